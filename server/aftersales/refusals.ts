/** The refusals of after-sales, worded for the client's toast. */
export const afterSalesRefusal = {
  orderMissing: '订单不存在',
  orderNotReturnable: '当前订单状态不可申请售后',
  chooseType: '请选择售后类型',
  chooseCause: '请选择退款原因',
  causeUnknown: '退款原因无效，请重新选择',
  itemMissing: '订单商品不存在',
  underReview: '该商品已有售后申请正在审核中',
  nothingLeft: '该商品已无可申请售后的数量',
  remarkLong: '退款说明不能超过200个字',
  imageInvalid: '图片无效，请重新上传',
  tooManyImages: '最多上传20张图片',
  billMissing: '售后申请不存在',
  notCancellable: '当前售后状态不可取消',
  refundOnly: '仅退款的售后无需填写退货物流',
  notReturnable: '当前售后状态不可填写退货物流',
  chooseCourier: '请选择快递公司',
  courierMissing: '快递公司不存在，请重新选择',
  trackingNo: '请填写物流单号',
  trackingNoBad: '请填写正确的物流单号',
  noReturnShipment: '尚未填写退货物流',
} as const

/** More pieces asked for than the item has left to return. */
export function tooManyRefusal(left: number): string {
  return `售后数量不能超过${left}件`
}
