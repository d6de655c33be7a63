import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import type { PayType } from '../shared/codes'
import { GOODS_TYPE, PAY_TYPE } from '../shared/codes'
import { SKU_COLUMNS } from '../shared/goods'
import type { PriceBreak } from '../shared/priceBreaks'
import { breakUnitFen, priceBreaksOf } from '../shared/priceBreaks'
import type { QuoteTerms } from '../shared/quotes'
import { quoteBook, quotedLine } from '../shared/quotes'
import { defaultSettings } from '../settings'
import type { OrderItemInput } from './placing.schemas'
import { capRefusal, checkoutRefusal } from './refusals'

/** A line priced from the database; the client's prices are never read. */
export interface PricedLine {
  goodsId: number
  skuId: number
  goodsCount: number
  /** A GOODS_TYPE: sold for money, or points goods. */
  type: number
  title: string
  /** The SKU's propName. */
  skuValue: string
  /** What one piece of the line costs, fen, rounded down: the SKU's sale price unless a quote prices it; 0 for points goods. */
  unitFen: number
  /** The SKU's current sale price, fen; 0 for points goods. */
  shopUnitFen: number
  /** The line's goods amount, fen: the quoted pieces at the quote, the rest at the shop's price. */
  amountFen: number
  /** The volume price the line's count reached (a line at a quote takes none). */
  priceBreak?: PriceBreak
  /** The SKU's order code and its pack, as the line shows them and the order item keeps the code. */
  orderCode: string
  packPieces: number | null
  pieceUnit: string | null
  packUnit: string | null
  /** The quoted inquiry row the line names, and how much of the line it prices. */
  quote?: QuoteTerms
  quotedCount: number
  quotedFen: number
  /** Points per piece; 0 for money goods. */
  unitPoints: number
  listImgPath: string
  /** Grams of one piece (an unweighed SKU counts as 0). */
  weightG: number
  catId: number | null
}

/** The most an order holds: pieces of one SKU (the same SKU twice counts as one line), and lines. */
export interface LineLimits {
  linePieces: number
  lines: number
}

/** Who is buying, when: a quote prices only its own member's lines, and only while it holds. */
export interface Buyer {
  memberId: number
  now: Date
}

export interface PricedGoods {
  lines: PricedLine[]
  payType: PayType
  goodsFen: number
  points: number
  grams: number
  pieces: number
}

interface SkuGoodsRow {
  id: number
  goodsId: number
  propName: string
  stock: number
  salePrice: number
  isOnSale: number
  weightG: number | null
  type: number
  title: string
  points: number
  listImgPath: string
  goodsOnSale: number
  catId: number | null
  orderCode: string
  packPieces: number | null
  pieceUnit: string | null
  packUnit: string | null
  priceBreaksJson: string | null
}

/** Lines are kept apart by SKU and by the quoted row they name: two rows of one inquiry may quote the same SKU. */
const lineKey = (item: OrderItemInput) => `${item.skuId}:${item.inquiryItemId ?? ''}`

