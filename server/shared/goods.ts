import type { Db } from '../db/connection'
import type { FullGoods, GoodsPack, GoodsSku, ListedGoods } from './goodsRecords'
import { yuan } from './money'
import { absolute, absoluteHtml } from './pictures'
import { PRICE_BREAKS_COLUMN, priceBreakRecords, priceBreaksOf } from './priceBreaks'

// The goods and SKU rows and the records the client reads, shared by the
// catalogue, the cart, orders and every list that shows goods.

/** What a list shows of a goods. */
export interface GoodsListRow {
  id: number
  type: number
  title: string
  subTitle: string
  salePrice: number
  listPrice: number
  points: number
  salesVolume: number
  stock: number
  listImgPath: string
  brandName: string | null
  isOnSale: number
  /** The first SKU on sale sold in counted packs, as JSON [price fen, pieces, piece unit, pack unit]; null without one. */
  packJson: string | null
}

/** The whole goods, with its gallery and description. */
export interface GoodsRow extends GoodsListRow {
  headerImgPaths: string
  contentHtml: string
}

export interface SkuRow {
  id: number
  goodsId: number
  propName: string
  stock: number
  salePrice: number
  listPrice: number
  isOnSale: number
  orderCode: string
  packPieces: number | null
  pieceUnit: string | null
  packUnit: string | null
  /** The SKU's volume prices as JSON (`priceBreaksOf` reads them). */
  priceBreaksJson: string | null
}

/** The columns of a goods row; stock is the sum over the SKUs on sale. */
export const GOODS_STOCK = '(SELECT coalesce(sum(s.stock), 0) FROM goods_sku s WHERE s.goods_id = g.id AND s.is_on_sale = 1)'

/** The columns of a goods list row: reading the description too made a page of ten a third dearer. */
export const GOODS_LIST_COLUMNS = `g.id, g.type, g.title, g.sub_title AS subTitle, g.sale_price AS salePrice,
  g.list_price AS listPrice, g.points, g.sales_volume AS salesVolume,
  ${GOODS_STOCK} AS stock,
  g.list_img_path AS listImgPath, b.name AS brandName, g.is_on_sale AS isOnSale,
  (SELECT json_array(s.sale_price, s.pack_pieces, s.piece_unit, s.pack_unit) FROM goods_sku s
    WHERE s.goods_id = g.id AND s.is_on_sale = 1 AND s.pack_pieces IS NOT NULL ORDER BY s.sort, s.id LIMIT 1) AS packJson`

export const GOODS_COLUMNS = `${GOODS_LIST_COLUMNS}, g.header_img_paths AS headerImgPaths, g.content_html AS contentHtml`

export const GOODS_FROM = 'goods g LEFT JOIN goods_brand b ON b.id = g.brand_id'

/** propName: the SKU's value names in the order of the goods' specification groups, joined by ";". */
export const SKU_COLUMNS = `s.id, s.goods_id AS goodsId, s.stock, s.sale_price AS salePrice, s.list_price AS listPrice,
  s.is_on_sale AS isOnSale, coalesce(s.order_code, '') AS orderCode,
  s.pack_pieces AS packPieces, s.piece_unit AS pieceUnit, s.pack_unit AS packUnit, ${PRICE_BREAKS_COLUMN},
  coalesce((SELECT group_concat(v.name, ';' ORDER BY p.sort, p.id)
    FROM goods_sku_value sv
    JOIN goods_prop_value v ON v.id = sv.prop_value_id
    JOIN goods_prop p ON p.id = v.prop_id
    WHERE sv.sku_id = s.id), '') AS propName`

export interface GoodsRecordOptions {
  /** 'full': list picture, gallery and description; 'list': the list picture only. */
  ext?: 'full' | 'list'
  brand?: boolean
  skus?: GoodsSku[]
}

