/** An order item as ordered (orders_item): read by checkout's order pages and by after-sales, whose bills refund its pieces. */
export interface OrderItemRow {
  id: number
  orderId: number
  goodsId: number
  skuId: number
  goodsTitle: string
  skuValue: string
  priceFen: number
  points: number
  goodsCount: number
  listImgPath: string
}
