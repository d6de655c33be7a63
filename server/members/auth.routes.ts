import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { endSession } from '../http/auth'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { byAddress, byBodyMobile, byQueryMobile, byShop, hourlyLimit, limitRefusal, MINUTE_MS, windowLimit } from '../http/rateLimit'
import { answer, nothing, withSchemas } from '../http/schema'
import { accountFlows } from './accountFlows'
import { refusal } from './rules'
import { codeBody, loginRecord, passwordLoginBody, recoveryBody, registerBody, smsQuery } from './schemas'
import { maskMobile } from './smsCode'

/**
 * Registration, the SMS code, signing in, password recovery and the change
 * of mobile (see accountFlows for what a code is spent on).
 */
export const authRoutes: FastifyPluginAsync<ServerContext> = async (instance, context) => {
  const app = withSchemas(instance)
  const { settings } = context
  const accounts = accountFlows(context)
  // One mobile's requests are counted first, then the sender's, then the
  // shop's budget: a flood for one number spends only that number's few, and
  // a flood of numbers from one sender spends only that sender's, so it
  // cannot leave the others without codes for more than a minute.
  const smsLimits = [
    hourlyLimit(instance, { name: 'sms-mobile', perHour: settings.smsPerMobilePerHour, key: byQueryMobile, msg: limitRefusal.sms }),
    windowLimit(instance, { name: 'sms-address-minute', max: settings.smsPerAddressPerMinute, windowMs: MINUTE_MS, key: byAddress, msg: limitRefusal.sms }),
    hourlyLimit(instance, { name: 'sms-address', perHour: settings.smsPerAddressPerHour, key: byAddress, msg: limitRefusal.sms }),
    hourlyLimit(instance, { name: 'sms-shop', perHour: settings.smsPerHour, key: byShop, msg: limitRefusal.sms }),
  ]
  const registrationLimit = hourlyLimit(instance, { name: 'registration', perHour: settings.registrationsPerHour, key: byBodyMobile })
  const codeSignInLimit = hourlyLimit(instance, { name: 'code-sign-in', perHour: settings.codeSignInsPerHour, key: byBodyMobile })
  const passwordSignInLimit = hourlyLimit(instance, { name: 'password-sign-in', perHour: settings.passwordSignInsPerHour, key: byBodyMobile })
  const done = answer(nothing)

  // The body (the loading title) is not read. Within 60 s of a code, the
  // next one is refused by the codes themselves (smsCode.ts).
  app.post('/sys/sms/send/msg', { schema: { querystring: smsQuery, response: done }, preHandler: smsLimits }, async (request) => {
    const { mobile } = request.query
    const code = accounts.sendCode(mobile, settings.demoSmsCode)
    // No SMS gateway in the demo: without DEMO_SMS_CODE, the log is the delivery.
    if (settings.demoSmsCode === undefined)
      request.log.info({ mobile: maskMobile(mobile), code }, 'SMS code (log delivery)')
    else
      request.log.info({ mobile: maskMobile(mobile) }, 'SMS code sent (DEMO_SMS_CODE)')
    return ok(null)
  })

  app.post('/member/register', { schema: { body: registerBody, response: done }, preHandler: registrationLimit }, async (request) => {
    await accounts.register(request.body)
    return ok(null)
  })

  app.post('/member/msgCode/login', {
    schema: { body: codeBody, response: answer(loginRecord) },
    preHandler: codeSignInLimit,
  }, async request => ok(accounts.signInWithCode(request.body.mobile, request.body.msgCode, publicOrigin(request, settings))))

  // Wrong passwords also lock the mobile for a while (loginLimit.ts).
  app.post('/member/password/login', {
    schema: { body: passwordLoginBody, response: answer(loginRecord) },
    preHandler: passwordSignInLimit,
  }, async request => ok(await accounts.signInWithPassword(request.body.mobile, request.body.password, publicOrigin(request, settings))))

  // Ours: ends the sign-in of the token sent. No guard and no body: an
  // unknown, expired or missing token is signed out already, and hears so.
  app.post('/member/logout', { schema: { response: done } }, async (request) => {
    endSession(context.db, request.headers.authorization ?? '', context.clock())
    return ok(null)
  })

  // WeChat sign-in needs a WeChat app this demo does not have.
  app.post('/member/wx/login', { schema: { response: done } }, async () => fail(501, refusal.wechat))
  app.patch('/member/update/openid', { schema: { response: done } }, async () => fail(501, refusal.wechat))

  app.patch('/member/update/password', { schema: { body: recoveryBody, response: done } }, async (request) => {
    await accounts.recoverPassword(request.body)
    return ok(null)
  })

  // The token is checked before the body, as on every member endpoint: a
  // guest is sent to sign in whatever it sent.
  app.patch('/member/update/mobile', {
    preValidation: app.requireMember,
    schema: { body: codeBody, response: done },
  }, async (request) => {
    accounts.changeMobile(request.memberId, request.body.mobile, request.body.msgCode)
    return ok(null)
  })
}
