import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { UPLOAD_KEY } from '../files/storage'
import { revokeTokens } from '../http/auth'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { findAgreement } from '../members/agreements'
import { orderCountsByStatus } from '../members/counts'
import { loginLimit } from '../members/loginLimit'
import { memberRecords } from '../members/records'
import { idField, parse, refusal, trimmed } from '../members/rules'

const patchMemberBody = z.object({
  id: idField,
  name: trimmed(20, refusal.nicknameLong, refusal.nickname).optional(),
  avatarUrl: z.string({ error: refusal.avatar }).optional(),
})

const certificationFields = {
  gender: z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')], { error: refusal.gender }).transform(Number),
  position: trimmed(100, refusal.textLong),
  corporateName: trimmed(100, refusal.corporateNameLong, refusal.corporateName),
  corporateAddress: trimmed(100, refusal.textLong),
  telephone: trimmed(100, refusal.textLong),
}

const certificationColumns: Record<keyof typeof certificationFields, string> = {
  gender: 'gender',
  position: 'position',
  corporateName: 'corporate_name',
  corporateAddress: 'corporate_address',
  telephone: 'telephone',
}

const patchCertificationBody = z.object({
  memberId: idField,
  gender: certificationFields.gender.optional(),
  position: certificationFields.position.optional(),
  corporateName: certificationFields.corporateName.optional(),
  corporateAddress: certificationFields.corporateAddress.optional(),
  telephone: certificationFields.telephone.optional(),
})

const agreementQuery = z.object({ type: z.string().regex(/^\d{1,4}$/).transform(Number) }, { error: refusal.agreementMissing })

/** The signed-in member's own record, profile, counts and account. Every route needs the access token. */
export const memberRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, settings, clock }) => {
  app.addHook('preHandler', app.requireMember)

  const recordOf = memberRecords(db)
  const limit = loginLimit(db)

  app.get<{ Params: { id: string } }>('/member/:id', async (request) => {
    if (request.params.id !== String(request.memberId)) return fail(403, refusal.notOwnMember)
    return ok(recordOf(request.memberId, publicOrigin(request, settings), clock()))
  })

  const ownImage = db.prepare('SELECT 1 FROM upload_file WHERE key = ? AND member_id = ? AND mime LIKE \'image/%\'').pluck()
  const setName = db.prepare('UPDATE member SET name = ? WHERE id = ?')
  const setAvatar = db.prepare('UPDATE member SET avatar_key = ? WHERE id = ?')

  // `avatarUrl` carries the key answered by POST /sys/file/upload, not an address.
  app.patch('/member', async (request) => {
    const body = parse(patchMemberBody, request.body)
    if ('refused' in body) return body.refused
    const { id, name, avatarUrl } = body.data
    if (id !== request.memberId) return fail(403, refusal.notOwnChange)
    if (name === undefined && avatarUrl === undefined) return fail(400, refusal.nothingToChange)
    if (avatarUrl !== undefined && !(UPLOAD_KEY.test(avatarUrl) && ownImage.get(avatarUrl, request.memberId)))
      return fail(400, refusal.avatar)
    db.transaction(() => {
      if (name !== undefined) setName.run(name, request.memberId)
      if (avatarUrl !== undefined) setAvatar.run(avatarUrl, request.memberId)
    })()
    return ok(null)
  })

  const ensureCertification = db.prepare('INSERT INTO member_certification (member_id) VALUES (?) ON CONFLICT (member_id) DO NOTHING')
  const setCertification = Object.fromEntries(Object.entries(certificationColumns).map(([field, column]) =>
    [field, db.prepare(`UPDATE member_certification SET ${column} = ? WHERE member_id = ?`)]))

  // The profile screen changes one field at a time; several at once are taken too.
  app.patch('/member/certification', async (request) => {
    const body = parse(patchCertificationBody, request.body)
    if ('refused' in body) return body.refused
    const { memberId, ...fields } = body.data
    if (memberId !== request.memberId) return fail(403, refusal.notOwnChange)
    const changes = Object.entries(fields).filter(([, value]) => value !== undefined)
    if (changes.length === 0) return fail(400, refusal.nothingToChange)
    db.transaction(() => {
      ensureCertification.run(request.memberId)
      for (const [field, value] of changes) setCertification[field].run(value, request.memberId)
    })()
    return ok(null)
  })

  app.get('/orders/count', async request => ok(orderCountsByStatus(db, request.memberId)))

  app.get('/member/agreement', async (request) => {
    const query = parse(agreementQuery, request.query)
    const agreement = 'data' in query ? findAgreement(query.data.type) : undefined
    return agreement ? ok(agreement) : fail(404, refusal.agreementMissing)
  })

  const selectAccount = db.prepare('SELECT mobile FROM member WHERE id = ?').pluck()
  const writeOff = db.prepare(`UPDATE member SET written_off_at = ?, written_off_mobile = mobile, written_off_username = username,
    mobile = NULL, username = NULL
    WHERE id = ? AND written_off_at IS NULL`)

  // The row stays for the records (orders, invoices); the mobile and the user
  // name are freed for a new registration.
  app.patch('/member/write/off', async (request) => {
    const now = clock()
    db.transaction(() => {
      const mobile = selectAccount.get(request.memberId) as string | null
      writeOff.run(now.toISOString(), request.memberId)
      revokeTokens(db, request.memberId, now)
      if (mobile) limit.clear(mobile)
    })()
    return ok(null)
  })
}
