import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { endSession } from '../http/auth'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { byBodyMobile, byQueryMobile, byShop, hourlyLimit, limitRefusal } from '../http/rateLimit'
import { withSchemas } from '../http/schema'
import { accountService } from './accountService'
import { trimmed } from '../shared/fields'
import { matching, mobileField, msgCodeField, passwordField, refusal } from './rules'
import { maskMobile } from './smsCode'

// The register screen sends the region ids as text, other callers as numbers;
// a missing id is '' here, refused by the registration with its own message.
const regionId = z.union([z.string(), z.number()], { error: refusal.regionInvalid })
  .nullish()
  .transform(value => (value === null || value === undefined ? '' : String(value).trim()))

// Fields in the order they are checked: the first one at fault is answered.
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

const smsQuery = z.object({ mobile: mobileField })

const codeBody = z.object({ mobile: mobileField, msgCode: msgCodeField })

const passwordLoginBody = z.object({
  mobile: mobileField,
  password: z.string({ error: refusal.passwordMissing }).min(1, { error: refusal.passwordMissing })
    .max(128, { error: refusal.signInFailed }),
})

// That `newPassword` repeats `password` is checked after every field's own check.
const recoveryBody = z.object({
  mobile: mobileField,
  msgCode: msgCodeField,
  password: passwordField,
  newPassword: z.string({ error: refusal.passwordsDiffer }),
})

/**
 * Registration, the SMS code, signing in, password recovery and the change
 * of mobile (see accountService for what a code is spent on).
 */
export const authRoutes: FastifyPluginAsync<ServerContext> = async (instance, context) => {
  const app = withSchemas(instance)
  const { settings } = context
  const accounts = accountService(context)
  // One mobile's requests are counted before the shop's budget, so a flood
  // for one number spends only that number's few.
  const smsLimits = [
    hourlyLimit(instance, { perHour: settings.smsPerMobilePerHour, key: byQueryMobile, msg: limitRefusal.sms }),
    hourlyLimit(instance, { perHour: settings.smsPerHour, key: byShop, msg: limitRefusal.sms }),
  ]
  const registrationLimit = hourlyLimit(instance, { perHour: settings.registrationsPerHour, key: byBodyMobile })
  const codeSignInLimit = hourlyLimit(instance, { perHour: settings.codeSignInsPerHour, key: byBodyMobile })
  const passwordSignInLimit = hourlyLimit(instance, { perHour: settings.passwordSignInsPerHour, key: byBodyMobile })

  // The body (the loading title) is not read. Within 60 s of a code, the
  // next one is refused by the codes themselves (smsCode.ts).
  app.post('/sys/sms/send/msg', { schema: { querystring: smsQuery }, preHandler: smsLimits }, async (request) => {
    const { mobile } = request.query
    const code = accounts.sendCode(mobile, settings.demoSmsCode)
    // No SMS gateway in the demo: without DEMO_SMS_CODE, the log is the delivery.
    if (settings.demoSmsCode === undefined)
      request.log.info({ mobile: maskMobile(mobile), code }, 'SMS code (log delivery)')
    else
      request.log.info({ mobile: maskMobile(mobile) }, 'SMS code sent (DEMO_SMS_CODE)')
    return ok(null)
  })

  app.post('/member/register', { schema: { body: registerBody }, preHandler: registrationLimit }, async request =>
    accounts.register(request.body))

  app.post('/member/msgCode/login', { schema: { body: codeBody }, preHandler: codeSignInLimit }, async request =>
    accounts.signInWithCode(request.body.mobile, request.body.msgCode, publicOrigin(request, settings)))

  // Wrong passwords also lock the mobile for a while (loginLimit.ts).
  app.post('/member/password/login', { schema: { body: passwordLoginBody }, preHandler: passwordSignInLimit }, async request =>
    accounts.signInWithPassword(request.body.mobile, request.body.password, publicOrigin(request, settings)))

  // Ours: ends the sign-in of the token sent. No guard and no body: an
  // unknown, expired or missing token is signed out already, and hears so.
  app.post('/member/logout', async (request) => {
    endSession(context.db, request.headers.authorization ?? '', context.clock())
    return ok(null)
  })

  // WeChat sign-in needs a WeChat app this demo does not have.
  app.post('/member/wx/login', async () => fail(501, refusal.wechat))
  app.patch('/member/update/openid', async () => fail(501, refusal.wechat))

  app.patch('/member/update/password', { schema: { body: recoveryBody } }, async request =>
    accounts.recoverPassword(request.body))

  // The token is checked before the body, as on every member endpoint: a
  // guest is sent to sign in whatever it sent.
  app.patch('/member/update/mobile', {
    preValidation: app.requireMember,
    schema: { body: codeBody },
  }, async request => accounts.changeMobile(request.memberId, request.body.mobile, request.body.msgCode))
}
