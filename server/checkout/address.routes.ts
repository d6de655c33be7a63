/*
 * Serves a member's address book over HTTP: a page of addresses, a single one, and creating,
 * changing and deleting. Each route lets `requireMember` and its schema run first, then passes
 * `request.memberId` with the checked input to the address queries and wraps the result with `ok`.
 * Ownership and the rule of the default address are kept in those queries, not here.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { page } from '../http/paging'
import { answer, nothing, pageOf, withSchemas } from '../http/schema'
import { addressIdQuery, addressIdRecord, addressPageQuery, addressRecord, changedAddressBody, newAddressBody } from './address.schemas'
import { addressQueries } from './addresses'

/** The member's delivery addresses; at most one is the default, and it is listed first. */
export const addressRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, clock }) => {
  const app = withSchemas(instance)
  const addresses = addressQueries(db)

  app.get('/bc/address/page', {
    preHandler: app.requireMember,
    schema: { querystring: addressPageQuery, response: answer(pageOf(addressRecord)) },
  }, async (request) => {
    // Without `isDefault` in the query the page covers all of the member's addresses.
    const { list, total } = addresses.page(request.memberId, request.query.isDefault, request.query)
    return ok(page(list, request.query, total))
  })

  app.get('/bc/address/:id', {
    preHandler: app.requireMember,
    schema: { params: addressIdQuery, response: answer(addressRecord) },
  }, async request => ok(addresses.ownOrRefuse(request.memberId, request.params.id)))

  // The member is known before the body is read: a guest is answered 401 whatever the body holds.
  app.post('/bc/address', {
    preValidation: app.requireMember,
    schema: { body: newAddressBody, response: answer(addressIdRecord) },
  }, async request => ok(addresses.create(request.memberId, request.body, clock())))

  app.patch('/bc/address', {
    preValidation: app.requireMember,
    schema: { body: changedAddressBody, response: answer(addressIdRecord) },
  }, async (request) => {
    // The id only selects the row. The remaining fields are a whole address, checked by the same
    // rules as a new one, and overwrite the stored one completely.
    const { id, ...input } = request.body
    return ok(addresses.change(request.memberId, id, input, clock()))
  })

  app.delete('/bc/address', {
    preHandler: app.requireMember,
    schema: { querystring: addressIdQuery, response: answer(nothing) },
  }, async (request) => {
    addresses.remove(request.memberId, request.query.id, clock())
    return ok(null)
  })
}
