/*
 * Gathers the texts checkout refuses a request with, fixed ones in one object and those built from
 * a setting in another. Entries taken from cartRefusal follow the cart's wording when it changes.
 * The fixed texts spell their limits out as plain characters, such as 20 for the consignee, so
 * changing a limit means changing its text here too.
 */
import { cartRefusal } from '../shared/cartLines'

/** The refusals of checkout, worded for the client's toast. */
export const checkoutRefusal = {
  goodsMissing: cartRefusal.goodsMissing,
  skuMissing: cartRefusal.skuMissing,
  skuSoldOut: cartRefusal.skuSoldOut,
  lineMissing: '购物车中没有该商品',
  notYourLines: '所选商品不在您的购物车中，请刷新后重试',
  consignee: '请输入收货人',
  consigneeLong: '收货人不能超过20个字',
  mobile: '请输入正确的手机号码',
  region: '请选择所在地区',
  street: '请输入详细地址',
  streetLong: '详细地址不能超过100个字',
  tooManyAddresses: '收货地址最多保存50个',
  addressMissing: '收货地址不存在',
  chooseAddress: '请选择收货地址',
  chooseFreight: '请选择配送方式',
  freightUnavailable: '配送方式不可用，请重新选择',
  offSale: '商品已下架',
  outOfStock: '库存不足',
  mixedPoints: '积分商品请单独兑换',
  pointsShort: '您的积分不足！',
  pointsNoCoupon: '积分商品不可使用优惠券',
  couponUnusable: '优惠券不可用，请重新选择',
  priceChanged: '商品价格已变动，请重新确认订单',
  remarkLong: '备注不能超过200个字',
  orderMissing: '订单不存在',
  notCancellable: '当前订单状态不可取消',
  notReceivable: '当前订单状态不可确认收货',
  notDeletable: '只能删除已取消的订单',
  notShipped: '订单尚未发货',
  notPayable: '订单当前不可支付',
  payChannel: '暂不支持该支付方式',
  paymentMissing: '支付记录不存在',
  rechargeMissing: '充值订单不存在',
  payInfoInvalid: '支付信息无效',
  payInfoExpired: '支付信息已过期，请重新发起支付',
  orderCancelled: '订单已取消，无法支付',
  orderPaid: '订单已支付',
  submittedAlready: '订单已提交，请勿重复提交',
} as const

/** The refusals of the caps on an order's lines, which are settings. */
export const capRefusal = {
  linePieces: cartRefusal.linePieces,
  // Counts kinds of goods, not pieces: a max of 30 gives 每个订单最多30种商品.
  orderLines: (max: number) => `每个订单最多${max}种商品`,
} as const
