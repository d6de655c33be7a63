/*
 * Expands compact definitions into category, attribute and goods rows once, while the module
 * loads, and later turns a finished goods row into picture paths and description HTML. The
 * definitions refer to categories, attribute values and brands by name; the lookups swap those
 * names for ids and throw on an unknown one, so a misspelt definition stops the import.
 * Categories, attributes and brands must therefore be built before the goods. Most ids come from
 * list position, so inserting an entry instead of appending it renumbers the rows behind it and
 * shifts the picture paths built from those ids.
 */
import { GOODS_TYPE } from '../shared/codes'

// The demo catalogue of a fastener wholesaler: the category tree, the filter
// attributes, the brands and the goods with their specification groups and
// SKUs. Everything here is plain data computed without randomness, so every
// new database gets the same rows, and scripts/make-goods-art.mjs draws the
// pictures from the same definitions.

/** A drawing of the part, used for goods pictures and category icons. */
export type Shape
  = | 'hex-bolt' | 'flange-bolt' | 'carriage-bolt'
    | 'socket-cap' | 'button-socket' | 'csk-socket'
    | 'pan-screw' | 'csk-screw' | 'tapping-screw'
    | 'set-flat' | 'set-cone' | 'set-cup' | 'set-dog' | 'set-slot'
    | 'drill-hex' | 'drill-pan' | 'drill-csk'
    | 'hex-nut' | 'flange-nut' | 'nylon-nut' | 'cap-nut'
    | 'flat-washer' | 'large-washer' | 'spring-washer'
    | 'circlip-shaft' | 'circlip-hole' | 'e-clip'
    | 'sleeve-anchor' | 'chemical-anchor' | 'drop-in-anchor'
    | 'sems-hex' | 'sems-pan' | 'sems-pan-2'
    | 'blind-rivet' | 'closed-rivet' | 'solid-rivet'
    | 'gift-toolset' | 'gift-tape' | 'gift-gloves' | 'gift-box' | 'gift-wrench'
    | 'gift-screwdriver' | 'gift-cup' | 'gift-helmet' | 'gift-knife' | 'gift-level'

/** The colour of the metal in the drawing. */
export type Finish = 'stainless' | 'zinc' | 'hot-dip' | 'black' | 'dacromet' | 'plain' | 'brass' | 'aluminium' | 'gift'

/** Goods that share a gallery (dimension drawing and packaging box) and a dimension table. */
export type Family
  = | 'bolt' | 'socket' | 'screw' | 'set-screw' | 'self-drill' | 'nut' | 'washer'
    | 'circlip' | 'anchor' | 'sems' | 'rivet' | 'gift'

/**
 * The family picks the shared pictures and, where the shape has no table of its own, the dimension
 * table. The Record type makes the compiler reject a new Shape that has no entry here. A shape may
 * serve several categories: 'csk-screw' is used for machine screws and for tapping screws alike,
 * so the 'screw' table has to hold both M and ST sizes.
 */
export const familyOfShape: Record<Shape, Family> = {
  'hex-bolt': 'bolt', 'flange-bolt': 'bolt', 'carriage-bolt': 'bolt',
  'socket-cap': 'socket', 'button-socket': 'socket', 'csk-socket': 'socket',
  'pan-screw': 'screw', 'csk-screw': 'screw', 'tapping-screw': 'screw',
  'set-flat': 'set-screw', 'set-cone': 'set-screw', 'set-cup': 'set-screw', 'set-dog': 'set-screw', 'set-slot': 'set-screw',
  'drill-hex': 'self-drill', 'drill-pan': 'self-drill', 'drill-csk': 'self-drill',
  'hex-nut': 'nut', 'flange-nut': 'nut', 'nylon-nut': 'nut', 'cap-nut': 'nut',
  'flat-washer': 'washer', 'large-washer': 'washer', 'spring-washer': 'washer',
  'circlip-shaft': 'circlip', 'circlip-hole': 'circlip', 'e-clip': 'circlip',
  'sleeve-anchor': 'anchor', 'chemical-anchor': 'anchor', 'drop-in-anchor': 'anchor',
  'sems-hex': 'sems', 'sems-pan': 'sems', 'sems-pan-2': 'sems',
  'blind-rivet': 'rivet', 'closed-rivet': 'rivet', 'solid-rivet': 'rivet',
  'gift-toolset': 'gift', 'gift-tape': 'gift', 'gift-gloves': 'gift', 'gift-box': 'gift', 'gift-wrench': 'gift',
  'gift-screwdriver': 'gift', 'gift-cup': 'gift', 'gift-helmet': 'gift', 'gift-knife': 'gift', 'gift-level': 'gift',
}

/**
 * Used in describe as the alt text of the dimension drawing, where 尺寸图 is appended: 'nut' gives
 * 螺母尺寸图. The names are for display and are not looked up against the category names, so changing
 * one here moves no goods.
 */
export const familyNames: Record<Family, string> = {
  'bolt': '外六角螺栓', 'socket': '内六角螺钉', 'screw': '十字螺钉', 'set-screw': '紧定螺钉',
  'self-drill': '钻尾螺丝', 'nut': '螺母', 'washer': '垫圈', 'circlip': '挡圈', 'anchor': '膨胀锚栓',
  'sems': '组合螺丝', 'rivet': '铆钉', 'gift': '积分好礼',
}

// ---- categories ----

export interface CategoryRow {
  /**
   * Unique over all three levels, because parentId refers to it without saying which level is
   * meant.
   */
  id: number
  /**
   * Null on the first level only. On the other levels it is the id of a row that stands earlier in
   * the array, so the rows can be inserted in array order even where the parent has to exist
   * first.
   */
  parentId: number | null
  level: 1 | 2 | 3
  name: string
  /**
   * Position among the siblings, starting at 1 again under every parent; it does not order the
   * whole tree.
   */
  sort: number
  shape: Shape
  /**
   * The second level has no finish of its own in the tree and takes that of its first child.
   */
  finish: Finish
}

/**
 * A missing shape means that the part looks like its parent's, so it is given only where the
 * drawing differs, as with 沉头自攻 below 自攻螺钉.
 */
interface ThirdDef { name: string, finish: Finish, shape?: Shape }
/**
 * The children must not be empty: buildCategories reads the finish of the first one and would fail
 * on an empty list. Their order matters too, since putting another child first changes the finish
 * of the parent's icon.
 */
interface SecondDef { name: string, shape: Shape, children: ThirdDef[] }
/**
 * The only level that states its id. The ids leave gaps (21 is followed by 25) and have to stay
 * below 100, where the computed second-level ids begin.
 */
interface FirstDef { id: number, name: string, shape: Shape, finish: Finish, children: SecondDef[] }

/**
 * Leaving out the third argument stores shape as undefined, which the ?? in buildCategories then
 * replaces with the parent's shape.
 */
const t = (name: string, finish: Finish, shape?: Shape): ThirdDef => ({ name, finish, shape })