export function pricing(db: Db, quoteValidDays = defaultSettings.quoteValidDays) {
  const quotes = quoteBook(db, quoteValidDays)
  const selectSkus = db.prepare(`SELECT ${SKU_COLUMNS}, s.weight_g AS weightG,
      g.type, g.title, g.points, g.list_img_path AS listImgPath, g.is_on_sale AS goodsOnSale, g.cat_id AS catId
    FROM goods_sku s JOIN goods g ON g.id = s.goods_id
    WHERE s.id IN (SELECT value FROM json_each(?))`)
  const takeOne = db.prepare('UPDATE goods_sku SET stock = stock - ? WHERE id = ? AND stock >= ?')
  const putBack = db.prepare('UPDATE goods_sku SET stock = stock + ? WHERE id = ?')

  return {
    /**
     * Prices the items from the database: each SKU must belong to its goods
     * and both be on sale, each count within the stock, and an order holds
     * either money goods or points goods. The same SKU twice is one line,
     * unless the two name different quoted rows; a line naming one of the
     * buyer's quotes is priced from it (see `quotedLine`), any other money
     * line at the volume price its count reaches (`breakUnitFen`).
     */
    price(items: OrderItemInput[], limits?: LineLimits, buyer?: Buyer): PricedGoods {
      const merged = new Map<string, OrderItemInput>()
      const skuPieces = new Map<number, { goodsId: number, pieces: number }>()
      for (const item of items) {
        const sku = skuPieces.get(item.skuId)
        if (sku && sku.goodsId !== item.goodsId) throw new Refusal(400, checkoutRefusal.offSale)
        skuPieces.set(item.skuId, { goodsId: item.goodsId, pieces: (sku?.pieces ?? 0) + item.goodsCount })
        const line = merged.get(lineKey(item))
        merged.set(lineKey(item), { ...item, goodsCount: (line?.goodsCount ?? 0) + item.goodsCount })
      }
      if (limits && skuPieces.size > limits.lines) throw new Refusal(400, capRefusal.orderLines(limits.lines))
      if (limits && [...skuPieces.values()].some(sku => sku.pieces > limits.linePieces))
        throw new Refusal(400, capRefusal.linePieces(limits.linePieces))
      const rows = new Map((selectSkus.all(JSON.stringify([...skuPieces.keys()])) as SkuGoodsRow[]).map(row => [row.id, row]))
      const quoteIds = [...merged.values()].flatMap(item => (item.inquiryItemId === undefined ? [] : [item.inquiryItemId]))
      // Only the buyer's own quotes are found: another member's row is refused as unknown.
      const terms = buyer ? quotes.terms(buyer.memberId, quoteIds, buyer.now) : new Map<number, QuoteTerms>()

      const lines: PricedLine[] = []
      for (const item of merged.values()) {
        const row = rows.get(item.skuId)
        if (!row || row.goodsId !== item.goodsId || !row.isOnSale || !row.goodsOnSale) throw new Refusal(400, checkoutRefusal.offSale)
        const quote = item.inquiryItemId === undefined ? undefined : terms.get(item.inquiryItemId)
        if (item.inquiryItemId !== undefined && (!quote || quote.skuId !== row.id || row.type === GOODS_TYPE.points))
          throw new Refusal(404, checkoutRefusal.quoteMissing)
        const shopUnitFen = row.type === GOODS_TYPE.points ? 0 : row.salePrice
        // A quote is the line's negotiated price already: no break on top of it, nor on its pieces beyond the quote.
        const volume = quote ? { unitFen: shopUnitFen } : breakUnitFen(priceBreaksOf(row.priceBreaksJson), item.goodsCount, shopUnitFen)
        const { quotedCount, quotedFen, amountFen } = quotedLine(quote, item.goodsCount, volume.unitFen)
        lines.push({
          goodsId: row.goodsId,
          skuId: row.id,
          goodsCount: item.goodsCount,
          type: row.type,
          title: row.title,
          skuValue: row.propName,
          // Rounded down: a refund of pieces at this price never returns more than the line cost.
          unitFen: Math.floor(amountFen / item.goodsCount),
          shopUnitFen,
          amountFen,
          priceBreak: volume.applied,
          orderCode: row.orderCode,
          packPieces: row.packPieces,
          pieceUnit: row.pieceUnit,
          packUnit: row.packUnit,
          quote,
          quotedCount,
          quotedFen,
          unitPoints: row.type === GOODS_TYPE.points ? row.points : 0,
          listImgPath: row.listImgPath,
          weightG: row.weightG ?? 0,
          catId: row.catId,
        })
      }
      if (new Set(lines.map(line => line.type)).size > 1) throw new Refusal(400, checkoutRefusal.mixedPoints)
      for (const [skuId, sku] of skuPieces) {
        if (sku.pieces > (rows.get(skuId)?.stock ?? 0)) throw new Refusal(400, checkoutRefusal.outOfStock)
      }

      const sum = (of: (line: PricedLine) => number) => lines.reduce((total, line) => total + of(line), 0)
      return {
        lines,
        payType: lines[0]?.type === GOODS_TYPE.points ? PAY_TYPE.points : PAY_TYPE.money,
        goodsFen: sum(line => line.amountFen),
        points: sum(line => line.unitPoints * line.goodsCount),
        grams: sum(line => line.weightG * line.goodsCount),
        pieces: sum(line => line.goodsCount),
      }
    },

    /**
     * Takes the pieces from the stock, inside the caller's transaction. Each
     * update only applies while enough is left, so two orders for the last
     * pieces cannot both take them: the loser throws and its transaction
     * rolls back whatever it took before.
     */
    takeStock(lines: Array<Pick<PricedLine, 'skuId' | 'goodsCount'>>): void {
      for (const line of lines) {
        if (takeOne.run(line.goodsCount, line.skuId, line.goodsCount).changes !== 1)
          throw new Refusal(400, checkoutRefusal.outOfStock)
      }
    },

    putBackStock(lines: Array<Pick<PricedLine, 'skuId' | 'goodsCount'>>): void {
      for (const line of lines) putBack.run(line.goodsCount, line.skuId)
    },
  }
}

export type Pricing = ReturnType<typeof pricing>