export function goodsRecord(row: GoodsRow, origin: string, options: { ext: 'full', brand: true, skus: GoodsSku[] }): FullGoods
export function goodsRecord(row: GoodsListRow, origin: string, options?: GoodsRecordOptions & { ext?: 'list' }): ListedGoods
export function goodsRecord(row: GoodsListRow & Partial<GoodsRow>, origin: string, options: GoodsRecordOptions = {}): ListedGoods {
  const ext = options.ext === 'full'
    ? {
        listImgUrl: absolute(origin, row.listImgPath),
        headerImgUrl: (row.headerImgPaths ?? '').split(',').filter(Boolean).map(path => absolute(origin, path)).join(','),
        contentImg: absoluteHtml(origin, row.contentHtml ?? ''),
      }
    : options.ext === 'list' ? { listImgUrl: absolute(origin, row.listImgPath) } : undefined
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    subTitle: row.subTitle,
    salePrice: yuan(row.salePrice),
    listPrice: yuan(row.listPrice),
    integral: row.points,
    stock: row.stock,
    salesVolume: row.salesVolume,
    packVO: packOf(row.packJson),
    ...(ext && { goodsExtVO: ext }),
    ...(options.brand && { goodsBrandVO: row.brandName === null ? null : { name: row.brandName } }),
    ...(options.skus && { goodsSkuVOList: options.skus }),
  }
}

/** What a goods card reads for the per-piece price: the first SKU on sale sold in counted packs. */
function packOf(json: string | null): GoodsPack | null {
  if (!json) return null
  const [priceFen, packPieces, pieceUnit, packUnit] = JSON.parse(json) as [number, number, string | null, string | null]
  return { salePrice: yuan(priceFen), packPieces, pieceUnit: pieceUnit ?? '', packUnit: packUnit ?? '' }
}

export function skuRecord(row: SkuRow): GoodsSku {
  return {
    id: row.id,
    propName: row.propName,
    stock: row.stock,
    salePrice: yuan(row.salePrice),
    orderCode: row.orderCode,
    packPieces: row.packPieces,
    pieceUnit: row.pieceUnit,
    packUnit: row.packUnit,
    priceBreaks: priceBreakRecords(priceBreaksOf(row.priceBreaksJson)),
  }
}

/** Look-ups shared by the catalogue, favourites and cart. */
export function catalogueQueries(db: Db) {
  const goodsById = db.prepare(`SELECT ${GOODS_COLUMNS} FROM ${GOODS_FROM} WHERE g.id = ?`)
  // Batches take their ids as one JSON array, so a single statement serves every size.
  const goodsByIds = db.prepare(`SELECT ${GOODS_LIST_COLUMNS} FROM ${GOODS_FROM} WHERE g.id IN (SELECT value FROM json_each(?))`)
  const skusOfGoods = db.prepare(`SELECT ${SKU_COLUMNS} FROM goods_sku s
    WHERE s.goods_id IN (SELECT value FROM json_each(?)) AND s.is_on_sale = 1
    ORDER BY s.goods_id, s.sort, s.id`)
  const skusByIds = db.prepare(`SELECT ${SKU_COLUMNS} FROM goods_sku s WHERE s.id IN (SELECT value FROM json_each(?))`)

  return {
    /** A goods on sale, or undefined. */
    goodsOnSale(id: number): GoodsRow | undefined {
      const row = goodsById.get(id) as GoodsRow | undefined
      return row?.isOnSale ? row : undefined
    },
    /** What lists show of these goods (on sale or not), by id. */
    goodsMap(ids: number[]): Map<number, GoodsListRow> {
      if (ids.length === 0) return new Map()
      const rows = goodsByIds.all(JSON.stringify(ids)) as GoodsListRow[]
      return new Map(rows.map(row => [row.id, row]))
    },
    /** The SKUs on sale of each goods, in their order. */
    skusOf(goodsIds: number[]): Map<number, SkuRow[]> {
      const map = new Map<number, SkuRow[]>(goodsIds.map(id => [id, []]))
      if (goodsIds.length === 0) return map
      for (const row of skusOfGoods.all(JSON.stringify(goodsIds)) as SkuRow[]) map.get(row.goodsId)?.push(row)
      return map
    },
    skuMap(ids: number[]): Map<number, SkuRow> {
      if (ids.length === 0) return new Map()
      const rows = skusByIds.all(JSON.stringify(ids)) as SkuRow[]
      return new Map(rows.map(row => [row.id, row]))
    },
  }
}