// First-level ids are fixed: the client's home shortcuts open them.
const tree: FirstDef[] = [
  { id: 14, name: '螺栓', shape: 'hex-bolt', finish: 'zinc', children: [
    { name: '外六角螺栓', shape: 'hex-bolt', children: [t('碳钢8.8级', 'black'), t('不锈钢304', 'stainless'), t('不锈钢316', 'stainless'), t('热镀锌', 'hot-dip')] },
    { name: '内六角螺栓', shape: 'socket-cap', children: [t('12.9级合金钢', 'black'), t('不锈钢304', 'stainless'), t('不锈钢316', 'stainless')] },
    { name: '马车螺栓', shape: 'carriage-bolt', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless')] },
    { name: '法兰螺栓', shape: 'flange-bolt', children: [t('碳钢8.8级', 'zinc'), t('不锈钢304', 'stainless')] },
  ] },
  { id: 15, name: '螺钉', shape: 'pan-screw', finish: 'stainless', children: [
    { name: '十字盘头螺钉', shape: 'pan-screw', children: [t('不锈钢304', 'stainless'), t('碳钢镀锌', 'zinc')] },
    { name: '十字沉头螺钉', shape: 'csk-screw', children: [t('不锈钢304', 'stainless'), t('碳钢镀锌', 'zinc')] },
    { name: '自攻螺钉', shape: 'tapping-screw', children: [t('十字盘头自攻', 'zinc'), t('十字沉头自攻', 'black', 'csk-screw'), t('不锈钢自攻', 'stainless')] },
    { name: '内六角螺钉', shape: 'button-socket', children: [t('半圆头', 'stainless'), t('沉头', 'zinc', 'csk-socket'), t('薄头', 'black', 'socket-cap')] },
  ] },
  { id: 16, name: '紧定', shape: 'set-flat', finish: 'black', children: [
    { name: '内六角紧定螺钉', shape: 'set-flat', children: [t('平端', 'black'), t('锥端', 'black', 'set-cone'), t('凹端', 'stainless', 'set-cup'), t('圆柱端', 'black', 'set-dog')] },
    { name: '开槽紧定螺钉', shape: 'set-slot', children: [t('开槽平端', 'zinc'), t('开槽锥端', 'stainless')] },
  ] },
  { id: 17, name: '钻尾', shape: 'drill-hex', finish: 'zinc', children: [
    { name: '六角法兰钻尾', shape: 'drill-hex', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless')] },
    { name: '十字盘头钻尾', shape: 'drill-pan', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless')] },
    { name: '十字沉头钻尾', shape: 'drill-csk', children: [t('碳钢镀锌', 'zinc'), t('达克罗', 'dacromet')] },
  ] },
  { id: 18, name: '螺母', shape: 'hex-nut', finish: 'stainless', children: [
    { name: '六角螺母', shape: 'hex-nut', children: [t('碳钢8级', 'zinc'), t('不锈钢304', 'stainless'), t('不锈钢316', 'stainless'), t('黄铜', 'brass')] },
    { name: '法兰螺母', shape: 'flange-nut', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless')] },
    { name: '尼龙锁紧螺母', shape: 'nylon-nut', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless')] },
    { name: '盖形螺母', shape: 'cap-nut', children: [t('不锈钢304', 'stainless'), t('碳钢镀锌', 'zinc')] },
  ] },
  { id: 19, name: '垫圈', shape: 'flat-washer', finish: 'zinc', children: [
    { name: '平垫圈', shape: 'flat-washer', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless'), t('不锈钢316', 'stainless'), t('黄铜', 'brass')] },
    { name: '弹簧垫圈', shape: 'spring-washer', children: [t('碳钢发黑', 'black'), t('不锈钢304', 'stainless')] },
    { name: '加大垫圈', shape: 'large-washer', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless')] },
  ] },
  { id: 20, name: '挡圈', shape: 'circlip-shaft', finish: 'black', children: [
    { name: '轴用挡圈', shape: 'circlip-shaft', children: [t('65Mn发黑', 'black'), t('不锈钢304', 'stainless')] },
    { name: '孔用挡圈', shape: 'circlip-hole', children: [t('65Mn发黑', 'black'), t('不锈钢304', 'stainless')] },
    { name: 'E型挡圈', shape: 'e-clip', children: [t('65Mn发黑', 'black'), t('不锈钢304', 'stainless')] },
  ] },
  { id: 21, name: '膨胀系列', shape: 'sleeve-anchor', finish: 'zinc', children: [
    { name: '膨胀螺栓', shape: 'sleeve-anchor', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless'), t('不锈钢316', 'stainless')] },
    { name: '化学锚栓', shape: 'chemical-anchor', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless')] },
    { name: '内爆膨胀', shape: 'drop-in-anchor', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless')] },
  ] },
  { id: 25, name: '组合螺丝', shape: 'sems-pan', finish: 'zinc', children: [
    { name: '外六角三组合', shape: 'sems-hex', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless')] },
    { name: '十字盘头三组合', shape: 'sems-pan', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless')] },
    { name: '十字盘头二组合', shape: 'sems-pan-2', children: [t('碳钢镀锌', 'zinc'), t('不锈钢304', 'stainless')] },
  ] },
  { id: 26, name: '铆钉', shape: 'blind-rivet', finish: 'aluminium', children: [
    { name: '抽芯铆钉', shape: 'blind-rivet', children: [t('开口型铝', 'aluminium'), t('开口型不锈钢', 'stainless'), t('封闭型铝', 'aluminium', 'closed-rivet')] },
    { name: '实心铆钉', shape: 'solid-rivet', children: [t('碳钢', 'plain'), t('铝合金', 'aluminium')] },
  ] },
]

/**
 * Walks the tree depth first and pushes each parent before its children. The two counters live
 * outside the loops, so numbering carries on from one branch to the next: 外六角螺栓 becomes 100 with
 * children 200 to 203, and 内六角螺栓 becomes 101 with children 204 to 206. A category inserted in the
 * middle therefore shifts the later ids on its level, while one added at the very end shifts none.
 */
function buildCategories(): CategoryRow[] {
  const rows: CategoryRow[] = []
  // Second-level ids have the range 100 to 199 before they would run into the third level, which
  // starts at 200. The present tree uses 100 to 130 and 200 to 274.
  let second = 100
  let third = 200
  tree.forEach((first, i) => {
    rows.push({ id: first.id, parentId: null, level: 1, name: first.name, sort: i + 1, shape: first.shape, finish: first.finish })
    first.children.forEach((s, j) => {
      // Kept in a constant because the children below need it as their parentId after the counter
      // has already moved on.
      const secondId = second++
      rows.push({ id: secondId, parentId: first.id, level: 2, name: s.name, sort: j + 1, shape: s.shape, finish: s.children[0].finish })
      s.children.forEach((c, k) => {
        // ?? falls back only when no shape was given: 十字盘头自攻 takes 'tapping-screw' from its
        // parent, while 十字沉头自攻 keeps its own 'csk-screw'.
        rows.push({ id: third++, parentId: secondId, level: 3, name: c.name, sort: k + 1, shape: c.shape ?? s.shape, finish: c.finish })
      })
    })
  })
  return rows
}

export const categories: CategoryRow[] = buildCategories()

/**
 * Needs both names because third-level names repeat: 不锈钢304 stands under many parents. It finds
 * the parent first and then searches that parent's children only, so ('内六角螺栓', '不锈钢304') gives
 * parent 101 and id 205. Second-level names have to stay unique over the whole tree, as find takes
 * the first match.
 */
function thirdLevel(secondName: string, thirdName: string): number {
  const parent = categories.find(c => c.level === 2 && c.name === secondName)
  const found = parent && categories.find(c => c.parentId === parent.id && c.name === thirdName)
  // Covers both an unknown parent and an unknown child, since found is undefined in either case.
  // Throwing here ends the module load, so no goods row is built with a missing category.
  if (!found) throw new Error(`no category ${secondName}/${thirdName}`)
  return found.id
}

// ---- filter attributes ----

export interface AttributeRow {
  id: number
  name: string
  /** 1 attributes of money goods, 2 of points goods. */
  type: 1 | 2
  /**
   * Set to the attribute's own id, so the ids also fix the display order.
   */
  sort: number
  /**
   * Value ids must be unique across all attributes and not just within one, because a goods row
   * stores bare value ids without naming the attribute they belong to.
   */
  values: Array<{ id: number, name: string }>
}

/**
 * Numbers the values upwards from firstValueId by their position, so 304不锈钢, second in the list
 * that starts at 10, gets 11. New names belong at the end of a list; one put in the middle changes
 * the ids of the names behind it.
 */
function attribute(id: number, name: string, type: 1 | 2, firstValueId: number, names: string[]): AttributeRow {
  return { id, name, type, sort: id, values: names.map((n, i) => ({ id: firstValueId + i, name: n })) }
}

/**
 * The first value ids are ten apart, which leaves room for ten values per attribute before two
 * lists overlap. The longest, 强度等级, has seven and uses 30 to 36. The names are the keys by which
 * the goods definitions refer to the values, so renaming one means changing the definitions that
 * use it.
 */
export const attributes: AttributeRow[] = [
  attribute(1, '材质', 1, 10, ['碳钢', '304不锈钢', '316不锈钢', '合金钢', '黄铜', '铝合金']),
  attribute(2, '表面处理', 1, 20, ['本色', '镀锌', '热镀锌', '发黑', '达克罗']),
  attribute(3, '强度等级', 1, 30, ['4.8级', '8.8级', '10.9级', '12.9级', 'A2-70', 'A4-80', '8级']),
  attribute(4, '标准', 1, 40, ['GB', 'DIN', 'ISO', 'ANSI']),
  attribute(5, '礼品类别', 2, 50, ['五金工具', '劳保用品', '办公生活']),
]

/**
 * Looks the value up inside the named attribute only. The optional chaining lets an unknown
 * attribute fall through to the same error as an unknown value, and the message carries both names
 * so that the faulty definition can be found.
 */
function valueId(attrName: string, valueName: string): number {
  const attr = attributes.find(a => a.name === attrName)
  const value = attr?.values.find(v => v.name === valueName)
  if (!value) throw new Error(`no attribute value ${attrName}/${valueName}`)
  return value.id
}

// ---- brands ----

export const brands = [
  { id: 1, name: '布瑞克' },
  { id: 2, name: '博锐' },
  { id: 3, name: '坚固' },
  { id: 4, name: '恒力' },
  { id: 5, name: '精工' },
  { id: 6, name: '甬紧' },
  { id: 7, name: '沪标' },
  { id: 8, name: '固特' },
]

/**
 * Matches the whole name exactly and throws otherwise, so a goods row cannot end up without a
 * brand. Points goods go through it as well, always with 布瑞克, which makes that entry of the brand
 * list a required one.
 */
function brandId(name: string): number {
  const brand = brands.find(b => b.name === name)
  if (!brand) throw new Error(`no brand ${name}`)
  return brand.id
}

// ---- goods definitions ----

type Group = [name: string, values: string[]]

/**
 * One definition becomes one goods row with many SKUs. The names in cat, brand and attrs are
 * resolved in buildGoods and the groups are multiplied out in expandSkus. The goods id is the
 * definition's position, so reordering the list gives goods other ids, and with the ids other
 * prices, stocks and pictures.
 */
interface MoneyDef {
  cat: [second: string, third: string]
  shape: Shape
  title: string
  sub: string
  /** Name on the list picture, at most nine characters. */
  short: string
  /**
   * Has to be spelt exactly as in the brand list.
   */
  brand: string
  /** 材质, 表面处理, 强度等级 (or null), 标准 */
  attrs: [string, string, string | null, string]
  /** Sale price of the first SKU, fen. */
  base: number
  /**
   * The order of the groups fixes the order of the names in SkuRow.values. The first value of
   * every group has a special part: together they form the reference SKU that carries the base
   * price and from which the other prices are scaled.
   */
  groups: Group[]
  /** Leave out size/length pairs no factory makes (length shorter than 1.6 d or longer than 14 d). */
  fit?: boolean
  /**
   * Forces the stock of all SKUs to 0; the goods row and its prices are built as usual.
   */
  soldOut?: boolean
  /**
   * Leaving it out means an empty list. The number 5 also has an effect in this module: it raises
   * the sales volume in buildGoods.
   */
  zones?: number[]
}

/**
 * Unlike money goods, these need no category, no grade and no price formula: each value of the
 * first group becomes one SKU at the same market value, with a stock written out by hand.
 */
interface PointsDef {
  shape: Shape
  title: string
  sub: string
  short: string
  /** Points price. */
  points: number
  /** Market value, fen; shown as the list price. */
  value: number
  /**
   * A value name of the attribute 礼品类别; any other text throws while the rows are built.
   */
  gift: string
  /**
   * SKUs are made from the first group only, so a gift can vary in one respect, such as size or
   * colour.
   */
  groups: Group[]
  /**
   * Runs parallel to the values of the first group: 3米, 5米 and 7.5米 with [120, 86, 0] leaves the
   * 7.5米 tape out of stock. Both lists need the same length, since a missing entry would give that
   * SKU an undefined stock.
   */
  stocks: number[]
}

/**
 * The labels from these four helpers are more than display text. The price formula reads the
 * number back out of them, and the dimension tables use the size labels as keys, so "M8" or "Φ3.2"
 * must match a table key character for character.
 */
const mm = (...lengths: number[]) => lengths.map(l => `${l}mm`)
/**
 * Accepts strings besides numbers, so a size can carry a suffix after its diameter.
 */
const M = (...sizes: (number | string)[]) => sizes.map(s => `M${s}`)
const ST = (...sizes: number[]) => sizes.map(s => `ST${s}`)
const PHI = (...sizes: number[]) => sizes.map(s => `Φ${s}`)

/**
 * Compared for equality in expandSkus and describe. A group under another name, such as 尺码 or 颜色,
 * is still offered as a choice but has no influence on prices and no dimension table.
 */
const SIZE = '规格'
/**
 * Matched as a prefix, unlike the other two names, so that a group called 长度(mm) counts as a
 * length as well.
 */
const LEN = '长度'
const PACK = '包装'

// Ids follow the order of this list: goods 1 and 2 open from the home banners.
const moneyGoods: MoneyDef[] = [
  { cat: ['内六角螺栓', '不锈钢304'], shape: 'socket-cap', title: '304不锈钢内六角圆柱头螺栓', sub: 'DIN912 A2-70 杯头螺丝 全规格现货 当天发货', short: '304内六角螺栓', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 1680, groups: [[SIZE, M(6, 8, 10, 12)], [LEN, mm(10, 16, 20, 30, 50, 100)], [PACK, ['100支/盒', '500支/箱']]], fit: true, zones: [5, 3] },
  { cat: ['外六角螺栓', '碳钢8.8级'], shape: 'hex-bolt', title: '8.8级外六角螺栓', sub: 'GB5782 高强度半牙 发黑 机械设备钢结构通用', short: '8.8级外六角', brand: '恒力', attrs: ['碳钢', '发黑', '8.8级', 'GB'], base: 2350, groups: [[SIZE, M(8, 10, 12, 16, 20)], [LEN, mm(40, 50, 60, 80, 100)], [PACK, ['50支/盒', '200支/箱']]], fit: true, zones: [5, 3] },
  { cat: ['外六角螺栓', '碳钢8.8级'], shape: 'hex-bolt', title: 'DIN933 8.8级全牙外六角螺栓 粗牙/细牙', sub: '粗牙细牙同款可选 长度单位mm 镀锌', short: '粗细牙外六角', brand: '沪标', attrs: ['碳钢', '镀锌', '8.8级', 'DIN'], base: 980, groups: [[SIZE, ['M8', 'M8×1', 'M10', 'M10×1.25', 'M12', 'M12×1.25']], ['长度(mm)', ['10', '16', '20', '30', '50', '100']], [PACK, ['100支/盒']]], fit: true, zones: [4] },
  { cat: ['外六角螺栓', '不锈钢304'], shape: 'hex-bolt', title: 'GB5783 304不锈钢外六角螺栓', sub: '全牙 A2-70 户外防锈 建筑幕墙常用', short: '304外六角', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 1950, groups: [[SIZE, M(6, 8, 10, 12)], [LEN, mm(20, 30, 40, 50, 60)], [PACK, ['100支/盒', '500支/箱']]], fit: true, zones: [5] },
  { cat: ['外六角螺栓', '不锈钢304'], shape: 'hex-bolt', title: 'DIN931 304不锈钢半牙外六角螺栓', sub: '半牙设计 抗剪更强 适合法兰连接', short: '304半牙外六角', brand: '甬紧', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 2860, groups: [[SIZE, M(8, 10, 12, 16)], [LEN, mm(50, 60, 80, 100)], [PACK, ['50支/盒', '200支/箱']]], fit: true },
  { cat: ['外六角螺栓', '不锈钢316'], shape: 'hex-bolt', title: 'GB5783 316不锈钢外六角螺栓', sub: 'A4-80 耐海水耐酸碱 船舶化工专用', short: '316外六角', brand: '精工', attrs: ['316不锈钢', '本色', 'A4-80', 'GB'], base: 3620, groups: [[SIZE, M(6, 8, 10, 12)], [LEN, mm(20, 30, 40, 50)], [PACK, ['100支/盒']]], fit: true, zones: [3] },
  { cat: ['外六角螺栓', '热镀锌'], shape: 'hex-bolt', title: '4.8级热镀锌外六角螺栓 带螺母', sub: 'GB5780 热浸镀锌 电力铁塔 护栏安装', short: '热镀锌外六角', brand: '坚固', attrs: ['碳钢', '热镀锌', '4.8级', 'GB'], base: 1560, groups: [[SIZE, M(12, 16, 20)], [LEN, mm(40, 50, 60, 80)], [PACK, ['50套/箱']]], fit: true },
  { cat: ['外六角螺栓', '热镀锌'], shape: 'hex-bolt', title: '10.9级达克罗外六角螺栓', sub: 'GB5782 高强度 达克罗涂层 耐盐雾1000小时', short: '达克罗外六角', brand: '恒力', attrs: ['合金钢', '达克罗', '10.9级', 'GB'], base: 4280, groups: [[SIZE, M(12, 16, 20)], [LEN, mm(60, 80, 100)], [PACK, ['50支/盒']]], fit: true, soldOut: true },
  { cat: ['内六角螺栓', '12.9级合金钢'], shape: 'socket-cap', title: 'DIN912 12.9级内六角圆柱头螺钉', sub: '合金钢发黑 模具专用 高强度杯头', short: '12.9级内六角', brand: '精工', attrs: ['合金钢', '发黑', '12.9级', 'DIN'], base: 1280, groups: [[SIZE, M(4, 5, 6, 8, 10)], [LEN, mm(12, 16, 20, 25, 30, 40)], [PACK, ['100支/盒', '1000支/箱']]], fit: true, zones: [5] },
  { cat: ['内六角螺栓', '12.9级合金钢'], shape: 'socket-cap', title: 'GB70.1 10.9级内六角圆柱头螺栓 镀锌', sub: '蓝白锌 通用机械 性价比之选', short: '10.9级内六角', brand: '坚固', attrs: ['合金钢', '镀锌', '10.9级', 'GB'], base: 860, groups: [[SIZE, M(5, 6, 8, 10)], [LEN, mm(10, 12, 16, 20, 25)], [PACK, ['20支/袋', '100支/盒']]], fit: true, zones: [1] },
  { cat: ['内六角螺栓', '不锈钢304'], shape: 'socket-cap', title: '304不锈钢内六角螺栓 小包装', sub: 'DIN912 维修备件 每袋20支', short: '304内六角小包', brand: '布瑞克', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 450, groups: [[SIZE, M(3, 4, 5, 6)], [LEN, mm(8, 10, 12, 16, 20)], [PACK, ['20支/袋', '100支/盒']]], fit: true, zones: [1, 4] },
  { cat: ['内六角螺栓', '不锈钢316'], shape: 'socket-cap', title: '316不锈钢内六角圆柱头螺钉', sub: 'DIN912 A4-80 医疗食品设备', short: '316内六角', brand: '精工', attrs: ['316不锈钢', '本色', 'A4-80', 'DIN'], base: 2680, groups: [[SIZE, M(4, 5, 6, 8)], [LEN, mm(10, 16, 20, 30)], [PACK, ['100支/盒']]], fit: true },
  { cat: ['马车螺栓', '碳钢镀锌'], shape: 'carriage-bolt', title: 'GB12 镀锌马车螺栓 半圆头方颈', sub: '木结构 货架 防转方颈', short: '镀锌马车螺栓', brand: '固特', attrs: ['碳钢', '镀锌', '4.8级', 'GB'], base: 1180, groups: [[SIZE, M(6, 8, 10)], [LEN, mm(30, 40, 50, 60, 80)], [PACK, ['100支/盒']]], fit: true },
  { cat: ['马车螺栓', '不锈钢304'], shape: 'carriage-bolt', title: 'DIN603 304不锈钢马车螺栓', sub: '圆头方颈 户外木作 园林栈道', short: '304马车螺栓', brand: '甬紧', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 2260, groups: [[SIZE, M(6, 8, 10)], [LEN, mm(40, 50, 60, 80)], [PACK, ['50支/盒']]], fit: true, zones: [4] },
  { cat: ['法兰螺栓', '碳钢8.8级'], shape: 'flange-bolt', title: 'GB5787 8.8级六角法兰面螺栓', sub: '带齿防滑 汽车底盘 镀锌', short: '8.8级法兰螺栓', brand: '恒力', attrs: ['碳钢', '镀锌', '8.8级', 'GB'], base: 1620, groups: [[SIZE, M(6, 8, 10, 12)], [LEN, mm(16, 20, 25, 30, 40)], [PACK, ['100支/盒']]], fit: true, zones: [5] },
  { cat: ['法兰螺栓', '不锈钢304'], shape: 'flange-bolt', title: 'DIN6921 304不锈钢法兰螺栓', sub: '无齿法兰面 免垫圈安装', short: '304法兰螺栓', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 2480, groups: [[SIZE, M(6, 8, 10)], [LEN, mm(16, 20, 25, 30)], [PACK, ['100支/盒']]], fit: true },

  { cat: ['十字盘头螺钉', '不锈钢304'], shape: 'pan-screw', title: 'GB818 304不锈钢十字盘头螺钉', sub: '机牙 电器电子 配电柜常用', short: '304盘头螺钉', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 890, groups: [[SIZE, M(3, 4, 5, 6)], [LEN, mm(6, 8, 10, 12, 16, 20)], [PACK, ['200支/盒', '1000支/箱']]], fit: true, zones: [5] },
  { cat: ['十字盘头螺钉', '不锈钢304'], shape: 'pan-screw', title: '304不锈钢十字盘头螺钉 维修小包', sub: '每袋50支 家电维修 设备检修', short: '盘头螺钉小包', brand: '布瑞克', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 380, groups: [[SIZE, M(2, 3, 4)], [LEN, mm(5, 6, 8, 10)], [PACK, ['50支/袋', '200支/盒']]], zones: [1] },
  { cat: ['十字盘头螺钉', '碳钢镀锌'], shape: 'pan-screw', title: 'GB818 4.8级镀锌十字盘头机螺钉', sub: '蓝白锌 经济实用', short: '镀锌盘头螺钉', brand: '坚固', attrs: ['碳钢', '镀锌', '4.8级', 'GB'], base: 520, groups: [[SIZE, M(3, 4, 5, 6)], [LEN, mm(8, 10, 12, 16, 20)], [PACK, ['500支/盒', '2000支/箱']]], fit: true },
  { cat: ['十字沉头螺钉', '不锈钢304'], shape: 'csk-screw', title: 'GB819 304不锈钢十字沉头螺钉', sub: '平头机牙 表面平整 门窗五金', short: '304沉头螺钉', brand: '甬紧', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 960, groups: [[SIZE, M(3, 4, 5, 6)], [LEN, mm(8, 10, 12, 16, 20)], [PACK, ['200支/盒']]], fit: true, zones: [4] },
  { cat: ['十字沉头螺钉', '碳钢镀锌'], shape: 'csk-screw', title: 'GB819 镀锌十字沉头机螺钉', sub: '4.8级 蓝白锌 钣金机箱', short: '镀锌沉头螺钉', brand: '固特', attrs: ['碳钢', '镀锌', '4.8级', 'GB'], base: 560, groups: [[SIZE, M(3, 4, 5)], [LEN, mm(8, 10, 12, 16)], [PACK, ['500支/盒']]], fit: true },
  { cat: ['自攻螺钉', '十字盘头自攻'], shape: 'tapping-screw', title: 'GB845 镀锌十字盘头自攻螺钉', sub: '尖尾 木板塑料 薄铁皮', short: '盘头自攻螺钉', brand: '坚固', attrs: ['碳钢', '镀锌', null, 'GB'], base: 480, groups: [[SIZE, ST(2.9, 3.5, 4.2, 4.8)], [LEN, mm(9.5, 13, 16, 19, 25)], [PACK, ['500支/盒', '2000支/箱']]], zones: [5] },
  { cat: ['自攻螺钉', '十字沉头自攻'], shape: 'csk-screw', title: 'GB846 发黑十字沉头自攻螺钉', sub: '干壁钉 石膏板 木工装修', short: '沉头自攻螺钉', brand: '固特', attrs: ['碳钢', '发黑', null, 'GB'], base: 420, groups: [[SIZE, ST(3.5, 4.2, 4.8)], [LEN, mm(16, 19, 25, 32, 38)], [PACK, ['500支/盒', '2000支/箱']]] },
  { cat: ['自攻螺钉', '不锈钢自攻'], shape: 'tapping-screw', title: '304不锈钢十字盘头自攻螺钉', sub: 'GB845 户外广告 防锈不掉色', short: '304自攻螺钉', brand: '博锐', attrs: ['304不锈钢', '本色', null, 'GB'], base: 760, groups: [[SIZE, ST(3.5, 4.2, 4.8)], [LEN, mm(13, 16, 19, 25)], [PACK, ['200支/盒']]], zones: [3] },
  { cat: ['自攻螺钉', '不锈钢自攻'], shape: 'tapping-screw', title: '304不锈钢自攻螺钉 小包装', sub: '每袋30支 家装维修', short: '自攻螺钉小包', brand: '布瑞克', attrs: ['304不锈钢', '本色', null, 'GB'], base: 290, groups: [[SIZE, ST(3.5, 4.2)], [LEN, mm(13, 16, 19, 25)], [PACK, ['30支/袋', '200支/盒']]], zones: [1] },
  { cat: ['内六角螺钉', '半圆头'], shape: 'button-socket', title: 'ISO7380 304不锈钢内六角半圆头螺钉', sub: '圆杯头 外观圆润 展柜灯具', short: '304半圆头', brand: '精工', attrs: ['304不锈钢', '本色', 'A2-70', 'ISO'], base: 1380, groups: [[SIZE, M(3, 4, 5, 6, 8)], [LEN, mm(6, 8, 10, 12, 16, 20)], [PACK, ['100支/盒']]], fit: true, zones: [5, 4] },
  { cat: ['内六角螺钉', '半圆头'], shape: 'button-socket', title: 'ISO7380 10.9级发黑半圆头内六角螺钉', sub: '合金钢 汽车改装 自行车', short: '10.9级半圆头', brand: '恒力', attrs: ['合金钢', '发黑', '10.9级', 'ISO'], base: 1060, groups: [[SIZE, M(4, 5, 6, 8)], [LEN, mm(8, 10, 12, 16, 20)], [PACK, ['100支/盒']]], fit: true },
  { cat: ['内六角螺钉', '沉头'], shape: 'csk-socket', title: 'DIN7991 10.9级镀锌内六角沉头螺钉', sub: '平杯 沉孔安装 模具导轨', short: '内六角沉头', brand: '坚固', attrs: ['合金钢', '镀锌', '10.9级', 'DIN'], base: 980, groups: [[SIZE, M(4, 5, 6, 8, 10)], [LEN, mm(10, 12, 16, 20, 25, 30)], [PACK, ['100支/盒']]], fit: true },
  { cat: ['内六角螺钉', '沉头'], shape: 'csk-socket', title: 'DIN7991 304不锈钢内六角沉头螺钉', sub: 'A2-70 平头杯头 铝型材', short: '304内六角沉头', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 1280, groups: [[SIZE, M(4, 5, 6, 8)], [LEN, mm(10, 12, 16, 20, 25)], [PACK, ['100支/盒']]], fit: true, zones: [3] },
  { cat: ['内六角螺钉', '薄头'], shape: 'socket-cap', title: 'DIN7984 8.8级薄头内六角螺钉', sub: '低头杯头 空间受限场合', short: '薄头内六角', brand: '精工', attrs: ['合金钢', '发黑', '8.8级', 'DIN'], base: 1160, groups: [[SIZE, M(4, 5, 6, 8)], [LEN, mm(8, 10, 12, 16, 20)], [PACK, ['100支/盒']]], fit: true },

  { cat: ['内六角紧定螺钉', '平端'], shape: 'set-flat', title: 'DIN913 12.9级内六角平端紧定螺钉', sub: '机米 无头螺丝 齿轮联轴器', short: '平端紧定螺钉', brand: '精工', attrs: ['合金钢', '发黑', '12.9级', 'DIN'], base: 560, groups: [[SIZE, M(3, 4, 5, 6, 8)], [LEN, mm(4, 5, 6, 8, 10, 12)], [PACK, ['100支/盒', '1000支/箱']]], zones: [5] },
  { cat: ['内六角紧定螺钉', '平端'], shape: 'set-flat', title: '304不锈钢平端紧定螺钉 小包装', sub: 'DIN913 每袋20支', short: '紧定螺钉小包', brand: '布瑞克', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 320, groups: [[SIZE, M(3, 4, 5, 6)], [LEN, mm(4, 5, 6, 8, 10)], [PACK, ['20支/袋', '100支/盒']]], zones: [1] },
  { cat: ['内六角紧定螺钉', '锥端'], shape: 'set-cone', title: 'DIN914 12.9级内六角锥端紧定螺钉', sub: '尖端顶紧 定位牢固', short: '锥端紧定螺钉', brand: '恒力', attrs: ['合金钢', '发黑', '12.9级', 'DIN'], base: 620, groups: [[SIZE, M(3, 4, 5, 6, 8)], [LEN, mm(4, 6, 8, 10, 12)], [PACK, ['100支/盒']]] },
  { cat: ['内六角紧定螺钉', '凹端'], shape: 'set-cup', title: 'DIN916 304不锈钢内六角凹端紧定螺钉', sub: '杯端 顶紧不伤轴', short: '凹端紧定螺钉', brand: '甬紧', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 780, groups: [[SIZE, M(3, 4, 5, 6, 8)], [LEN, mm(4, 5, 6, 8, 10)], [PACK, ['100支/盒']]], zones: [4] },
  { cat: ['内六角紧定螺钉', '圆柱端'], shape: 'set-dog', title: 'DIN915 45H内六角圆柱端紧定螺钉', sub: '狗端 嵌入轴槽定位', short: '圆柱端紧定', brand: '精工', attrs: ['合金钢', '发黑', null, 'DIN'], base: 860, groups: [[SIZE, M(4, 5, 6, 8)], [LEN, mm(6, 8, 10, 12)], [PACK, ['100支/盒']]], soldOut: true },
  { cat: ['开槽紧定螺钉', '开槽平端'], shape: 'set-slot', title: 'GB73 镀锌开槽平端紧定螺钉', sub: '一字槽 仪器仪表', short: '开槽平端紧定', brand: '固特', attrs: ['碳钢', '镀锌', null, 'GB'], base: 420, groups: [[SIZE, M(3, 4, 5, 6)], [LEN, mm(4, 5, 6, 8, 10)], [PACK, ['200支/盒']]] },
  { cat: ['开槽紧定螺钉', '开槽锥端'], shape: 'set-slot', title: 'GB71 304不锈钢开槽锥端紧定螺钉', sub: '一字锥端 小型设备', short: '开槽锥端紧定', brand: '甬紧', attrs: ['304不锈钢', '本色', null, 'GB'], base: 580, groups: [[SIZE, M(3, 4, 5)], [LEN, mm(4, 6, 8, 10)], [PACK, ['200支/盒']]] },

  { cat: ['六角法兰钻尾', '碳钢镀锌'], shape: 'drill-hex', title: '六角法兰面钻尾螺丝 带EPDM垫', sub: 'DIN7504K 彩钢瓦 钢结构屋面', short: '六角钻尾螺丝', brand: '坚固', attrs: ['碳钢', '镀锌', null, 'DIN'], base: 860, groups: [[SIZE, ST(4.8, 5.5, 6.3)], [LEN, mm(19, 25, 32, 38, 50)], [PACK, ['250支/盒', '1000支/箱']]], zones: [5, 3] },
  { cat: ['六角法兰钻尾', '不锈钢304'], shape: 'drill-hex', title: '304不锈钢六角钻尾螺丝', sub: '自钻自攻 免预钻孔 耐腐蚀', short: '304六角钻尾', brand: '博锐', attrs: ['304不锈钢', '本色', null, 'DIN'], base: 1560, groups: [[SIZE, ST(4.8, 5.5)], [LEN, mm(19, 25, 32, 38)], [PACK, ['250支/盒']]], zones: [4] },
  { cat: ['十字盘头钻尾', '碳钢镀锌'], shape: 'drill-pan', title: 'DIN7504M 十字盘头钻尾螺丝', sub: '镀锌 轻钢龙骨 铁皮连接', short: '盘头钻尾螺丝', brand: '固特', attrs: ['碳钢', '镀锌', null, 'DIN'], base: 560, groups: [[SIZE, ST(3.5, 4.2, 4.8)], [LEN, mm(13, 16, 19, 25)], [PACK, ['500支/盒']]] },
  { cat: ['十字盘头钻尾', '不锈钢304'], shape: 'drill-pan', title: '304不锈钢十字盘头钻尾螺丝', sub: '门窗型材 不锈钢板', short: '304盘头钻尾', brand: '甬紧', attrs: ['304不锈钢', '本色', null, 'DIN'], base: 980, groups: [[SIZE, ST(3.5, 4.2, 4.8)], [LEN, mm(13, 16, 19, 25)], [PACK, ['500支/盒']]] },
  { cat: ['十字沉头钻尾', '碳钢镀锌'], shape: 'drill-csk', title: 'DIN7504P 十字沉头钻尾螺丝', sub: '平头 木板接铁 活动房', short: '沉头钻尾螺丝', brand: '坚固', attrs: ['碳钢', '镀锌', null, 'DIN'], base: 620, groups: [[SIZE, ST(3.5, 4.2, 4.8)], [LEN, mm(16, 19, 25, 32)], [PACK, ['500支/盒']]] },
  { cat: ['十字沉头钻尾', '达克罗'], shape: 'drill-csk', title: '达克罗十字沉头钻尾螺丝 带翼', sub: '翼型钻尾 木板穿透 防腐蚀', short: '达克罗钻尾', brand: '恒力', attrs: ['碳钢', '达克罗', null, 'DIN'], base: 920, groups: [[SIZE, ST(4.2, 4.8, 5.5)], [LEN, mm(32, 38, 50)], [PACK, ['500支/盒']]] },

  { cat: ['六角螺母', '碳钢8级'], shape: 'hex-nut', title: 'GB6170 8级镀锌六角螺母', sub: '粗牙 蓝白锌 搭配8.8级螺栓', short: '8级六角螺母', brand: '恒力', attrs: ['碳钢', '镀锌', '8级', 'GB'], base: 680, groups: [[SIZE, M(6, 8, 10, 12, 16, 20)], [PACK, ['100只/袋', '1000只/箱']]], zones: [5] },
  { cat: ['六角螺母', '碳钢8级'], shape: 'hex-nut', title: 'GB6170 4级镀锌六角螺母 小包装', sub: '每袋20只 维修替换', short: '六角螺母小包', brand: '布瑞克', attrs: ['碳钢', '镀锌', null, 'GB'], base: 160, groups: [[SIZE, M(4, 5, 6, 8, 10)], [PACK, ['20只/袋', '100只/袋']]], zones: [1] },
  { cat: ['六角螺母', '不锈钢304'], shape: 'hex-nut', title: 'GB6170 304不锈钢六角螺母', sub: 'A2-70 全规格 户外防锈', short: '304六角螺母', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 960, groups: [[SIZE, M(3, 4, 5, 6, 8, 10, 12, 16)], [PACK, ['100只/袋', '1000只/箱']]], zones: [5, 3] },
  { cat: ['六角螺母', '不锈钢304'], shape: 'hex-nut', title: 'DIN934 304不锈钢六角螺母 细牙', sub: '细牙螺距 精密调节', short: '304细牙螺母', brand: '精工', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 1260, groups: [[SIZE, ['M8×1', 'M10×1.25', 'M12×1.25', 'M16×1.5']], [PACK, ['100只/袋']]], zones: [4] },
  { cat: ['六角螺母', '不锈钢316'], shape: 'hex-nut', title: 'DIN934 316不锈钢六角螺母', sub: 'A4-80 耐海水 船用', short: '316六角螺母', brand: '精工', attrs: ['316不锈钢', '本色', 'A4-80', 'DIN'], base: 1680, groups: [[SIZE, M(5, 6, 8, 10, 12)], [PACK, ['100只/袋']]] },
  { cat: ['六角螺母', '黄铜'], shape: 'hex-nut', title: 'H62黄铜六角螺母', sub: '导电防磁 电气接线 仪器', short: '黄铜六角螺母', brand: '甬紧', attrs: ['黄铜', '本色', null, 'GB'], base: 1860, groups: [[SIZE, M(3, 4, 5, 6, 8)], [PACK, ['100只/袋']]], zones: [4] },
  { cat: ['法兰螺母', '碳钢镀锌'], shape: 'flange-nut', title: 'GB6177 8级镀锌六角法兰面螺母', sub: '带齿防松 汽配 钣金', short: '镀锌法兰螺母', brand: '坚固', attrs: ['碳钢', '镀锌', '8级', 'GB'], base: 880, groups: [[SIZE, M(5, 6, 8, 10, 12)], [PACK, ['100只/袋', '1000只/箱']]], zones: [5] },
  { cat: ['法兰螺母', '不锈钢304'], shape: 'flange-nut', title: 'DIN6923 304不锈钢法兰螺母', sub: '法兰面 免垫片 分散压力', short: '304法兰螺母', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 1380, groups: [[SIZE, M(5, 6, 8, 10)], [PACK, ['100只/袋']]] },
  { cat: ['尼龙锁紧螺母', '碳钢镀锌'], shape: 'nylon-nut', title: 'GB889 镀锌尼龙锁紧螺母', sub: '尼龙圈防松 振动场合', short: '尼龙锁紧螺母', brand: '固特', attrs: ['碳钢', '镀锌', '8级', 'GB'], base: 760, groups: [[SIZE, M(4, 5, 6, 8, 10, 12)], [PACK, ['100只/袋']]], zones: [5] },
  { cat: ['尼龙锁紧螺母', '不锈钢304'], shape: 'nylon-nut', title: 'DIN985 304不锈钢尼龙防松螺母', sub: '薄型尼龙锁紧 可重复使用', short: '304防松螺母', brand: '甬紧', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 1180, groups: [[SIZE, M(4, 5, 6, 8, 10)], [PACK, ['20只/袋', '100只/袋']]], zones: [1, 3] },
  { cat: ['盖形螺母', '不锈钢304'], shape: 'cap-nut', title: 'DIN1587 304不锈钢盖形螺母', sub: '圆头装饰 护栏扶手 防刮手', short: '304盖形螺母', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 1480, groups: [[SIZE, M(4, 5, 6, 8, 10)], [PACK, ['50只/袋']]], zones: [4] },
  { cat: ['盖形螺母', '碳钢镀锌'], shape: 'cap-nut', title: 'GB923 镀锌盖形螺母', sub: '蓝白锌 机箱 家具', short: '镀锌盖形螺母', brand: '固特', attrs: ['碳钢', '镀锌', null, 'GB'], base: 680, groups: [[SIZE, M(5, 6, 8, 10)], [PACK, ['50只/袋']]], soldOut: true },

  { cat: ['平垫圈', '碳钢镀锌'], shape: 'flat-washer', title: 'GB97.1 镀锌平垫圈', sub: '标准平垫 蓝白锌', short: '镀锌平垫圈', brand: '坚固', attrs: ['碳钢', '镀锌', null, 'GB'], base: 260, groups: [[SIZE, M(4, 5, 6, 8, 10, 12, 16, 20)], [PACK, ['100只/袋', '1000只/箱']]], zones: [5] },
  { cat: ['平垫圈', '不锈钢304'], shape: 'flat-washer', title: 'GB97.1 304不锈钢平垫圈', sub: '加厚平垫 防锈 全规格', short: '304平垫圈', brand: '博锐', attrs: ['304不锈钢', '本色', null, 'GB'], base: 480, groups: [[SIZE, M(3, 4, 5, 6, 8, 10, 12, 16)], [PACK, ['100只/袋', '1000只/箱']]], zones: [5, 3] },
  { cat: ['平垫圈', '不锈钢304'], shape: 'flat-washer', title: 'DIN125 304不锈钢平垫圈 小包装', sub: '每袋50只 维修常备', short: '304平垫小包', brand: '布瑞克', attrs: ['304不锈钢', '本色', null, 'DIN'], base: 180, groups: [[SIZE, M(3, 4, 5, 6, 8)], [PACK, ['50只/袋', '500只/袋']]], zones: [1] },
  { cat: ['平垫圈', '不锈钢316'], shape: 'flat-washer', title: 'DIN125 316不锈钢平垫圈', sub: '耐腐蚀 海洋环境', short: '316平垫圈', brand: '精工', attrs: ['316不锈钢', '本色', null, 'DIN'], base: 720, groups: [[SIZE, M(4, 5, 6, 8, 10, 12)], [PACK, ['100只/袋']]] },
  { cat: ['平垫圈', '黄铜'], shape: 'flat-washer', title: 'H62黄铜平垫圈', sub: '导电密封 电气接地', short: '黄铜平垫圈', brand: '甬紧', attrs: ['黄铜', '本色', null, 'GB'], base: 960, groups: [[SIZE, M(3, 4, 5, 6, 8)], [PACK, ['100只/袋']]] },
  { cat: ['弹簧垫圈', '碳钢发黑'], shape: 'spring-washer', title: 'GB93 65Mn发黑弹簧垫圈', sub: '标准弹垫 防松 高弹性', short: '发黑弹簧垫圈', brand: '恒力', attrs: ['碳钢', '发黑', null, 'GB'], base: 220, groups: [[SIZE, M(4, 5, 6, 8, 10, 12, 16)], [PACK, ['100只/袋', '1000只/箱']]], zones: [5] },
  { cat: ['弹簧垫圈', '不锈钢304'], shape: 'spring-washer', title: 'GB93 304不锈钢弹簧垫圈', sub: '弹垫 防松脱 户外设备', short: '304弹簧垫圈', brand: '博锐', attrs: ['304不锈钢', '本色', null, 'GB'], base: 420, groups: [[SIZE, M(3, 4, 5, 6, 8, 10, 12)], [PACK, ['100只/袋', '1000只/箱']]], zones: [3] },
  { cat: ['加大垫圈', '碳钢镀锌'], shape: 'large-washer', title: 'GB96 镀锌加大平垫圈', sub: '大外径 增大受力面积 木结构', short: '镀锌加大垫圈', brand: '固特', attrs: ['碳钢', '镀锌', null, 'GB'], base: 380, groups: [[SIZE, M(6, 8, 10, 12, 16)], [PACK, ['100只/袋']]] },
  { cat: ['加大垫圈', '不锈钢304'], shape: 'large-washer', title: 'DIN9021 304不锈钢加大垫圈', sub: '薄型大垫 铝板 塑料件', short: '304加大垫圈', brand: '甬紧', attrs: ['304不锈钢', '本色', null, 'DIN'], base: 620, groups: [[SIZE, M(5, 6, 8, 10, 12)], [PACK, ['100只/袋']]], zones: [4] },

  { cat: ['轴用挡圈', '65Mn发黑'], shape: 'circlip-shaft', title: 'GB894 65Mn轴用弹性挡圈', sub: '外卡簧 C型卡环 轴承定位', short: '轴用挡圈', brand: '精工', attrs: ['碳钢', '发黑', null, 'GB'], base: 320, groups: [[SIZE, PHI(8, 10, 12, 15, 20, 25, 30)], [PACK, ['100只/袋']]], zones: [5] },
  { cat: ['轴用挡圈', '不锈钢304'], shape: 'circlip-shaft', title: 'DIN471 304不锈钢轴用挡圈', sub: '外卡簧 食品机械 防锈', short: '304轴用挡圈', brand: '博锐', attrs: ['304不锈钢', '本色', null, 'DIN'], base: 680, groups: [[SIZE, PHI(8, 10, 12, 15, 20)], [PACK, ['50只/袋']]] },
  { cat: ['孔用挡圈', '65Mn发黑'], shape: 'circlip-hole', title: 'GB893 65Mn孔用弹性挡圈', sub: '内卡簧 孔内定位', short: '孔用挡圈', brand: '精工', attrs: ['碳钢', '发黑', null, 'GB'], base: 360, groups: [[SIZE, PHI(10, 12, 16, 20, 25, 30, 35)], [PACK, ['100只/袋']]], zones: [3] },
  { cat: ['孔用挡圈', '不锈钢304'], shape: 'circlip-hole', title: 'DIN472 304不锈钢孔用挡圈', sub: '内卡簧 不锈钢 耐腐蚀', short: '304孔用挡圈', brand: '甬紧', attrs: ['304不锈钢', '本色', null, 'DIN'], base: 720, groups: [[SIZE, PHI(10, 12, 16, 20, 25)], [PACK, ['50只/袋']]], soldOut: true },
  { cat: ['E型挡圈', '65Mn发黑'], shape: 'e-clip', title: 'GB896 65Mn开口挡圈 E型卡簧', sub: '轴向快速装卸 小轴定位', short: 'E型挡圈', brand: '恒力', attrs: ['碳钢', '发黑', null, 'GB'], base: 260, groups: [[SIZE, PHI(3, 4, 5, 6, 8, 10, 12)], [PACK, ['100只/袋']]], zones: [5] },
  { cat: ['E型挡圈', '不锈钢304'], shape: 'e-clip', title: 'DIN6799 304不锈钢E型挡圈', sub: '开口卡簧 小包装 每袋50只', short: '304E型挡圈', brand: '布瑞克', attrs: ['304不锈钢', '本色', null, 'DIN'], base: 380, groups: [[SIZE, PHI(3, 4, 5, 6, 8)], [PACK, ['50只/袋', '500只/袋']]], zones: [1] },

  { cat: ['膨胀螺栓', '碳钢镀锌'], shape: 'sleeve-anchor', title: '镀锌外膨胀螺栓 套管式', sub: '混凝土 砖墙 重型设备固定', short: '镀锌膨胀螺栓', brand: '坚固', attrs: ['碳钢', '镀锌', '4.8级', 'GB'], base: 1260, groups: [[SIZE, ['M6×60', 'M8×80', 'M10×100', 'M12×120', 'M16×150']], [PACK, ['50套/盒', '200套/箱']]], zones: [5, 3] },
  { cat: ['膨胀螺栓', '不锈钢304'], shape: 'sleeve-anchor', title: '304不锈钢膨胀螺栓', sub: '外墙幕墙 空调支架 防锈', short: '304膨胀螺栓', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 2380, groups: [[SIZE, ['M6×60', 'M8×80', 'M10×100', 'M12×120']], [PACK, ['20套/盒', '100套/箱']]], zones: [5] },
  { cat: ['膨胀螺栓', '不锈钢316'], shape: 'sleeve-anchor', title: '316不锈钢膨胀螺栓', sub: '海边 泳池 化工厂房', short: '316膨胀螺栓', brand: '精工', attrs: ['316不锈钢', '本色', 'A4-80', 'GB'], base: 3860, groups: [[SIZE, ['M8×80', 'M10×100', 'M12×120']], [PACK, ['20套/盒']]] },
  { cat: ['化学锚栓', '碳钢镀锌'], shape: 'chemical-anchor', title: '5.8级镀锌化学锚栓 含药剂管', sub: '无膨胀应力 幕墙 桥梁加固', short: '化学锚栓', brand: '恒力', attrs: ['碳钢', '镀锌', null, 'GB'], base: 860, groups: [[SIZE, ['M8×110', 'M10×130', 'M12×160', 'M16×190', 'M20×260']], [PACK, ['10套/盒', '50套/箱']]], zones: [4] },
  { cat: ['化学锚栓', '不锈钢304'], shape: 'chemical-anchor', title: '304不锈钢化学锚栓', sub: 'A2-70 户外结构锚固', short: '304化学锚栓', brand: '精工', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 1680, groups: [[SIZE, ['M10×130', 'M12×160', 'M16×190']], [PACK, ['10套/盒']]] },
  { cat: ['内爆膨胀', '碳钢镀锌'], shape: 'drop-in-anchor', title: '镀锌内爆膨胀管 吊顶壁虎', sub: '内膨胀 吊顶 风管 消防管道', short: '内爆膨胀管', brand: '固特', attrs: ['碳钢', '镀锌', null, 'GB'], base: 560, groups: [[SIZE, ['M6×25', 'M8×30', 'M10×40', 'M12×50']], [PACK, ['100只/盒']]], zones: [5] },
  { cat: ['内爆膨胀', '不锈钢304'], shape: 'drop-in-anchor', title: '304不锈钢内爆膨胀螺栓', sub: '内膨胀 不锈钢 户外吊装', short: '304内爆膨胀', brand: '甬紧', attrs: ['304不锈钢', '本色', null, 'GB'], base: 980, groups: [[SIZE, ['M6×25', 'M8×30', 'M10×40']], [PACK, ['50只/盒']]] },

  { cat: ['外六角三组合', '碳钢镀锌'], shape: 'sems-hex', title: '8.8级外六角组合螺丝 带平垫弹垫', sub: '三组合 一次安装到位 配电柜', short: '外六角三组合', brand: '坚固', attrs: ['碳钢', '镀锌', '8.8级', 'GB'], base: 1080, groups: [[SIZE, M(5, 6, 8, 10)], [LEN, mm(12, 16, 20, 25, 30)], [PACK, ['100支/盒']]], fit: true, zones: [5] },
  { cat: ['外六角三组合', '不锈钢304'], shape: 'sems-hex', title: '304不锈钢外六角三组合螺丝', sub: '平垫弹垫组合 防松防锈', short: '304外六角组合', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 1680, groups: [[SIZE, M(5, 6, 8)], [LEN, mm(12, 16, 20, 25)], [PACK, ['100支/盒']]], fit: true, zones: [3] },
  { cat: ['十字盘头三组合', '碳钢镀锌'], shape: 'sems-pan', title: 'GB9074.8 十字盘头组合螺丝', sub: '三组合 镀锌 电器接线端子', short: '盘头三组合', brand: '固特', attrs: ['碳钢', '镀锌', '4.8级', 'GB'], base: 620, groups: [[SIZE, M(3, 4, 5, 6)], [LEN, mm(8, 10, 12, 16, 20)], [PACK, ['200支/盒']]], fit: true },
  { cat: ['十字盘头三组合', '不锈钢304'], shape: 'sems-pan', title: '304不锈钢十字盘头三组合螺丝', sub: '不锈钢 防松 户外灯具', short: '304盘头组合', brand: '甬紧', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 980, groups: [[SIZE, M(3, 4, 5, 6)], [LEN, mm(8, 10, 12, 16)], [PACK, ['20支/袋', '200支/盒']]], fit: true, zones: [1, 4] },
  { cat: ['十字盘头二组合', '碳钢镀锌'], shape: 'sems-pan-2', title: 'GB9074.4 十字盘头弹垫组合螺丝', sub: '二组合 带弹垫 开关插座', short: '盘头二组合', brand: '坚固', attrs: ['碳钢', '镀锌', '4.8级', 'GB'], base: 540, groups: [[SIZE, M(3, 4, 5)], [LEN, mm(8, 10, 12, 16)], [PACK, ['200支/盒']]], fit: true },
  { cat: ['十字盘头二组合', '不锈钢304'], shape: 'sems-pan-2', title: '304不锈钢十字盘头二组合螺丝', sub: '弹垫组合 仪表设备', short: '304二组合', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 860, groups: [[SIZE, M(3, 4, 5)], [LEN, mm(8, 10, 12)], [PACK, ['200支/盒']]], fit: true },

  { cat: ['抽芯铆钉', '开口型铝'], shape: 'blind-rivet', title: 'GB12618 开口型铝抽芯铆钉', sub: '平圆头 铝铁 拉钉 广告招牌', short: '铝抽芯铆钉', brand: '坚固', attrs: ['铝合金', '本色', null, 'GB'], base: 680, groups: [[SIZE, PHI(3.2, 4, 4.8)], [LEN, mm(8, 10, 12, 16)], [PACK, ['500只/盒', '2000只/箱']]], zones: [5] },
  { cat: ['抽芯铆钉', '开口型铝'], shape: 'blind-rivet', title: '铝抽芯铆钉 维修小包装', sub: '每袋50只 多规格可选', short: '铆钉小包装', brand: '布瑞克', attrs: ['铝合金', '本色', null, 'GB'], base: 260, groups: [[SIZE, PHI(3.2, 4, 4.8)], [LEN, mm(8, 10, 12)], [PACK, ['50只/袋', '500只/盒']]], zones: [1] },
  { cat: ['抽芯铆钉', '开口型不锈钢'], shape: 'blind-rivet', title: 'ISO15983 304不锈钢抽芯铆钉', sub: '全不锈钢 高强度 户外金属件', short: '304抽芯铆钉', brand: '精工', attrs: ['304不锈钢', '本色', null, 'ISO'], base: 1860, groups: [[SIZE, PHI(3.2, 4, 4.8)], [LEN, mm(8, 10, 12, 16)], [PACK, ['500只/盒']]], zones: [4] },
  { cat: ['抽芯铆钉', '封闭型铝'], shape: 'closed-rivet', title: 'GB12615 封闭型铝抽芯铆钉', sub: '防水密封 帽头封闭 汽车车厢', short: '封闭型铆钉', brand: '恒力', attrs: ['铝合金', '本色', null, 'GB'], base: 980, groups: [[SIZE, PHI(3.2, 4, 4.8)], [LEN, mm(8, 10, 12)], [PACK, ['500只/盒']]] },
  { cat: ['实心铆钉', '碳钢'], shape: 'solid-rivet', title: 'GB867 碳钢半圆头实心铆钉', sub: '冷镦 钢结构 刹车片', short: '碳钢实心铆钉', brand: '沪标', attrs: ['碳钢', '本色', null, 'GB'], base: 580, groups: [[SIZE, PHI(3, 4, 5, 6)], [LEN, mm(8, 10, 12, 16, 20)], [PACK, ['1000只/袋']]] },
  { cat: ['实心铆钉', '铝合金'], shape: 'solid-rivet', title: 'GB867 铝合金半圆头铆钉', sub: '轻质 箱包 铭牌', short: '铝实心铆钉', brand: '沪标', attrs: ['铝合金', '本色', null, 'GB'], base: 460, groups: [[SIZE, PHI(3, 4, 5)], [LEN, mm(6, 8, 10, 12)], [PACK, ['1000只/袋']]], zones: [3] },

  // More of the lines buyers order most
  { cat: ['外六角螺栓', '碳钢8.8级'], shape: 'hex-bolt', title: 'GB5783 8.8级镀锌外六角全牙螺栓', sub: '蓝白锌 全牙 通用紧固', short: '镀锌外六角', brand: '坚固', attrs: ['碳钢', '镀锌', '8.8级', 'GB'], base: 1260, groups: [[SIZE, M(6, 8, 10, 12, 16)], [LEN, mm(16, 20, 25, 30, 40, 50)], [PACK, ['100支/盒', '500支/箱']]], fit: true, zones: [5] },
  { cat: ['外六角螺栓', '碳钢8.8级'], shape: 'hex-bolt', title: 'ASTM A325 美制重型外六角螺栓', sub: 'ANSI英制 热镀锌 钢结构', short: '美制外六角', brand: '沪标', attrs: ['碳钢', '热镀锌', '8.8级', 'ANSI'], base: 3260, groups: [[SIZE, ['1/2"', '5/8"', '3/4"']], [LEN, ['1-1/2"', '2"', '2-1/2"', '3"']], [PACK, ['50支/箱']]], zones: [4] },
  { cat: ['内六角螺栓', '不锈钢304'], shape: 'socket-cap', title: 'GB70.1 304不锈钢内六角螺栓 加长', sub: '长螺杆 全牙 设备支架', short: '304加长内六角', brand: '甬紧', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 3680, groups: [[SIZE, M(8, 10, 12)], [LEN, mm(60, 80, 100, 120)], [PACK, ['50支/盒']]], fit: true },
  { cat: ['内六角螺栓', '12.9级合金钢'], shape: 'socket-cap', title: 'ISO4762 12.9级内六角螺钉 大规格', sub: '重载 模架 冲压设备', short: '大规格内六角', brand: '精工', attrs: ['合金钢', '发黑', '12.9级', 'ISO'], base: 4860, groups: [[SIZE, M(16, 20, 24)], [LEN, mm(60, 80, 100, 120)], [PACK, ['20支/盒']]], fit: true },
  { cat: ['六角螺母', '不锈钢304'], shape: 'hex-nut', title: 'GB6172 304不锈钢薄螺母', sub: '薄型 锁紧背母 空间受限', short: '304薄螺母', brand: '甬紧', attrs: ['304不锈钢', '本色', 'A2-70', 'GB'], base: 780, groups: [[SIZE, M(6, 8, 10, 12, 16)], [PACK, ['100只/袋']]] },
  { cat: ['六角螺母', '碳钢8级'], shape: 'hex-nut', title: 'GB6175 10级高强度六角螺母', sub: '发黑 重型机械 搭配10.9级螺栓', short: '10级高强螺母', brand: '恒力', attrs: ['合金钢', '发黑', '10.9级', 'GB'], base: 1460, groups: [[SIZE, M(10, 12, 16, 20, 24)], [PACK, ['50只/袋']]], zones: [3] },
  { cat: ['平垫圈', '碳钢镀锌'], shape: 'flat-washer', title: 'GB5287 热镀锌特大平垫圈', sub: '钢结构 铁塔 热浸镀锌', short: '热镀锌大垫', brand: '沪标', attrs: ['碳钢', '热镀锌', null, 'GB'], base: 560, groups: [[SIZE, M(12, 16, 20, 24)], [PACK, ['50只/袋']]] },
  { cat: ['膨胀螺栓', '碳钢镀锌'], shape: 'sleeve-anchor', title: '镀锌膨胀螺栓 吊环型', sub: '羊眼膨胀 吊挂 晾衣架', short: '吊环膨胀螺栓', brand: '固特', attrs: ['碳钢', '镀锌', null, 'GB'], base: 960, groups: [[SIZE, ['M6×60', 'M8×80', 'M10×100']], [PACK, ['20只/盒']]] },
  { cat: ['十字盘头螺钉', '碳钢镀锌'], shape: 'pan-screw', title: 'GB818 彩锌十字盘头螺钉', sub: '彩色锌 防锈等级高', short: '彩锌盘头螺钉', brand: '坚固', attrs: ['碳钢', '镀锌', '4.8级', 'GB'], base: 620, groups: [[SIZE, M(3, 4, 5)], [LEN, mm(6, 8, 10, 12, 16)], [PACK, ['500支/盒']]], fit: true, zones: [5] },
  { cat: ['自攻螺钉', '十字盘头自攻'], shape: 'tapping-screw', title: 'GB845 镀锌十字盘头自攻螺钉 平尾', sub: '平尾自攻 预钻孔 金属件', short: '平尾自攻螺钉', brand: '固特', attrs: ['碳钢', '镀锌', null, 'GB'], base: 520, groups: [[SIZE, ST(2.9, 3.5, 4.2)], [LEN, mm(9.5, 13, 16, 19)], [PACK, ['1000支/盒']]] },
  { cat: ['法兰螺栓', '碳钢8.8级'], shape: 'flange-bolt', title: 'GB5789 10.9级法兰面螺栓 达克罗', sub: '高强度 发动机 变速箱', short: '10.9级法兰螺栓', brand: '恒力', attrs: ['合金钢', '达克罗', '10.9级', 'GB'], base: 2260, groups: [[SIZE, M(8, 10, 12)], [LEN, mm(20, 25, 30, 40)], [PACK, ['100支/盒']]], fit: true, zones: [5] },
  { cat: ['马车螺栓', '碳钢镀锌'], shape: 'carriage-bolt', title: 'GB14 镀锌扁圆头方颈螺栓', sub: '大扁头 集装箱 木制托盘', short: '扁圆头方颈', brand: '沪标', attrs: ['碳钢', '镀锌', '4.8级', 'GB'], base: 1380, groups: [[SIZE, M(8, 10, 12)], [LEN, mm(40, 50, 60, 80, 100)], [PACK, ['50支/盒']]], fit: true },
  { cat: ['内六角紧定螺钉', '锥端'], shape: 'set-cone', title: '304不锈钢内六角锥端紧定螺钉', sub: 'DIN914 尖头机米 防锈', short: '304锥端紧定', brand: '博锐', attrs: ['304不锈钢', '本色', 'A2-70', 'DIN'], base: 720, groups: [[SIZE, M(3, 4, 5, 6)], [LEN, mm(4, 5, 6, 8, 10)], [PACK, ['100支/盒']]] },
  { cat: ['弹簧垫圈', '碳钢发黑'], shape: 'spring-washer', title: 'DIN127B 镀锌弹簧垫圈', sub: '方截面 蓝白锌 德标', short: '德标弹簧垫', brand: '坚固', attrs: ['碳钢', '镀锌', null, 'DIN'], base: 260, groups: [[SIZE, M(4, 5, 6, 8, 10, 12)], [PACK, ['100只/袋']]], zones: [4] },
]

// Points goods: gifts exchanged for points; ids follow the money goods.
const pointsGoods: PointsDef[] = [
  { shape: 'gift-toolset', title: '布瑞克家用工具套装 46件', sub: '套筒扳手 螺丝批头 收纳箱一体', short: '工具套装', points: 3800, value: 12900, gift: '五金工具', groups: [[SIZE, ['46件套']]], stocks: [36] },
  { shape: 'gift-tape', title: '自锁钢卷尺 5米', sub: '加厚尺带 双面刻度 磁性尺钩', short: '钢卷尺', points: 600, value: 2500, gift: '五金工具', groups: [[SIZE, ['3米', '5米', '7.5米']]], stocks: [120, 86, 0] },
  { shape: 'gift-gloves', title: '丁腈浸胶劳保手套 12双装', sub: '耐磨防滑 防油 搬运装配', short: '劳保手套', points: 450, value: 1800, gift: '劳保用品', groups: [['尺码', ['M', 'L', 'XL']]], stocks: [200, 260, 140] },
  { shape: 'gift-box', title: '零件收纳盒 24格可拆分', sub: '透明盖 螺丝分类 车间桌面', short: '零件收纳盒', points: 880, value: 3500, gift: '办公生活', groups: [[SIZE, ['24格']]], stocks: [64] },
  { shape: 'gift-wrench', title: '双开口两用扳手 8件套', sub: '铬钒钢 8-19mm 镜面抛光', short: '两用扳手套装', points: 1600, value: 5900, gift: '五金工具', groups: [[SIZE, ['8件套']]], stocks: [0] },
  { shape: 'gift-screwdriver', title: '精密螺丝刀套装 32合1', sub: '磁性批头 手机电脑维修', short: '螺丝刀套装', points: 990, value: 3900, gift: '五金工具', groups: [[SIZE, ['32合1']]], stocks: [88] },
  { shape: 'gift-cup', title: '布瑞克定制不锈钢保温杯 500ml', sub: '316内胆 12小时保温', short: '保温杯', points: 1200, value: 4900, gift: '办公生活', groups: [['颜色', ['深空灰', '石墨蓝']]], stocks: [40, 25] },
  { shape: 'gift-helmet', title: 'ABS安全帽 透气款', sub: '国标认证 可调节 工地巡检', short: '安全帽', points: 700, value: 2800, gift: '劳保用品', groups: [['颜色', ['黄色', '白色', '蓝色']]], stocks: [60, 30, 18] },
  { shape: 'gift-knife', title: '重型美工刀 带5片刀片', sub: '锌合金刀身 自锁防滑', short: '美工刀', points: 300, value: 1500, gift: '五金工具', groups: [[SIZE, ['18mm']]], stocks: [150] },
  { shape: 'gift-level', title: '铝合金水平尺 40厘米', sub: '三水泡 强磁吸附', short: '水平尺', points: 520, value: 2200, gift: '五金工具', groups: [[SIZE, ['40厘米']]], stocks: [72] },
]

// ---- expansion into rows ----

export interface SkuRow {
  /**
   * Runs on without gaps across all goods, money goods first and points goods after them, since
   * one counter serves both.
   */
  id: number
  goodsId: number
  /** One value name per specification group, in group order. */
  values: string[]
  /**
   * In fen; 0 for points goods, whose price is kept in the points of the goods row.
   */
  salePrice: number
  /**
   * In fen. For money goods it is at least 10 above the sale price; for points goods it is the
   * market value.
   */
  listPrice: number
  stock: number
  /**
   * Counts from 1 within one goods row, over the SKUs that were kept.
   */
  sort: number
}

export interface GoodsRow {
  id: number
  /**
   * Has to agree with the codes in GOODS_TYPE, because describe and headerPicturePaths tell the
   * two kinds apart by comparing this field with GOODS_TYPE.points.
   */
  type: 1 | 2
  /**
   * Null for points goods, which are sorted by their 礼品类别 attribute value instead of a category.
   */
  catId: number | null
  brandId: number
  title: string
  subTitle: string
  short: string
  shape: Shape
  family: Family
  /**
   * For money goods it is derived from material and surface and not from the category, so the two
   * can differ: the 达克罗 bolt filed under 热镀锌 is drawn with the 'dacromet' finish.
   */
  finish: Finish
  /**
   * Copied from the first SKU, as is listPrice, so it is the price of the reference combination
   * and not the lowest of all SKUs by rule.
   */
  salePrice: number
  listPrice: number
  points: number
  salesVolume: number
  groups: Group[]
  skus: SkuRow[]
  /**
   * Material, surface, grade if there is one, then standard; points goods carry a single id.
   */
  attrValueIds: number[]
  zones: number[]
  /**
   * An ISO string in UTC, computed from a fixed start and the position in the list, so it does not
   * depend on when the seed is run.
   */
  createdAt: string
  /** For the description: the standard code at the start of the title, if any. */
  standard: string
}

/** A small deterministic hash, so prices and stocks vary without randomness. */
function mix(...parts: number[]): number {
  // Folds the parts in one after another, so their order counts: mix(1, 2) and mix(2, 1) are
  // different inputs. Callers pass a constant as the last part (3, 5, 6, 7 or 11) to get separate
  // values for stock, sales, gaps and markup from the same id. Changing any constant here changes
  // the demo prices, stocks and the choice of SKUs.
  let h = 2166136261
  for (const p of parts) {
    h ^= p
    // Math.imul keeps the exact low 32 bits of the product, where a plain * could exceed the
    // precision of a double. It returns a signed number, which >>> 0 turns back into an unsigned
    // one.
    h = Math.imul(h, 16777619) >>> 0
  }
  // The shifts carry the high bits down into the low ones. The callers take small remainders such
  // as % 9 or % 10, so the low bits have to depend on the whole value.
  h ^= h >>> 15
  h = Math.imul(h, 2246822507) >>> 0
  h ^= h >>> 13
  // The ^= above can leave a negative number, and in JavaScript its remainder would be negative
  // too. STOCK_STEPS would then be indexed below 0 and give undefined.
  return h >>> 0
}

/**
 * Takes the first number in a label and ignores the rest: "9.5mm" gives 9.5, "500支/箱" gives 500
 * and "M10×1.25" gives 10. A label without digits counts as 1, so the divisions in the price
 * formula never get NaN from it.
 */
const number = (text: string) => Number(/\d+(\.\d+)?/.exec(text)?.[0] ?? 1)

/** Nominal diameter of a size value such as "M10", "M10×1.25", "ST4.8", "Φ3.2" or "1/2\"". */
function diameter(size: string): number {
  // Inch fractions must be tried first, because number would read 1/2" as 1. Converting to
  // millimetres (1/2" is 12.7, 3/4" is 19.05) puts them on the same scale as the metric sizes.
  const inch = /^(\d+)\/(\d+)"/.exec(size)
  if (inch) return (Number(inch[1]) / Number(inch[2])) * 25.4
  return number(size)
}

/**
 * The surface is tested before the material because a coating hides the metal: zinc-plated carbon
 * steel has to look like zinc. Only when no coating matches, as with 本色, does the material decide.
 * The result selects both the colour of the drawing and the finish note in the description.
 */
function finishOf(attrs: MoneyDef['attrs']): Finish {
  const [material, surface] = attrs
  if (surface === '发黑') return 'black'
  if (surface === '热镀锌') return 'hot-dip'
  if (surface === '达克罗') return 'dacromet'
  if (surface === '镀锌') return 'zinc'
  if (material === '黄铜') return 'brass'
  if (material === '铝合金') return 'aluminium'
  // A substring test, so that 304不锈钢 and 316不锈钢 both match; the other tests compare whole names.
  if (material.includes('不锈钢')) return 'stainless'
  // Reached by uncoated carbon or alloy steel, and also by a surface name that none of the tests
  // knows.
  return 'plain'
}

/**
 * Picked by hash, so about one SKU in ten starts at stock 0. The list may grow or shrink freely
 * because the index is taken modulo its length, but either change reshuffles the stocks of the
 * money goods.
 */
const STOCK_STEPS = [0, 24, 60, 120, 240, 380, 600, 900, 1500, 2600]

/**
 * Multiplies the groups out, drops some combinations and prices the rest. The combination of all
 * first values comes first and passes both filters, so callers can read element 0 as the reference
 * SKU. Each group needs at least one value: an empty group leaves no combination, and buildGoods
 * would then fail on skus[0]. The id supplier is passed in so that numbering goes on from goods to
 * goods.
 */
function expandSkus(goodsId: number, def: { groups: Group[], base: number, fit?: boolean, soldOut?: boolean }, markup: number, nextSkuId: () => number): SkuRow[] {
  const groups = def.groups
  // The three indexes are -1 when a group is missing, and the matching price factor is then
  // skipped. Nuts and washers, for example, have no length group and are priced by size and pack
  // alone.
  const sizeIndex = groups.findIndex(([name]) => name === SIZE)
  const lengthIndex = groups.findIndex(([name]) => name.startsWith(LEN))
  const packIndex = groups.findIndex(([name]) => name === PACK)
  // Starts with one empty combination, so that the first group has something to extend. Each entry
  // will hold value indexes, one per group, and not the names themselves.
  const combos: number[][] = [[]]
  for (const [, values] of groups) {
    const next: number[][] = []
    // Appends every value index to every combination so far, which makes the last group vary
    // fastest. For goods 1 the count goes 1, 4, 24, 48 for 4 sizes, 6 lengths and 2 packs.
    for (const combo of combos) values.forEach((_, i) => next.push([...combo, i]))
    // Replaces the contents in place, as the array is a constant; next is already complete, so
    // nothing is read from the array while it changes.
    combos.splice(0, combos.length, ...next)
  }
  const first = (i: number) => groups[i][1][0]
  const rows: SkuRow[] = []
  // n is the position in the full product, not among the kept rows. The hashes below use it, so a
  // combination that is left out does not alter the stock of those after it.
  combos.forEach((combo, n) => {
    const values = combo.map((v, g) => groups[g][1][v])
    // True for the one combination whose indexes are all 0. It is exempt from both filters because
    // the goods row takes its prices from it.
    const isFirst = combo.every(v => v === 0)
    if (def.fit && sizeIndex >= 0 && lengthIndex >= 0) {
      const d = diameter(values[sizeIndex])
      const l = number(values[lengthIndex])
      // For M6 the limits are 9.6 and 84 mm, so of the lengths 10 to 100 of goods 1 only 100mm is
      // dropped. For M12 they are 19.2 and 168 mm, which drops 10mm and 16mm and keeps 20mm.
      if (!isFirst && (l < 1.6 * d || l > 14 * d)) return
    }
    // Not every combination is made: leave out about one in nine, never the first.
    if (!isFirst && combo.length > 1 && mix(goodsId, n, 7) % 9 === 0) return

    // The three factors below are relative to the first value of their group, so each is 1 for the
    // reference SKU. For goods 1, M8 × 20mm × 500支/箱 comes to 1680 × 1.631 × 1.4 × 4.5, about
    // 17260 fen.
    let price = def.base
    // The price grows faster than the diameter but slower than its square: twice the diameter, M6
    // to M12, costs about 3.25 times as much.
    if (sizeIndex >= 0) price *= (diameter(values[sizeIndex]) / diameter(first(sizeIndex))) ** 1.7
    // A fixed share of 0.6 stays whatever the length, and only 0.4 grows with it. Five times the
    // length, 50mm against 10mm, gives 0.6 + 0.4 × 5 = 2.6 times the price.
    if (lengthIndex >= 0) price *= 0.6 + 0.4 * (number(values[lengthIndex]) / number(first(lengthIndex)))
    if (packIndex >= 0) {
      const ratio = number(values[packIndex]) / number(first(packIndex))
      // Larger packs than the first get 10 percent off: 500 against 100 is a ratio of 5 and costs
      // 4.5 times as much. An equal or smaller pack scales without a discount.
      price *= ratio > 1 ? ratio * 0.9 : ratio
    }
    // The reference SKU takes the base price unrounded, so the definition's figure appears
    // exactly. The others are rounded to 10 fen and cannot fall below 10, so none becomes free.
    const salePrice = isFirst ? def.base : Math.max(10, Math.round(price / 10) * 10)
    const listPrice = Math.round((salePrice * markup) / 10) * 10
    // Uses another constant than the gap test, so that whether a SKU exists does not determine its
    // stock.
    let stock = STOCK_STEPS[mix(goodsId, n, 3) % STOCK_STEPS.length]
    // The reference SKU should be orderable, so a drawn 0 becomes 180. The soldOut line has to
    // come after this one, otherwise the first SKU of sold-out goods would get stock again.
    if (isFirst && stock === 0) stock = 180
    if (def.soldOut) stock = 0
    // The id is drawn only for kept SKUs, so the ids have no gaps. The maximum matters for tiny
    // prices, where rounding eats the markup: 20 × 1.18 is 23.6, which rounds back to 20, and the
    // SKU gets 30 instead, so the list price stays above the sale price.
    rows.push({ id: nextSkuId(), goodsId, values, salePrice, listPrice: Math.max(listPrice, salePrice + 10), stock, sort: rows.length + 1 })
  })
  return rows
}

/**
 * Turns both definition lists into rows of one type, money goods first. All names are resolved
 * here, so this is where an unknown category, brand or attribute value throws. The order of the
 * two loops matters: points goods continue both the goods ids and the SKU ids.
 */
function buildGoods(): GoodsRow[] {
  // One counter for the whole run. Adding a value to an early definition therefore shifts the SKU
  // ids of the goods behind it.
  let skuId = 1
  const nextSkuId = () => skuId++
  const rows: GoodsRow[] = []

  moneyGoods.forEach((def, i) => {
    const id = i + 1
    // The remainder is 0 to 27, so the markup lies between 1.18 and 1.45. It is drawn once per
    // goods, which gives all its SKUs about the same discount from the list price.
    const markup = 1.18 + (mix(id, 11) % 28) / 100
    const skus = expandSkus(id, def, markup, nextSkuId)
    const [material, surface, grade, standard] = def.attrs
    const attrValueIds = [valueId('材质', material), valueId('表面处理', surface)]
    // A null grade adds no id, so such goods are found under no value of 强度等级.
    if (grade) attrValueIds.push(valueId('强度等级', grade))
    attrValueIds.push(valueId('标准', standard))
    const zones = def.zones ?? []
    // Hot goods sell most; goods 1 and 2 lead the home banners.
    let salesVolume = 40 + (mix(id, 5) % 1800)
    // The base is 40 to 1839 and this adds 2500 to 6499, so goods in zone 5 always outsell those
    // outside it.
    if (zones.includes(5)) salesVolume += 2500 + (mix(id, 6) % 4000)
    // Goods 1 and 2 are both in zone 5, so they reach at least 40 + 2500 + 8000 = 10540. No other
    // goods can exceed 1839 + 6499 = 8338, which keeps these two on top of a sort by sales.
    if (id <= 2) salesVolume += 8000
    // Prices come from skus[0], so the headline price equals that of the reference SKU. The
    // creation times lie 36 hours apart in id order, which gives a sort by newest a definite
    // order. The standard is cut from the start of the title: "GB70.1 10.9级…" gives "GB70.1",
    // while a title that begins with 304不锈钢 gives an empty string.
    rows.push({
      id,
      type: 1,
      catId: thirdLevel(...def.cat),
      brandId: brandId(def.brand),
      title: def.title,
      subTitle: def.sub,
      short: def.short,
      shape: def.shape,
      family: familyOfShape[def.shape],
      finish: finishOf(def.attrs),
      salePrice: skus[0].salePrice,
      listPrice: skus[0].listPrice,
      points: 0,
      salesVolume,
      groups: def.groups,
      skus,
      attrValueIds,
      zones,
      createdAt: new Date(Date.UTC(2025, 5, 1) + id * 36 * 3600 * 1000).toISOString(),
      standard: /^(GB|DIN|ISO|ASTM)\s?[\d.]+/.exec(def.title)?.[0] ?? '',
    })
  })

  pointsGoods.forEach((def, i) => {
    // Starts after the last money goods, so adding a money definition moves the ids of all gifts,
    // and with them their list picture paths.
    const id = moneyGoods.length + i + 1
    // Every SKU of a gift has the same listPrice and a sale price of 0. None is left out here, so
    // the value index can be used directly for the stock and the sort.
    const skus: SkuRow[] = def.groups[0][1].map((value, n) => ({
      id: nextSkuId(), goodsId: id, values: [value], salePrice: 0, listPrice: def.value, stock: def.stocks[n], sort: n + 1,
    }))
    // The family and finish are fixed to 'gift' instead of being derived. No zones are set, and
    // the sales volume stays between 20 and 619, without the boosts of the money goods.
    rows.push({
      id,
      type: 2,
      catId: null,
      brandId: brandId('布瑞克'),
      title: def.title,
      subTitle: def.sub,
      short: def.short,
      shape: def.shape,
      family: 'gift',
      finish: 'gift',
      salePrice: 0,
      listPrice: def.value,
      points: def.points,
      salesVolume: 20 + (mix(id, 5) % 600),
      groups: def.groups,
      skus,
      attrValueIds: [valueId('礼品类别', def.gift)],
      zones: [],
      createdAt: new Date(Date.UTC(2025, 8, 1) + i * 24 * 3600 * 1000).toISOString(),
      standard: '',
    })
  })
  return rows
}

/**
 * Runs at load time and reads the constants above, among them categories, attributes, brands and
 * STOCK_STEPS. Moving this line above any of them would raise a ReferenceError. The tables below
 * may follow it, because describe reads them only when it is called.
 */
export const goods: GoodsRow[] = buildGoods()

// ---- descriptions ----

type DimensionTable = { columns: string[], rows: Record<string, string[]> }

/**
 * Keyed by shape or by family; describe tries the shape first, so 'button-socket' has its own head
 * sizes while 'socket-cap' falls back to 'socket'. A row leaves out the size, which is its key,
 * and so holds one value fewer than there are columns. A size without a row is left out of the
 * description, so a new size in a definition needs a row here to be shown.
 */
const dimensionTables: Partial<Record<Family | Shape, DimensionTable>> = {
  'bolt': {
    columns: ['规格', '螺距P', '对边s', '头高k'],
    rows: {
      'M5': ['0.8', '8', '3.5'], 'M6': ['1.0', '10', '4.0'], 'M8': ['1.25', '13', '5.3'], 'M8×1': ['1.0', '13', '5.3'],
      'M10': ['1.5', '16', '6.4'], 'M10×1.25': ['1.25', '16', '6.4'], 'M12': ['1.75', '18', '7.5'], 'M12×1.25': ['1.25', '18', '7.5'],
      'M16': ['2.0', '24', '10'], 'M20': ['2.5', '30', '12.5'], 'M24': ['3.0', '36', '15'],
    },
  },
  'socket': {
    columns: ['规格', '螺距P', '头径dk', '头高k', '内六角s'],
    rows: {
      M3: ['0.5', '5.5', '3', '2.5'], M4: ['0.7', '7', '4', '3'], M5: ['0.8', '8.5', '5', '4'], M6: ['1.0', '10', '6', '5'],
      M8: ['1.25', '13', '8', '6'], M10: ['1.5', '16', '10', '8'], M12: ['1.75', '18', '12', '10'], M16: ['2.0', '24', '16', '14'],
      M20: ['2.5', '30', '20', '17'], M24: ['3.0', '36', '24', '19'],
    },
  },
  'button-socket': {
    columns: ['规格', '螺距P', '头径dk', '头高k', '内六角s'],
    rows: {
      M3: ['0.5', '5.7', '1.65', '2'], M4: ['0.7', '7.6', '2.2', '2.5'], M5: ['0.8', '9.5', '2.75', '3'],
      M6: ['1.0', '10.5', '3.3', '4'], M8: ['1.25', '14', '4.4', '5'],
    },
  },
  'csk-socket': {
    columns: ['规格', '螺距P', '头径dk', '头高k', '内六角s'],
    rows: {
      M4: ['0.7', '8', '2.3', '2.5'], M5: ['0.8', '10', '2.8', '3'], M6: ['1.0', '12', '3.3', '4'],
      M8: ['1.25', '16', '4.4', '5'], M10: ['1.5', '20', '5.5', '6'],
    },
  },
  'screw': {
    columns: ['规格', '头径dk', '头高k', '十字槽号'],
    rows: {
      'M2': ['4.0', '1.6', '1#'], 'M3': ['5.6', '2.4', '1#'], 'M4': ['8.0', '3.1', '2#'], 'M5': ['9.5', '3.7', '2#'], 'M6': ['12', '4.6', '3#'],
      'ST2.9': ['5.6', '2.2', '1#'], 'ST3.5': ['7.0', '2.6', '2#'], 'ST4.2': ['8.0', '3.1', '2#'], 'ST4.8': ['9.5', '3.7', '2#'],
    },
  },
  'set-screw': {
    columns: ['规格', '螺距P', '内六角/槽宽', '推荐扭矩(N·m)'],
    rows: {
      M3: ['0.5', '1.5', '0.9'], M4: ['0.7', '2', '2.2'], M5: ['0.8', '2.5', '4'], M6: ['1.0', '3', '7.2'], M8: ['1.25', '4', '17'],
    },
  },
  'self-drill': {
    columns: ['规格', '钻削能力(mm)', '头部对边/头径', '推荐转速(rpm)'],
    rows: {
      'ST3.5': ['0.7–2.25', '7.0', '2500'], 'ST4.2': ['1.75–3.0', '8.0', '2500'], 'ST4.8': ['1.75–4.4', '8.0', '2000'],
      'ST5.5': ['1.75–5.25', '8.0', '1800'], 'ST6.3': ['2.0–6.0', '10', '1800'],
    },
  },
  'nut': {
    columns: ['规格', '螺距P', '对边s', '厚度m'],
    rows: {
      'M3': ['0.5', '5.5', '2.4'], 'M4': ['0.7', '7', '3.2'], 'M5': ['0.8', '8', '4.7'], 'M6': ['1.0', '10', '5.2'], 'M8': ['1.25', '13', '6.8'],
      'M8×1': ['1.0', '13', '6.8'], 'M10': ['1.5', '16', '8.4'], 'M10×1.25': ['1.25', '16', '8.4'], 'M12': ['1.75', '18', '10.8'],
      'M12×1.25': ['1.25', '18', '10.8'], 'M16': ['2.0', '24', '14.8'], 'M16×1.5': ['1.5', '24', '14.8'], 'M20': ['2.5', '30', '18'], 'M24': ['3.0', '36', '21.5'],
    },
  },
  'washer': {
    columns: ['规格', '内径d1', '外径d2', '厚度h'],
    rows: {
      M3: ['3.2', '7', '0.5'], M4: ['4.3', '9', '0.8'], M5: ['5.3', '10', '1.0'], M6: ['6.4', '12', '1.6'], M8: ['8.4', '16', '1.6'],
      M10: ['10.5', '20', '2.0'], M12: ['13', '24', '2.5'], M16: ['17', '30', '3.0'], M20: ['21', '37', '3.0'], M24: ['25', '44', '4.0'],
    },
  },
  'large-washer': {
    columns: ['规格', '内径d1', '外径d2', '厚度h'],
    rows: { M5: ['5.3', '15', '1.2'], M6: ['6.4', '18', '1.6'], M8: ['8.4', '24', '2.0'], M10: ['10.5', '30', '2.5'], M12: ['13', '37', '3.0'], M16: ['17', '50', '3.0'] },
  },
  'spring-washer': {
    columns: ['规格', '内径d', '厚度s', '自由高度H'],
    rows: {
      M3: ['3.1', '0.8', '1.6'], M4: ['4.1', '1.1', '2.2'], M5: ['5.1', '1.3', '2.6'], M6: ['6.1', '1.6', '3.2'], M8: ['8.1', '2.1', '4.2'],
      M10: ['10.2', '2.6', '5.2'], M12: ['12.2', '3.1', '6.2'], M16: ['16.2', '4.1', '8.2'],
    },
  },
  'circlip': {
    columns: ['规格', '厚度s', '安装槽径', '适用轴/孔径'],
    rows: {
      Φ3: ['0.6', '2.3', '4–5'], Φ4: ['0.7', '3.2', '5–7'], Φ5: ['0.7', '4.0', '6–8'], Φ6: ['0.7', '5.0', '7–9'], Φ8: ['0.8', '7.6', '8'],
      Φ10: ['1.0', '9.6', '10'], Φ12: ['1.0', '11.5', '12'], Φ15: ['1.0', '14.3', '15'], Φ16: ['1.0', '16.8', '16'], Φ20: ['1.2', '19.0', '20'],
      Φ25: ['1.2', '23.9', '25'], Φ30: ['1.5', '28.6', '30'], Φ35: ['1.5', '37.0', '35'],
    },
  },
  'anchor': {
    columns: ['规格', '钻孔直径(mm)', '钻孔深度(mm)', '推荐扭矩(N·m)'],
    rows: {
      'M6×25': ['8', '27', '4'], 'M8×30': ['10', '32', '8'], 'M10×40': ['12', '42', '15'], 'M12×50': ['16', '52', '35'],
      'M6×60': ['10', '50', '8'], 'M8×80': ['12', '65', '20'], 'M10×100': ['14', '80', '40'], 'M12×120': ['18', '95', '60'], 'M16×150': ['22', '120', '120'],
      'M8×110': ['10', '80', '10'], 'M10×130': ['12', '90', '20'], 'M12×160': ['14', '110', '40'], 'M16×190': ['18', '125', '80'], 'M20×260': ['25', '170', '150'],
    },
  },
  'sems': {
    columns: ['规格', '头部', '平垫外径', '弹垫厚度'],
    rows: { M3: ['5.6', '7', '0.8'], M4: ['8.0', '9', '1.1'], M5: ['9.5', '10', '1.3'], M6: ['12', '12', '1.6'], M8: ['13', '16', '2.1'], M10: ['16', '20', '2.6'] },
  },
  'rivet': {
    columns: ['规格', '钻孔直径(mm)', '帽头直径(mm)', '抗拉力(N)'],
    rows: {
      'Φ3': ['3.1', '5.2', '—'], 'Φ3.2': ['3.3', '6.4', '1100'], 'Φ4': ['4.1', '8.0', '1700'], 'Φ4.8': ['4.9', '9.6', '2400'], 'Φ5': ['5.1', '8.8', '—'], 'Φ6': ['6.2', '11', '—'],
    },
  },
}

/**
 * Each note completes a sentence that describe begins with the subtitle and the standard, so it
 * ends with its own full stop. The empty gift entry only satisfies the Record type, since points
 * goods return before the notes are read.
 */
const finishNotes: Record<Finish, string> = {
  'stainless': '不锈钢原色，经钝化处理，表面洁净光亮，适合潮湿与户外环境长期使用。',
  'zinc': '表面电镀蓝白锌，防锈等级满足一般室内与半户外环境，色泽均匀。',
  'hot-dip': '热浸镀锌，锌层厚度不低于50μm，适合电力、交通等户外钢结构。',
  'black': '表面发黑（氧化）处理，外观乌黑，兼具一定防锈能力，适合机械装配。',
  'dacromet': '达克罗涂层，无氢脆风险，中性盐雾试验可达1000小时。',
  'plain': '冷镦成型，本色出厂，可按需另行表面处理。',
  'brass': 'H62黄铜材质，导电导热性好，无磁性，适合电气与仪器仪表。',
  'aluminium': '铝合金材质，质轻不生锈，适合薄板与轻型结构连接。',
  'gift': '',
}

function escapeHtml(text: string): string {
  // The ampersand has to be replaced first. Done later, it would hit the entities just written and
  // turn &lt; into &amp;lt;. The double quote is covered because the result is also placed inside
  // an alt attribute, and because inch sizes such as 1/2" contain one.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Paths of the goods' pictures, relative to the server's origin. */
export function listPicturePath(g: GoodsRow): string {
  // Built from the id alone, so the picture file has to be drawn for the same id. Reordering the
  // definitions without redrawing would show one goods' picture on another.
  return `/media/goods/${g.id}.png`
}

/**
 * These pictures are shared by the whole family. The callers here ask for numbers 1 and 2, and
 * describe shows number 1 again as the dimension drawing.
 */
export function familyPicturePath(family: Family, n: number): string {
  return `/media/goods/family/${family}-${n}.png`
}

/**
 * The goods' own list picture always comes first, followed by the shared ones. Points goods get
 * exactly two pictures.
 */
export function headerPicturePaths(g: GoodsRow): string[] {
  if (g.type === GOODS_TYPE.points) return [listPicturePath(g), familyPicturePath('gift', 1)]
  const pictures = [listPicturePath(g), familyPicturePath(g.family, 1)]
  // Odd ids get a third picture and even ids stay at two, so the demo shows galleries of different
  // lengths: goods 1 has three, goods 2 has two.
  if (g.id % 2 === 1) pictures.push(familyPicturePath(g.family, 2))
  return pictures
}

/**
 * Second- and third-level ids come from counters, so inserting a category also shifts which icon
 * the later ones get.
 */
export function categoryIconPath(id: number): string {
  return `/media/goods/cat/${id}.png`
}

/** The description shown on the goods detail; picture addresses are relative and made absolute when served. */
export function describe(g: GoodsRow): string {
  const title = escapeHtml(g.title)
  // Points goods end here with a fixed text about the exchange, because they have no standard,
  // finish note or dimension table to show.
  if (g.type === GOODS_TYPE.points) {
    return [
      `<p><strong>${title}</strong></p>`,
      `<p>${escapeHtml(g.subTitle)}。积分兑换商品，兑换后3个工作日内随订单发出，不支持退换积分。</p>`,
      '<ul><li>每位会员每月限兑换2件</li><li>兑换记录可在"我的-积分明细"中查看</li></ul>',
      `<p><img src="${familyPicturePath('gift', 1)}" alt="积分好礼"></p>`,
    ].join('')
  }
  // The fragments are collected in page order and joined without a separator. Title, subtitle,
  // standard and sizes are escaped, while column heads, table values and finish notes go in as
  // they are written, so entries in those tables must already be valid HTML text.
  const parts = [
    `<p><strong>${title}</strong></p>`,
    `<p>${escapeHtml(g.subTitle)}。${g.standard ? `按${escapeHtml(g.standard)}标准生产，` : ''}${finishNotes[g.finish]}</p>`,
  ]
  // The order of the two lookups matters: with the family first, a countersunk socket screw would
  // show the head sizes of the cylindrical one.
  const table = dimensionTables[g.shape] ?? dimensionTables[g.family]
  const sizes = g.groups.find(([name]) => name === SIZE)?.[1] ?? []
  // Keeps the order of the definition and drops sizes that the table does not list. The keys must
  // match exactly, so "M8×1" finds its own row with pitch 1.0 and not that of "M8".
  const rows = table ? sizes.filter(size => table.rows[size]) : []
  // With no table or no matching size the whole block is left out, so the inch bolts, whose sizes
  // are not in the 'bolt' table, get no empty table.
  if (table && rows.length) {
    parts.push('<p><strong>尺寸参数（单位：mm）</strong></p>')
    parts.push(`<table><thead><tr>${table.columns.map(c => `<th>${c}</th>`).join('')}</tr></thead><tbody>`)
    // The size is the first cell and the stored values fill the remaining columns.
    for (const size of rows) parts.push(`<tr><td>${escapeHtml(size)}</td>${table.rows[size].map(v => `<td>${v}</td>`).join('')}</tr>`)
    parts.push('</tbody></table>')
  }
  // Always the first family picture, which headerPicturePaths also puts in the gallery, so both
  // places show the same file.
  parts.push(`<p><img src="${familyPicturePath(g.family, 1)}" alt="${escapeHtml(familyNames[g.family])}尺寸图"></p>`)
  parts.push('<p>包装说明：按规格分装并贴标，标签注明规格、数量、批号；整箱采购请按箱规下单，可开具增值税专用发票。</p>')
  parts.push('<p>温馨提示：图片仅供参考，以实物为准；非标定制、大批量采购请联系客服报价。</p>')
  return parts.join('')
}
