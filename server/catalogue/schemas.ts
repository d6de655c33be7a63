import { z } from 'zod'
import { idValue, MAX_ID, pagedQuery, pageOf, queryFlag, queryId, queryInt, queryList, record } from '../http/schema'
import { fullGoods, goodsSku, listedGoods } from '../shared/goodsRecords'
import { catalogueRefusal } from './refusals'
import { parseAttrFilter, SORT_KEYS } from './rules'
import { parseSpecFilter } from './specFilter'

// What the catalogue's routes take and answer. Route modules check requests
// and write answers with these; the data modules take and return their types.

// ---- query fields more than one route reads ----

/** 1 money goods, 2 points goods. */
const goodsType = queryInt(1, 2)

/** A category id as the screens write it: up to nine digits, or nothing. */
const catIdText = z.string().regex(/^\d{0,9}$/)

/** First-level category ids joined by ","; empty when the screen names none. */
const firstCatIds = z.string().regex(/^(\d{1,9}(,\d{1,9}){0,49})?$/)
  .transform(text => text ? [...new Set(text.split(',').map(Number))] : [])

/** Text of at most `max` characters, counted by code point. */
const textUpTo = (max: number) => z.string().refine(text => [...text].length <= max)

/** The chosen filter values, "3:10,11-5:20"; empty: none. A text the filter cannot read has its own message. */
const attrFilter = textUpTo(2000).transform((text, context) => {
  if (!text) return []
  const filters = parseAttrFilter(text)
  if (filters) return filters
  context.addIssue({ code: 'custom', message: catalogueRefusal.badFilter })
  return z.NEVER
})

/** The chosen specification values (ours), "规格:M8,M10;长度:30mm"; empty: none. */
const specFilter = textUpTo(2000).transform((text, context) => {
  if (!text) return []
  const filters = parseSpecFilter(text)
  if (filters) return filters
  context.addIssue({ code: 'custom', message: catalogueRefusal.badFilter })
  return z.NEVER
})

// ---- goods ----

/** The goods list writes catId twice, with the same value; either copy may be empty. */
const sameCatId = queryList(catIdText)
  .refine(values => values.length <= 2 && new Set(values.filter(Boolean)).size <= 1)
  .transform((values) => {
    const id = values.find(Boolean)
    return id === undefined ? undefined : Number(id)
  })

export const goodsPageQuery = pagedQuery({
  zoneId: queryInt(1, 99).optional(),
  catId: sameCatId.optional(),
  keywords: textUpTo(100).optional(),
  loadSku: queryFlag.optional(),
  firstCatId: firstCatIds.optional(),
  loadExt: queryFlag.optional(),
  loadBrand: queryFlag.optional(),
  order: z.enum(SORT_KEYS).optional(),
  asc: queryFlag.optional(),
  type: goodsType.optional(),
  // Last: a filter the list cannot read has its own message, which any other fault outranks.
  attrValueId: attrFilter.optional(),
  specValues: specFilter.optional(),
})
export type GoodsPageQuery = z.infer<typeof goodsPageQuery>

/** The specification values on offer (ours) take the goods list's conditions, without its paging, order and own specification filter. */
export const goodsSpecQuery = goodsPageQuery.pick({ zoneId: true, catId: true, keywords: true, firstCatId: true, type: true, attrValueId: true })
export type GoodsSpecQuery = z.infer<typeof goodsSpecQuery>

export const goodsIdQuery = z.object({ goodsId: queryId, loadPropValue: queryFlag.optional() })

export const goodsParams = z.object({ id: queryId })

const int = z.number().int()
const named = record({ id: int, name: z.string() })

/** A specification group of a goods, with its values when they were asked for. */
export const specGroup = record({ name: z.string(), goodsPropValueVOList: z.array(record({ name: z.string() })).optional() })
export type SpecGroup = z.infer<typeof specGroup>

/**
 * Ours beside the protocol's: a goods found by a size or an order code names
 * the SKU that matched (`matchedSkuId`), and a keyword that finds nothing
 * comes with the nearest search that finds something (`suggestKeywords`).
 */
export const goodsPage = pageOf(listedGoods.extend({ matchedSkuId: int.optional() }))
  .extend({ suggestKeywords: z.string().optional() })
export type GoodsPage = z.infer<typeof goodsPage>
export const skus = z.array(goodsSku)
export const specGroups = z.array(specGroup)

/** The goods detail: the whole goods, its specification groups and the attribute values it is filed under. */
export const goodsDetail = fullGoods.extend({
  goodsPropVOList: z.array(specGroup.required()),
  goodsCatAttrVOList: z.array(record({ goodsAttrVO: named, goodsAttrValueVO: named })),
})
export type GoodsDetail = z.infer<typeof goodsDetail>

// ---- categories and filter attributes ----

export const categoryQuery = pagedQuery({
  parentId: queryInt(0, MAX_ID).optional(),
  loadChild: queryFlag.optional(),
})

export const attributeQuery = pagedQuery({
  loadValue: queryFlag.optional(),
  type: goodsType.optional(),
})

export const categoryAttributeQuery = z.object({
  firstCatId: firstCatIds.optional(),
  catId: catIdText.transform(text => text ? Number(text) : undefined).optional(),
})

/** A category, with the levels below it when they were asked for. */
export const categoryNode = record({
  id: int,
  name: z.string(),
  imgUrl: z.string().nullable(),
  get children() {
    return z.array(categoryNode).optional()
  },
})
export type CategoryNode = z.infer<typeof categoryNode>

/** A filter attribute with its values. */
export const attributeRecord = record({ id: int, name: z.string(), goodsAttrValueVOList: z.array(named) })
export type AttributeRecord = z.infer<typeof attributeRecord>

/** The attributes list: the values only when they were asked for. */
export const attributeList = z.array(attributeRecord.partial({ goodsAttrValueVOList: true }))

/** The attribute values of the money goods below one category. */
export const categoryEntries = z.array(record({ catId: int, goodsAttrVOList: z.array(attributeRecord) }))

// ---- favourites ----

const direction = z.enum(['asc', 'desc'])

const MAX_REMOVED = 500

export const favoritesPageQuery = pagedQuery({
  loadGoods: queryFlag.optional(),
  loadBrand: queryFlag.optional(),
  sortVolume: direction.optional(),
  sortPrice: direction.optional(),
  sortId: direction.optional(),
  // The materials screen's search and filter drawer, written as the goods list writes them.
  keywords: textUpTo(100).optional(),
  attrValueId: attrFilter.optional(),
})
export type FavoritesPageQuery = z.infer<typeof favoritesPageQuery>

export const favoriteGoodsQuery = z.object({ goodsId: queryId })

// Ids come as numbers or as the digits the screens keep them in.
export const favoriteBody = z.object({ goodsId: idValue() })

// The goods detail removes by goods id; the materials screen sends the ticked
// favourite ids as a bare array.
export const removeFavoritesBody = z.union([favoriteBody, z.array(idValue()).max(MAX_REMOVED)])

/** A favourite: one per goods and member. */
export const favoriteRecord = record({ id: int, goodsId: int })
export type FavoriteRecord = z.infer<typeof favoriteRecord>

/** The favourites page: the goods when they were asked for. */
export const favoritesPage = pageOf(favoriteRecord.extend({ goodsVO: listedGoods.optional() }))

export const removedRecord = record({ count: int })
