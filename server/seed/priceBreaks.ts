import type { Db } from '../db/connection'

/**
 * The demo catalogue's volume prices: a few goods (the banner goods 1 and 2
 * among them) sell their packed SKUs cheaper by the case, each break a share
 * of the SKU's price (‰), rounded to the fen.
 */
export const DEMO_PRICE_BREAKS: ReadonlyArray<{ goodsIds: number[], breaks: Array<{ minCount: number, perMille: number }> }> = [
  { goodsIds: [1, 2, 4, 5], breaks: [{ minCount: 10, perMille: 950 }, { minCount: 50, perMille: 900 }] },
  { goodsIds: [3, 9, 17], breaks: [{ minCount: 20, perMille: 970 }, { minCount: 100, perMille: 920 }] },
]

export function seedPriceBreaks(db: Db): void {
  const insert = db.prepare(`INSERT OR IGNORE INTO goods_sku_price_break (sku_id, min_count, price_fen)
    SELECT s.id, @minCount, CAST(round(s.sale_price * @perMille / 1000.0) AS INTEGER) FROM goods_sku s
    WHERE s.goods_id = @goodsId AND s.pack_pieces IS NOT NULL`)
  for (const { goodsIds, breaks } of DEMO_PRICE_BREAKS) {
    for (const goodsId of goodsIds) {
      for (const { minCount, perMille } of breaks) insert.run({ goodsId, minCount, perMille })
    }
  }
}
