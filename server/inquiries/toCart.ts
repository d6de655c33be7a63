import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import { cartLines } from '../shared/cartLines'
import { catalogueQueries } from '../shared/goods'
import { itemRecord } from './records'
import { inquiryRefusal } from './refusals'
import { inquiryStore } from './store'
import { INQUIRY_STATUS, INQUIRY_TYPE } from '../shared/codes'

/**
 * "一键加入购物车" of a quoted text inquiry: every row the back office matched
 * to a SKU goes into the member's cart with its pieces, by the cart's own
 * rules, in one transaction. The line keeps the row it came from, so the cart
 * and the order price it from the quote. A row whose SKU is gone, sold out or short of
 * stock is passed over; the rest still go in.
 */
export function inquiryToCart(db: Db, linePieces: number) {
  const store = inquiryStore(db)
  const catalogue = catalogueQueries(db)
  const lines = cartLines(db, linePieces)

  const add = db.transaction((memberId: number, id: number, now: Date) => {
    const row = store.own(memberId, id)
    if (!row) throw new Refusal(404, inquiryRefusal.missing)
    if (row.status !== INQUIRY_STATUS.quoted) throw new Refusal(400, inquiryRefusal.notQuoted)
    const items = row.type === INQUIRY_TYPE.text ? (store.items([id]).get(id) ?? []).map(itemRecord) : []
    const matched = items.filter(item => item.skuId !== null)
    const skus = catalogue.skuMap(matched.map(item => item.skuId!))
    let added = 0
    for (const item of matched) {
      const sku = skus.get(item.skuId!)
      if (!sku) continue
      // A refused row has written nothing yet: passing it over keeps the transaction whole.
      try {
        lines.add(memberId, sku.goodsId, sku.id, item.cartQuantity!, now, item.id)
        added += 1
      } catch (error) {
        if (!(error instanceof Refusal)) throw error
      }
    }
    if (added === 0) throw new Refusal(400, inquiryRefusal.nothingForCart)
    return { added }
  })

  return {
    /** The rows taken; a refusal is thrown, the cart left as it was. */
    add: (memberId: number, id: number, now: Date): { added: number } => add.immediate(memberId, id, now),
  }
}
