import type { Db } from '../db/connection'
import { GOODS_TYPE } from '../shared/codes'
import type { GoodsSku, ListedGoods } from '../shared/goodsRecords'
import { catalogueQueries, skuRecord } from '../shared/goods'
import { absolute } from '../shared/pictures'
import { goodsQueries } from './goods'
import type { WrittenQuantity } from './quantities'
import { overshootOf, packsFor, readQuantity } from './quantities'
import type { GoodsPageQuery } from './schemas'
import type { QuickCandidate, QuickLine } from './quickMatch.schemas'

/** The goods of a description's search that are weighed for their SKUs. */
const SEARCHED_GOODS = 30
const ALTERNATIVES = 2
const ORDER_CODE = /^[a-z]{2,3}\d{6,9}$/i

export const quickFlag = {
  notFound: '未找到',
  offSale: '已下架',
  noQuantity: '缺少数量',
  badQuantity: '数量无法识别',
} as const

/** The signs a pasted list separates words with. */
const LIST_SIGNS = /[，,；;、（）()]/g

/**
 * The words of a description as the SKUs are weighed by: sizes written
 * "M8×30", "M8*30" or "m8x30" are a diameter and a length, each a word.
 */
export function descriptionWords(text: string): string[] {
  const spaced = text
    .toLowerCase()
    .replace(/(\d)\s*[×x*＊]\s*(\d)/g, '$1 $2')
    .replace(LIST_SIGNS, ' ')
  return [...new Set(spaced.split(/[\s\u3000]+/).filter(Boolean))]
}

/**
 * How well a SKU of a goods answers the words: a word that is one of the
 * SKU's values ("m8", "30" for "30mm", "100支/盒") weighs most, one found in
 * the title less. "10" does not read inside "100mm".
 */
export function fitOf(words: string[], title: string, propName: string): number {
  const values = new Set(propName.toLowerCase().split(';').flatMap(value => [value, value.replace(/mm$/, '')]))
  const lowerTitle = title.toLowerCase()
  let fit = 0
  for (const word of words) {
    if (values.has(word)) fit += 3
    else if (lowerTitle.includes(word)) fit += 1
  }
  return fit
}

/**
 * The quick order's matching: each written line to the SKU it most likely
 * means. An order code (any case) is that SKU; any other text goes through the
 * catalogue's own keyword search, and its SKUs are weighed by the words.
 */
export function quickMatcher(db: Db) {
  const catalogue = catalogueQueries(db)
  const goods = goodsQueries(db)
  const skuOfCode = db.prepare('SELECT id FROM goods_sku WHERE order_code = ? COLLATE NOCASE').pluck()

  function candidate(listed: Pick<ListedGoods, 'id' | 'title'> & { picture: string }, sku: GoodsSku, quantity: WrittenQuantity | null): QuickCandidate {
    const packs = quantity ? packsFor(quantity, sku) : null
    return {
      goodsId: listed.id,
      skuId: sku.id,
      goodsTitle: listed.title,
      propName: sku.propName,
      listImgUrl: listed.picture,
      salePrice: sku.salePrice,
      stock: sku.stock,
      orderCode: sku.orderCode,
      packPieces: sku.packPieces,
      pieceUnit: sku.pieceUnit,
      packUnit: sku.packUnit,
      packs: packs?.packs ?? null,
      pieces: packs?.pieces ?? null,
    }
  }

  /** The SKU of an order code, on sale or not (a code off sale says so rather than "未找到"). */
  function byCode(code: string, origin: string, quantity: WrittenQuantity | null): { found?: QuickCandidate, isOnSale: boolean } {
    const id = skuOfCode.get(code) as number | undefined
    const sku = id === undefined ? undefined : catalogue.skuMap([id]).get(id)
    if (!sku) return { isOnSale: false }
    const row = catalogue.goodsMap([sku.goodsId]).get(sku.goodsId)
    if (!row || row.type !== GOODS_TYPE.money) return { isOnSale: false }
    const record: GoodsSku = skuRecord(sku)
    const found = candidate({ id: row.id, title: row.title, picture: absolute(origin, row.listImgPath) }, record, quantity)
    return { found, isOnSale: sku.isOnSale === 1 && row.isOnSale === 1 }
  }

  function bySearch(text: string, origin: string, quantity: WrittenQuantity | null): QuickCandidate[] {
    const words = descriptionWords(text)
    if (words.length === 0) return []
    // The search reads the line as written, so a size ("M8×30") is found on one SKU;
    // the words split apart only weigh the SKUs of the goods it found.
    const keywords = text.replace(LIST_SIGNS, ' ').trim()
    const request = { pageIndex: 1, pageSize: SEARCHED_GOODS, keywords, loadSku: true, loadExt: true, type: GOODS_TYPE.money } as GoodsPageQuery
    const { list } = goods.page(request, origin)
    const weighed = list.flatMap((listed, place) => (listed.goodsSkuVOList ?? []).map(sku => ({
      listed,
      sku,
      place,
      fit: fitOf(words, listed.title, sku.propName),
      overshoot: quantity ? overshootOf(quantity, sku) : 0,
    })))
    // The best fit first; among equals the search's own order, the pack that
    // fits the pieces best, a SKU with stock, the catalogue's own order.
    weighed.sort((a, b) => b.fit - a.fit || a.place - b.place || a.overshoot - b.overshoot || Number(b.sku.stock > 0) - Number(a.sku.stock > 0))
    return weighed.slice(0, 1 + ALTERNATIVES).map(({ listed, sku }) =>
      candidate({ id: listed.id, title: listed.title, picture: listed.goodsExtVO?.listImgUrl ?? '' }, sku, quantity))
  }

  return {
    match(lines: Array<{ text: string, quantity: string }>, origin: string): QuickLine[] {
      return lines.map(({ text, quantity: written }) => {
        const quantity = written === '' ? null : readQuantity(written)
        const quantityFlag = written === '' ? quickFlag.noQuantity : quantity ? '' : quickFlag.badQuantity
        const code = text.split(/\s+/)[0] ?? ''
        if (ORDER_CODE.test(code)) {
          const { found, isOnSale } = byCode(code, origin, quantity)
          if (found) {
            const flag = !isOnSale ? quickFlag.offSale : quantityFlag || (found.packs === null ? quickFlag.badQuantity : '')
            return { text, quantity: written, byCode: true, flag, candidates: [found] }
          }
        }
        const candidates = bySearch(text, origin, quantity)
        const flag = candidates.length === 0 ? quickFlag.notFound : quantityFlag
        return { text, quantity: written, byCode: false, flag, candidates }
      })
    },
  }
}
