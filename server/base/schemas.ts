import { z } from 'zod'
import { queryInt, record, success } from '../http/schema'
import { BANNER_TYPE } from '../shared/codes'

// What the reference routes take and answer. Route modules check requests
// and write answers with these; the data modules take and return their types.

// The client writes "?&position=1", or "?" alone for every banner.
export const bannerQuery = z.object({ position: queryInt(1, 99).optional() })

// Only "true" loads the entries; any other short text leaves them out.
export const dictionaryQuery = z.object({
  code: z.string().max(64),
  loadChild: z.string().max(8).optional(),
})

const int = z.number().int()

/** A banner: tapping it opens the goods detail of `goodsId` or the screen of `routePath`. */
export const bannerRecord = record({
  id: int,
  type: z.union([z.literal(BANNER_TYPE.goods), z.literal(BANNER_TYPE.route)]),
  goodsId: int.nullable(),
  routePath: z.string().nullable(),
  sort: int,
  imageUrl: z.string(),
})
export type BannerRecord = z.infer<typeof bannerRecord>
export const banners = z.array(bannerRecord)

/** The banners' success, as the route answers it and as the first screen's page carries it. */
export const bannersAnswer = success(banners)

export const noticeRecord = record({ id: int, title: z.string(), content: z.string() })

const entry = record({ id: int, name: z.string() })

/** A dictionary, with its entries when they were asked for. */
export const dictionaryRecord = record({ id: int, name: z.string(), code: z.string(), children: z.array(entry).optional() })

const district = record({ id: z.string(), name: z.string() })
const city = record({ id: z.string(), name: z.string(), children: z.array(district) })
const province = record({ id: z.string(), name: z.string(), children: z.array(city) })
export const areas = z.array(province)
export const areasAnswer = success(areas)

/** Nothing is promoted on the home screen yet: the list is always empty. */
export const homePromotions = z.array(z.never())
