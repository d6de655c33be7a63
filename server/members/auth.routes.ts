import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { issueTokens, revokeTokens } from '../http/auth'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { insertMember } from '../members/accounts'
import { loginLimit } from '../members/loginLimit'
import { hashPassword, verifyPassword } from '../members/password'
import { memberRecords } from '../members/records'
import { matching, mobileField, msgCodeField, parse, passwordField, refusal, trimmed } from '../members/rules'
import { maskMobile, smsCodes } from '../members/smsCode'
import { isRegion } from '../reference/areas'

const regionId = z.union([z.string(), z.number()], { error: refusal.regionInvalid })
  .nullish()
  .transform(value => (value === null || value === undefined ? '' : String(value).trim()))

const registerBody = z.object({
  name: matching(/^[A-Z0-9]{4,20}$/i, refusal.username),
  password: passwordField,
  mobile: mobileField,
  msgCode: msgCodeField,
  provinceId: regionId,
  cityId: regionId,
  districtId: regionId,
  memberCertificationVO: z.object({
    corporateName: trimmed(100, refusal.corporateNameLong, refusal.corporateName),
    realName: trimmed(50, refusal.realNameLong, refusal.realName),
  }, { error: refusal.corporateName }),
})

const codeLoginBody = z.object({ mobile: mobileField, msgCode: msgCodeField })

const passwordLoginBody = z.object({
  mobile: mobileField,
  password: z.string({ error: refusal.passwordMissing }).min(1, { error: refusal.passwordMissing })
    .max(128, { error: refusal.signInFailed }),
})

const recoveryBody = z.object({
  mobile: mobileField,
  msgCode: msgCodeField,
  password: passwordField,
  newPassword: z.string({ error: refusal.passwordsDiffer }),
})

const newMobileBody = z.object({ mobile: mobileField, msgCode: msgCodeField })

interface ActiveMember {
  id: number
  passwordHash: string | null
}

/**
 * Registration, the SMS code, signing in, password recovery and the change
 * of mobile. A code is sent for a mobile, not for a purpose: whichever of
 * these comes first with it spends it.
 */
