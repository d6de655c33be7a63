/** The refusals of the member centre (invoice titles, coupons, the wallet, feedback), worded for the client's toast. */
export const memberCentreRefusal = {
  invoiceTitle: '请输入公司名称',
  invoiceTitleLong: '公司名称不能超过100个字',
  taxNo: '请输入税号',
  taxNoForm: '税号应为15-20位字母或数字',
  invoiceTextLong: '发票信息每项不能超过100个字',
  tooManyInvoices: '发票抬头最多保存50个',
  invoiceMissing: '发票不存在',
  feedbackRemark: '请填写问题和意见',
  feedbackRemarkLong: '问题和意见不能超过100个字',
  feedbackContact: '请填写联系方式',
  feedbackContactLong: '联系方式不能超过50个字',
  offerMissing: '优惠券活动不存在',
  offerNotRunning: '该优惠券活动未开始或已结束',
  offerSoldOut: '优惠券已抢光',
  offerCollected: '您已领取过该优惠券',
  rechargeChoice: '请选择充值金额',
  rechargeAmount: '自定义金额应为1-5000元的整数',
  chargeMissing: '充值档位不存在，请重新选择',
  // A recharge's second payment, refused at the cashier as the order's is.
  rechargeCredited: '订单已支付',
} as const
