/*
 * Fills the catalogue tables from the arrays in catalogue-data, with rows that others refer to
 * going in first: categories, brands and attributes, then each goods row followed by its links,
 * specifications and SKUs. Most ids come straight from the data, but specification groups and
 * their values get theirs from the database. Those generated ids are kept per goods just long
 * enough to link its SKUs to their values. Order codes and pack columns are worked out on the way
 * in.
 */
import type { Db } from '../db/connection'
import {
  attributes,
  brands,
  categories,
  categoryIconPath,
  describe,
  goods,
  headerPicturePaths,
  listPicturePath,
} from './catalogue-data'

/**
 * Must equal the group name in the data exactly; otherwise no group is found and the pack columns
 * stay null.
 */
const PACK_GROUP = '包装'

/** A SKU's order code (订货号): BX, the goods id in four digits and the SKU's place in three. */
export function orderCodeOf(goodsId: number, sort: number): string {
  // Goods 12 with sort 3 gives BX0012003. padStart never cuts, so the code keeps its seven digits
  // only up to goods id 9999 and sort 999.
  return `BX${String(goodsId).padStart(4, '0')}${String(sort).padStart(3, '0')}`
}

/** What a pack value such as "100支/盒" holds: 100 pieces (支) in a 盒; nothing known for other values. */
export function packOf(value: string | undefined): { packPieces: number | null, pieceUnit: string | null, packUnit: string | null } {
  // "1000只/箱" splits into 1000, 只 and 箱. The count can't start with 0 and the piece unit can't
  // hold a digit or slash, so "0支/盒" gives nulls, as a missing value does.
  const parts = value === undefined ? null : /^([1-9]\d*)([^/\d]+)\/(.+)$/.exec(value)
  return parts
    ? { packPieces: Number(parts[1]), pieceUnit: parts[2], packUnit: parts[3] }
    : { packPieces: null, pieceUnit: null, packUnit: null }
}

/** The demo catalogue: categories, attributes, brands, goods with their specifications, SKUs and zones. */
export function seedCatalogue(db: Db): void {
  const category = db.prepare(`INSERT INTO goods_category (id, parent_id, level, name, icon_path, sort)
    VALUES (?, ?, ?, ?, ?, ?)`)
  for (const c of categories) category.run(c.id, c.parentId, c.level, c.name, categoryIconPath(c.id), c.sort)

  const brand = db.prepare('INSERT INTO goods_brand (id, name) VALUES (?, ?)')
  for (const b of brands) brand.run(b.id, b.name)

  const attr = db.prepare('INSERT INTO goods_attr (id, name, type, sort) VALUES (?, ?, ?, ?)')
  const attrValue = db.prepare('INSERT INTO goods_attr_value (id, attr_id, name, sort) VALUES (?, ?, ?, ?)')
  for (const a of attributes) {
    attr.run(a.id, a.name, a.type, a.sort)
    // Sort numbers start at 1 and follow the array, so reordering values in the data changes their
    // stored order.
    a.values.forEach((v, i) => attrValue.run(v.id, a.id, v.name, i + 1))
  }

  const insertGoods = db.prepare(`INSERT INTO goods (id, type, cat_id, brand_id, title, sub_title, sale_price, list_price,
      points, sales_volume, list_img_path, header_img_paths, content_html, created_at)
    VALUES (@id, @type, @catId, @brandId, @title, @subTitle, @salePrice, @listPrice,
      @points, @salesVolume, @listImg, @headerImgs, @content, @createdAt)`)
  const zone = db.prepare('INSERT INTO goods_zone (zone_id, goods_id) VALUES (?, ?)')
  const attrLink = db.prepare('INSERT INTO goods_attr_link (goods_id, attr_value_id) VALUES (?, ?)')
  const prop = db.prepare('INSERT INTO goods_prop (goods_id, name, sort) VALUES (?, ?, ?)')
  const propValue = db.prepare('INSERT INTO goods_prop_value (prop_id, name, sort) VALUES (?, ?, ?)')
  const sku = db.prepare(`INSERT INTO goods_sku (id, goods_id, sale_price, list_price, stock, sort,
      order_code, pack_pieces, piece_unit, pack_unit)
    VALUES (@id, @goodsId, @salePrice, @listPrice, @stock, @sort, @orderCode, @packPieces, @pieceUnit, @packUnit)`)
  const skuValue = db.prepare('INSERT INTO goods_sku_value (sku_id, prop_value_id) VALUES (?, ?)')

  for (const g of goods) {
    insertGoods.run({
      id: g.id,
      type: g.type,
      catId: g.catId,
      brandId: g.brandId,
      title: g.title,
      subTitle: g.subTitle,
      salePrice: g.salePrice,
      listPrice: g.listPrice,
      points: g.points,
      salesVolume: g.salesVolume,
      listImg: listPicturePath(g),
      headerImgs: headerPicturePaths(g).join(','),
      content: describe(g),
      createdAt: g.createdAt,
    })
    for (const z of g.zones) zone.run(z, g.id)
    for (const v of g.attrValueIds) attrLink.run(g.id, v)

    // Value ids per group, by name, for the SKUs below.
    const valueIds = g.groups.map(([name, values], i) => {
      // lastInsertRowid is typed as number or bigint, hence the conversion.
      const propId = Number(prop.run(g.id, name, i + 1).lastInsertRowid)
      // One map per group keeps equal value names in different groups apart.
      return new Map(values.map((value, j) => [value, Number(propValue.run(propId, value, j + 1).lastInsertRowid)]))
    })
    const packAt = g.groups.findIndex(([name]) => name === PACK_GROUP)
    for (const s of g.skus) {
      // The spread supplies the SKU's own columns, and the pack value is read at the group's
      // position. With 包装 as the second group, packAt is 1 and s.values[1] is parsed; without that
      // group, packOf gets undefined and returns nulls.
      sku.run({ ...s, orderCode: orderCodeOf(g.id, s.sort), ...packOf(packAt < 0 ? undefined : s.values[packAt]) })
      // s.values must list its values in the order of g.groups, spelled as they are there, because
      // position picks the map and text finds the id.
      s.values.forEach((value, i) => skuValue.run(s.id, valueIds[i].get(value)))
    }
  }
}
