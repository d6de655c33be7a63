/*
 * Registers six HTTP routes that pass each request on to the data modules and wrap what comes back
 * as `ok` or `fail`. A request goes through the member hook, then its schema, then its handler,
 * which works on `request.memberId`. An id the client sends in a path or body is only compared
 * with that one, and a mismatch answers 403 before the handler reads or changes a record.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { answer, nothing, withSchemas } from '../http/schema'
import { accountFlows } from './accountFlows'
import { findAgreement } from './agreements'
import { orderCountsByStatus } from './counts'
import { profileChanges } from './profile'
import { memberRecords } from './records'
import { refusal } from './rules'
import {
  agreementQuery,
  agreementRecord,
  memberParams,
  memberRecord,
  orderCounts,
  patchCertificationBody,
  patchMemberBody,
} from './schemas'

/** The signed-in member's own record, profile, counts and account. Every route needs the access token. */
export const memberRoutes: FastifyPluginAsync<ServerContext> = async (instance, context) => {
  const app = withSchemas(instance)
  const { db, settings, clock } = context
  // Before the body is read: a guest is sent to sign in whatever it sent.
  app.addHook('onRequest', app.requireMember)

  // Statements are prepared here, once at registration, so the tables they name must exist before
  // these routes are registered.
  const recordOf = memberRecords(db)
  const profile = profileChanges(db)
  const accounts = accountFlows(context)
  const done = answer(nothing)

  app.get('/member/:id', { schema: { params: memberParams, response: answer(memberRecord) } }, async (request) => {
    if (request.params.id !== String(request.memberId)) return fail(403, refusal.notOwnMember)
    const record = recordOf(request.memberId, publicOrigin(request, settings), clock())
    // The token check has just found the member, who is not written off.
    if (!record) throw new Error(`member ${request.memberId} is signed in but has no record`)
    return ok(record)
  })

  app.patch('/member', { schema: { body: patchMemberBody, response: done } }, async (request) => {
    const { id, name, avatarUrl } = request.body
    if (id !== request.memberId) return fail(403, refusal.notOwnChange)
    // `avatarUrl` carries an upload key, not an address. A field left out arrives as undefined and
    // stays unchanged.
    profile.changeProfile(request.memberId, { name, avatarKey: avatarUrl })
    return ok(null)
  })

  app.patch('/member/certification', { schema: { body: patchCertificationBody, response: done } }, async (request) => {
    // `memberId` is taken out because `changeCertification` looks up a prepared statement by each
    // field name, and there is none for it.
    const { memberId, ...fields } = request.body
    if (memberId !== request.memberId) return fail(403, refusal.notOwnChange)
    profile.changeCertification(request.memberId, fields)
    return ok(null)
  })

  app.get('/orders/count', { schema: { response: answer(orderCounts) } }, async request =>
    ok(orderCountsByStatus(db, request.memberId)))

  app.get('/member/agreement', { schema: { querystring: agreementQuery, response: answer(agreementRecord) } }, async (request) => {
    const { type } = request.query
    // A malformed type such as "12345" has already become undefined in the schema, so it ends in
    // the same 404 as an unknown one.
    const agreement = type === undefined ? undefined : findAgreement(type)
    return agreement ? ok(agreement) : fail(404, refusal.agreementMissing)
  })

  // The client sends no body.
  app.patch('/member/write/off', { schema: { response: done } }, async (request) => {
    accounts.writeOff(request.memberId)
    return ok(null)
  })
}
