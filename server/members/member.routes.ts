import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { idValue, withSchemas } from '../http/schema'
import { trimmed } from '../shared/fields'
import { accountService } from './accountService'
import { findAgreement } from './agreements'
import { orderCountsByStatus } from './counts'
import { profileService } from './profile'
import { memberRecords } from './records'
import { refusal } from './rules'

// A JSON number or digits, as the screens keep it; any whole number is read,
// so an id that is not the caller's is answered as another member's.
const memberId = idValue(Number.MAX_SAFE_INTEGER)

// The path id is compared as written: only the caller's own id, in plain
// digits, is answered; anything else (another id, "me", "01") is another member's.
const memberParams = z.object({ id: z.string() })

const patchMemberBody = z.object({
  id: memberId,
  name: trimmed(20, refusal.nicknameLong, refusal.nickname).optional(),
  avatarUrl: z.string({ error: refusal.avatar }).optional(),
})

// 1 or 2, as a number or as text: the client's screens send both.
const gender = z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')], { error: refusal.gender }).transform(Number)

const patchCertificationBody = z.object({
  memberId,
  gender: gender.optional(),
  position: trimmed(100, refusal.textLong).optional(),
  corporateName: trimmed(100, refusal.corporateNameLong, refusal.corporateName).optional(),
  corporateAddress: trimmed(100, refusal.textLong).optional(),
  telephone: trimmed(100, refusal.textLong).optional(),
})

// A type is at most four digits; anything else names no agreement (404, not a refused request).
const agreementQuery = z.object({
  type: z.string().regex(/^\d{1,4}$/).transform(Number).optional().catch(undefined),
})

/** The signed-in member's own record, profile, counts and account. Every route needs the access token. */
export const memberRoutes: FastifyPluginAsync<ServerContext> = async (instance, context) => {
  const app = withSchemas(instance)
  const { db, settings, clock } = context
  // Before the schemas: a guest is sent to sign in whatever it sent.
  app.addHook('preValidation', app.requireMember)

  const recordOf = memberRecords(db)
  const profile = profileService(db)
  const accounts = accountService(context)

  app.get('/member/:id', { schema: { params: memberParams } }, async (request) => {
    if (request.params.id !== String(request.memberId)) return fail(403, refusal.notOwnMember)
    return ok(recordOf(request.memberId, publicOrigin(request, settings), clock()))
  })

  app.patch('/member', { schema: { body: patchMemberBody } }, async (request) => {
    const { id, name, avatarUrl } = request.body
    if (id !== request.memberId) return fail(403, refusal.notOwnChange)
    return profile.changeProfile(request.memberId, { name, avatarKey: avatarUrl })
  })

  app.patch('/member/certification', { schema: { body: patchCertificationBody } }, async (request) => {
    const { memberId, ...fields } = request.body
    if (memberId !== request.memberId) return fail(403, refusal.notOwnChange)
    return profile.changeCertification(request.memberId, fields)
  })

  app.get('/orders/count', async request => ok(orderCountsByStatus(db, request.memberId)))

  app.get('/member/agreement', { schema: { querystring: agreementQuery } }, async (request) => {
    const { type } = request.query
    const agreement = type === undefined ? undefined : findAgreement(type)
    return agreement ? ok(agreement) : fail(404, refusal.agreementMissing)
  })

  // The client sends no body.
  app.patch('/member/write/off', async (request) => {
    accounts.writeOff(request.memberId)
    return ok(null)
  })
}
