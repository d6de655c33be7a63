/** The refusals of the shop's documents, worded for the client's toast. */
export const documentRefusal = {
  orderMissing: '订单不存在',
  orderDocumentMissing: '该订单暂无此单据',
  inquiryMissing: '询价单不存在',
  notQuoted: '询价单尚未报价',
  linkInvalid: '单据地址无效或已过期',
} as const
