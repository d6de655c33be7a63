import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { areaTree } from '../reference/areas'

interface BannerRow {
  id: number
  imagePath: string
  type: number
  goodsId: number | null
  routePath: string | null
  sort: number
}

interface DictionaryRow {
  id: number
  name: string
  code: string
}

/** Reference data every visitor may read: banners, notices, dictionaries, areas. */
export const baseRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, settings, clock }) => {
  const selectBanners = db.prepare(`SELECT id, image_path AS imagePath, type, goods_id AS goodsId, route_path AS routePath, sort
    FROM banner
    WHERE is_active = 1 AND (@position IS NULL OR position = @position)
    ORDER BY position, sort, id`)

  app.get<{ Querystring: { position?: number } }>('/bc/banner/ad/list', {
    schema: {
      querystring: {
        type: 'object',
        properties: { position: { type: 'integer', minimum: 1, maximum: 99 } },
      },
    },
  }, async (request) => {
    const origin = publicOrigin(request, settings)
    const rows = selectBanners.all({ position: request.query.position ?? null }) as BannerRow[]
    return ok(rows.map(({ imagePath, ...banner }) => ({ ...banner, imageUrl: origin + imagePath })))
  })

  const selectNotices = db.prepare(`SELECT id, title, content FROM notice
    WHERE is_active = 1 AND published_at <= ?
    ORDER BY published_at DESC, id DESC`)

  app.get('/bc/notice/list', async () => ok(selectNotices.all(clock().toISOString())))

  const selectDictionary = db.prepare('SELECT id, name, code FROM dictionary WHERE code = ? AND parent_id IS NULL')
  const selectEntries = db.prepare('SELECT id, name FROM dictionary WHERE parent_id = ? ORDER BY sort, id')

  app.get<{ Querystring: { code: string, loadChild?: string } }>('/bi/dictionary/list', {
    schema: {
      querystring: {
        type: 'object',
        required: ['code'],
        properties: {
          code: { type: 'string', maxLength: 64 },
          loadChild: { type: 'string', maxLength: 8 },
        },
      },
    },
  }, async (request) => {
    const entry = selectDictionary.get(request.query.code) as DictionaryRow | undefined
    if (!entry) return ok([])
    if (request.query.loadChild !== 'true') return ok([entry])
    return ok([{ ...entry, children: selectEntries.all(entry.id) }])
  })

  // About 3,900 areas: the answer is built and serialised once.
  let areaAnswer: string | undefined
  app.get('/bi/area/list', async (_request, reply) => {
    areaAnswer ??= JSON.stringify(ok(areaTree()))
    return reply.type('application/json; charset=utf-8').send(areaAnswer)
  })

  // The home promotion of coupon offers comes with the coupon centre; until then it is empty.
  app.get('/mkt/coupon/home/promote', async () => ok([]))
}
