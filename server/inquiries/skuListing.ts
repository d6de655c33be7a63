import type { CommandResult } from '../shared/commands'
import type { Db } from '../db/connection'
import { GOODS_TYPE } from '../shared/codes'
import { SKU_COLUMNS } from '../shared/goods'
import { containsPattern } from '../shared/sql'

// `npm run admin -- skus <words…>`: how the back office finds the SKU ids a
// quote file names. The goods' titles carry the standards and grades the
// buyers write ("GB6170", "DIN912", "8.8级"); the SKUs' names the sizes and
// packs ("M8;30mm;100支/盒").

/** Lines printed at most; more finds ask for narrower words. */
export const MAX_LISTED = 50

interface ListedSku {
  id: number
  goodsId: number
  stock: number
  salePrice: number
  isOnSale: number
  propName: string
  title: string
  goodsOnSale: number
}

const yuanText = (fen: number) => (fen / 100).toFixed(2)

/** The money goods' SKUs whose goods title, subtitle or SKU name holds every word (case aside), or whose SKU id is the word. */
export function listSkus(db: Db, words: string[]): CommandResult {
  const terms = words.map(word => word.trim()).filter(Boolean)
  if (terms.length === 0) return { ok: false, message: 'give a word of the goods or the SKU to look for (e.g. GB6170 M8)' }
  const found = db.prepare(`SELECT * FROM (
      SELECT ${SKU_COLUMNS}, g.title, g.sub_title AS subTitle, g.is_on_sale AS goodsOnSale
      FROM goods_sku s JOIN goods g ON g.id = s.goods_id WHERE g.type = @money
    ) AS x
    WHERE ${terms.map((_, at) => `(x.title || ' ' || x.subTitle || ' ' || x.propName LIKE @w${at} ESCAPE '\\' OR CAST(x.id AS TEXT) = @t${at})`).join(' AND ')}
    ORDER BY x.goodsId, x.id LIMIT ${MAX_LISTED + 1}`)
  const params: Record<string, string | number> = { money: GOODS_TYPE.money }
  terms.forEach((term, at) => {
    params[`w${at}`] = containsPattern(term)
    params[`t${at}`] = term
  })
  const rows = found.all(params) as ListedSku[]
  if (rows.length === 0) return { ok: false, message: `no SKU of money goods holds ${terms.map(t => `"${t}"`).join(' and ')}` }
  const lines = rows.slice(0, MAX_LISTED).map(row => [
    `SKU ${row.id}`,
    `goods ${row.goodsId}`,
    row.title,
    row.propName,
    `${yuanText(row.salePrice)} yuan`,
    `stock ${row.stock}`,
    ...(row.isOnSale && row.goodsOnSale ? [] : ['off sale']),
  ].join('\t'))
  if (rows.length > MAX_LISTED) lines.push(`… more than ${MAX_LISTED}: add a word to narrow the list`)
  return { ok: true, message: lines.join('\n') }
}
