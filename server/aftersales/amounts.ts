// What a return gives back, fixed when the bill is made, from what the items
// cost when ordered (never the client's figures, never today's prices).
//
// - An item's paid amount is its goods amount (unit price × count, or what a
//   quotation priced it at) less its share of the order's coupon discount.
//   The discount is spread over the items in proportion to the part of their
//   amount at the shop's price (a coupon never discounts quoted pieces),
//   rounded down on the running total (so the shares add up to the discount
//   exactly and none exceeds its item), even when the coupon covered only
//   some goods.
// - Returning pieces k+1 … k+n of an item (k already held by earlier bills)
//   gives the same running-total share of its paid amount, so returning every
//   piece, at once or bill by bill, gives back exactly the paid amount.
// - The freight is not refunded. Points goods give back their points per piece.

export interface PricedItem {
  id: number
  /** The line's goods amount as ordered. */
  amountFen: number
  goodsCount: number
  /** Pieces priced from a quotation, which no coupon discounts. */
  quotedCount: number
}

/** The part of an item's amount a coupon may have discounted: its pieces at the shop's price. */
function discountable(item: PricedItem): number {
  if (item.quotedCount <= 0) return item.amountFen
  return Math.floor(item.amountFen * Math.max(0, item.goodsCount - item.quotedCount) / item.goodsCount)
}

/** Each item's paid amount (fen), by item id; the items in the order's own order. */
export function paidAmounts(items: PricedItem[], discountFen: number): Map<number, number> {
  const total = items.reduce((sum, item) => sum + discountable(item), 0)
  const discount = Math.min(Math.max(0, discountFen), total)
  const paid = new Map<number, number>()
  let running = 0
  let shared = 0
  for (const item of items) {
    running += discountable(item)
    const upTo = total === 0 ? 0 : Math.floor(discount * running / total)
    paid.set(item.id, item.amountFen - (upTo - shared))
    shared = upTo
  }
  return paid
}

/** The refund (fen) for returning `count` more pieces of an item of `goodsCount`, `earlier` pieces already returned. */
export function returnShare(paidFen: number, goodsCount: number, earlier: number, count: number): number {
  const upTo = (pieces: number) => Math.floor(paidFen * pieces / goodsCount)
  return upTo(earlier + count) - upTo(earlier)
}