export const authRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, settings, clock }) => {
  const codes = smsCodes(db)
  const limit = loginLimit(db)
  const recordOf = memberRecords(db)

  const activeByMobile = db.prepare('SELECT id, password_hash AS passwordHash FROM member WHERE mobile = ?')
  const usernameTaken = db.prepare('SELECT 1 FROM member WHERE username = ?').pluck()
  const mobileOf = db.prepare('SELECT mobile FROM member WHERE id = ?').pluck()
  const setPassword = db.prepare('UPDATE member SET password_hash = ? WHERE id = ?')
  const setMobile = db.prepare('UPDATE member SET mobile = ? WHERE id = ?')

  const findActive = (mobile: string) => activeByMobile.get(mobile) as ActiveMember | undefined

  /** The login record: the member record and a fresh token pair. */
  function loginRecord(request: FastifyRequest, memberId: number) {
    const now = clock()
    const record = recordOf(memberId, publicOrigin(request, settings), now)
    if (!record) throw new Error(`member ${memberId} signed in but has no record`)
    return { ...record, ...issueTokens(db, memberId, now) }
  }

  app.post('/sys/sms/send/msg', async (request) => {
    const query = parse(z.object({ mobile: mobileField }), request.query)
    if ('refused' in query) return query.refused
    const { mobile } = query.data
    const result = codes.issue(mobile, clock(), settings.demoSmsCode)
    if (!result.sent) return fail(429, result.refused)
    // No SMS gateway in the demo: without DEMO_SMS_CODE, the log is the delivery.
    if (settings.demoSmsCode === undefined)
      request.log.info({ mobile: maskMobile(mobile), code: result.code }, 'SMS code (log delivery)')
    else
      request.log.info({ mobile: maskMobile(mobile) }, 'SMS code sent (DEMO_SMS_CODE)')
    return ok(null)
  })

  app.post('/member/register', async (request) => {
    const body = parse(registerBody, request.body)
    if ('refused' in body) return body.refused
    const { name, password, mobile, msgCode, provinceId, cityId, districtId, memberCertificationVO } = body.data
    if (!provinceId || !cityId || !districtId) return fail(400, refusal.region)
    if (!isRegion(provinceId, cityId, districtId)) return fail(400, refusal.regionInvalid)

    const passwordHash = await hashPassword(password)
    const now = clock()
    return db.transaction(() => {
      if (usernameTaken.get(name)) return fail(400, refusal.usernameTaken)
      if (findActive(mobile)) return fail(400, refusal.mobileTaken)
      const wrongCode = codes.use(mobile, msgCode, now)
      if (wrongCode) return fail(400, wrongCode)
      insertMember(db, {
        mobile,
        username: name,
        name,
        passwordHash,
        createdAt: now.toISOString(),
        certification: { ...memberCertificationVO, provinceId, cityId, districtId },
      })
      return ok(null)
    })()
  })

  app.post('/member/msgCode/login', async (request) => {
    const body = parse(codeLoginBody, request.body)
    if ('refused' in body) return body.refused
    const { mobile, msgCode } = body.data
    return db.transaction(() => {
      const member = findActive(mobile)
      if (!member) return fail(400, refusal.mobileUnknown)
      const wrongCode = codes.use(mobile, msgCode, clock())
      if (wrongCode) return fail(400, wrongCode)
      return ok(loginRecord(request, member.id))
    })()
  })

  app.post('/member/password/login', async (request) => {
    const body = parse(passwordLoginBody, request.body)
    if ('refused' in body) return body.refused
    const { mobile, password } = body.data
    const now = clock()
    if (limit.isLocked(mobile, now)) return fail(429, refusal.signInLocked)
    // Counted before the (slow) check, so tries sent side by side are all
    // counted; a success clears it again.
    limit.recordFailure(mobile, now)
    const member = findActive(mobile)
    const valid = await verifyPassword(password, member?.passwordHash)
    if (!member || !valid) return fail(400, refusal.signInFailed)
    limit.clear(mobile)
    return ok(loginRecord(request, member.id))
  })

  // WeChat sign-in needs a WeChat app this demo does not have.
  app.post('/member/wx/login', async () => fail(501, refusal.wechat))
  app.patch('/member/update/openid', async () => fail(501, refusal.wechat))

  // Password recovery: no token, the SMS code proves the mobile.
  app.patch('/member/update/password', async (request) => {
    const body = parse(recoveryBody, request.body)
    if ('refused' in body) return body.refused
    const { mobile, msgCode, password, newPassword } = body.data
    if (newPassword !== password) return fail(400, refusal.passwordsDiffer)
    if (!findActive(mobile)) return fail(400, refusal.mobileUnknown)

    const passwordHash = await hashPassword(password)
    const now = clock()
    return db.transaction(() => {
      const member = findActive(mobile)
      if (!member) return fail(400, refusal.mobileUnknown)
      const wrongCode = codes.use(mobile, msgCode, now)
      if (wrongCode) return fail(400, wrongCode)
      setPassword.run(passwordHash, member.id)
      revokeTokens(db, member.id, now)
      limit.clear(mobile)
      return ok(null)
    })()
  })

  // `mobile` is the new number; the code must have been sent to it.
  app.patch('/member/update/mobile', { preHandler: app.requireMember }, async (request) => {
    const body = parse(newMobileBody, request.body)
    if ('refused' in body) return body.refused
    const { mobile, msgCode } = body.data
    if (mobileOf.get(request.memberId) === mobile) return fail(400, refusal.mobileUnchanged)
    return db.transaction(() => {
      if (findActive(mobile)) return fail(400, refusal.mobileInUse)
      const wrongCode = codes.use(mobile, msgCode, clock())
      if (wrongCode) return fail(400, wrongCode)
      setMobile.run(mobile, request.memberId)
      return ok(null)
    })()
  })
}
