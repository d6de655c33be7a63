import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { fail, messages, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { page } from '../http/paging'
import { bodyInt, idValue, pagedQuery, queryFlag, withSchemas } from '../http/schema'
import { catalogueQueries, goodsRecord } from '../shared/goods'
import { yuan } from '../shared/money'
import { answerRefusals } from '../http/refusal'
import { cartLines } from '../shared/cartLines'
import { capRefusal, checkoutRefusal } from './refusals'

const MAX_COUNT = 99999
const MAX_DELETE = 200

const cartRefusals = {
  skuMissing: fail(404, checkoutRefusal.skuMissing),
  lineMissing: fail(404, checkoutRefusal.lineMissing),
  notYourLines: fail(403, checkoutRefusal.notYourLines),
  badRequest: fail(400, messages.badRequest),
}

const goodsCount = bodyInt(1, MAX_COUNT)

const pageQuery = pagedQuery({ loadGoods: queryFlag.optional(), loadSku: queryFlag.optional() })

const listQuery = z.object({
  ids: z.string().regex(/^(\d{1,12}(,\d{1,12}){0,199})?$/).optional(),
  skuId: z.string().regex(/^\d{0,12}$/).optional(),
  isDirect: z.enum(['', 'true', 'false', '1', '0']).optional(),
  goodsCount: z.string().regex(/^\d{0,5}$/).optional(),
})

// Ids may come as numbers or as the digits the client keeps them in; counts are JSON numbers.
const addBody = z.object({ goodsId: idValue(), skuId: idValue(), goodsCount })
const changeBody = z.object({ id: idValue(), goodsCount })
const removeBody = z.object({
  idList: z.array(z.string().regex(/^\d{1,12}$/)).min(1).max(MAX_DELETE),
})

interface LineRow {
  id: number
  goodsId: number
  skuId: number
  goodsCount: number
}

/**
 * The member's cart: one line per SKU, newest first. A line keeps the SKU it
 * was added with; only its count changes.
 */
export const cartRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const catalogue = catalogueQueries(db)
  const lines = cartLines(db, settings.orderLinePieces)
  const { available, checkPieces, linePieces } = lines

  /**
   * Cart lines as the client reads them. goodsVO carries the prices of the
   * line's SKU, so price × count is what the line costs. A SKU or goods taken
   * off sale shows stock 0.
   */
  function lineRecords(lines: LineRow[], origin: string, withGoods: boolean, withSku: boolean) {
    const goods = withGoods ? catalogue.goodsMap([...new Set(lines.map(l => l.goodsId))]) : undefined
    const skus = withGoods || withSku ? catalogue.skuMap(lines.map(l => l.skuId)) : undefined
    return lines.map((line) => {
      const record: Record<string, unknown> = { ...line }
      const sku = skus?.get(line.skuId)
      const goodsRow = goods?.get(line.goodsId)
      const stock = sku && sku.isOnSale && goodsRow?.isOnSale !== 0 ? sku.stock : 0
      if (goodsRow) {
        const { id, type, title, salePrice, listPrice, integral, goodsExtVO } = goodsRecord(goodsRow, origin, { ext: 'list' })
        record.goodsVO = {
          id,
          type,
          title,
          salePrice: sku ? yuan(sku.salePrice) : salePrice,
          listPrice: sku ? yuan(sku.listPrice) : listPrice,
          integral,
          goodsExtVO,
        }
      }
      if (withSku && sku) record.goodsSkuVO = { id: sku.id, propName: sku.propName, stock, salePrice: yuan(sku.salePrice) }
      return record
    })
  }

  const LINE_COLUMNS = 'c.id, s.goods_id AS goodsId, c.sku_id AS skuId, c.goods_count AS goodsCount'
  const selectPage = db.prepare(`SELECT ${LINE_COLUMNS} FROM cart_line c JOIN goods_sku s ON s.id = c.sku_id
    WHERE c.member_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`)
  const countLines = db.prepare('SELECT count(*) FROM cart_line WHERE member_id = ?').pluck()

  app.get('/goods/cart/page', {
    preHandler: app.requireMember,
    schema: { querystring: pageQuery },
  }, async (request) => {
    const q = request.query
    const lines = selectPage.all(request.memberId, q.pageSize, (q.pageIndex - 1) * q.pageSize) as LineRow[]
    const list = lineRecords(lines, publicOrigin(request, settings), q.loadGoods === true, q.loadSku === true)
    return ok(page(list, q, countLines.get(request.memberId) as number))
  })

  app.get('/goods/cart/count', { preHandler: app.requireMember }, async request =>
    ok({ count: countLines.get(request.memberId) }))

  const selectLinesByIds = db.prepare(`SELECT ${LINE_COLUMNS} FROM cart_line c JOIN goods_sku s ON s.id = c.sku_id
    WHERE c.member_id = ? AND c.id IN (SELECT value FROM json_each(?)) ORDER BY c.id DESC`)

  // The lines an order is built from: the caller's lines named in ids (others
  // are left out), or for a direct purchase one unsaved line of skuId.
  app.get('/goods/cart/list', {
    preHandler: app.requireMember,
    schema: { querystring: listQuery },
  }, async (request) => {
    const q = request.query
    const origin = publicOrigin(request, settings)
    if (q.isDirect === 'true' || q.isDirect === '1') {
      const skuId = Number(q.skuId)
      const count = Number(q.goodsCount)
      if (!skuId || !count) return cartRefusals.badRequest
      if (count > linePieces) return fail(400, capRefusal.linePieces(linePieces))
      const sku = catalogue.skuMap([skuId]).get(skuId)
      if (!sku) return cartRefusals.skuMissing
      const found = answerRefusals(() => available(sku.goodsId, skuId))
      if ('code' in found) return found
      const refused = answerRefusals(() => checkPieces(count, found.sku.stock))
      if (refused) return refused
      return ok(lineRecords([{ id: 0, goodsId: sku.goodsId, skuId, goodsCount: count }], origin, true, true)
        .map(line => ({ ...line, id: null })))
    }
    const ids = q.ids ? [...new Set(q.ids.split(',').map(Number))] : []
    if (ids.length === 0) return ok([])
    const lines = selectLinesByIds.all(request.memberId, JSON.stringify(ids)) as LineRow[]
    return ok(lineRecords(lines, origin, true, true))
  })

  const add = db.transaction((memberId: number, goodsId: number, skuId: number, count: number) =>
    ok(lines.add(memberId, goodsId, skuId, count, clock())))

  // Adding a SKU already in the cart adds to its line.
  app.post('/goods/cart', {
    preHandler: app.requireMember,
    schema: { body: addBody },
  }, async (request) => {
    const { goodsId, skuId, goodsCount } = request.body
    return answerRefusals(() => add(request.memberId, goodsId, skuId, goodsCount))
  })

  const selectOwnLine = db.prepare(`SELECT ${LINE_COLUMNS} FROM cart_line c JOIN goods_sku s ON s.id = c.sku_id
    WHERE c.id = ? AND c.member_id = ?`)
  const setCount = db.prepare('UPDATE cart_line SET goods_count = ?, updated_at = ? WHERE id = ? AND member_id = ?')

  const change = db.transaction((memberId: number, id: number, count: number) => {
    const line = selectOwnLine.get(id, memberId) as LineRow | undefined
    if (!line) return cartRefusals.lineMissing
    const found = available(line.goodsId, line.skuId)
    checkPieces(count, found.sku.stock)
    setCount.run(count, clock().toISOString(), id, memberId)
    return ok({ id, goodsCount: count })
  })

  app.patch('/goods/cart', {
    preHandler: app.requireMember,
    schema: { body: changeBody },
  }, async (request) => {
    return answerRefusals(() => change(request.memberId, request.body.id, request.body.goodsCount))
  })

  const countOwn = db.prepare(`SELECT count(*) FROM cart_line
    WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))`).pluck()
  const deleteOwn = db.prepare('DELETE FROM cart_line WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))')

  // All or nothing: when any id is not one of the caller's lines, nothing is deleted.
  const remove = db.transaction((memberId: number, ids: number[]) => {
    const list = JSON.stringify(ids)
    if (countOwn.get(memberId, list) !== ids.length) return cartRefusals.notYourLines
    return ok({ count: deleteOwn.run(memberId, list).changes })
  })

  app.delete('/goods/cart', {
    preHandler: app.requireMember,
    schema: { body: removeBody },
  }, async (request) => {
    return remove(request.memberId, [...new Set(request.body.idList.map(Number))])
  })
}
