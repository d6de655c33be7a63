import type { ServerContext } from '../context'
import { issueTokens, revokeTokens, sessionRules } from '../http/auth'
import type { Envelope } from '../http/envelope'
import { fail, ok } from '../http/envelope'
import { TooManyRequests } from '../http/rateLimit'
import { isRegion } from '../reference/areas'
import { accountQueries, insertMember } from './accounts'
import { loginLimit } from './loginLimit'
import { hashPassword, verifyPassword } from './password'
import type { MemberRecord } from './records'
import { memberRecords } from './records'
import { refusal } from './rules'
import { smsCodes } from './smsCode'

/** A registration as the route has checked its fields; region ids are '' when not given. */
export interface Registration {
  name: string
  password: string
  mobile: string
  msgCode: string
  provinceId: string
  cityId: string
  districtId: string
  memberCertificationVO: { corporateName: string, realName: string }
}

export interface PasswordRecovery {
  mobile: string
  msgCode: string
  password: string
  newPassword: string
}

/** The answer of both sign-ins: the member record and a fresh token pair. */
export type LoginRecord = MemberRecord & { accessToken: string, token: string }

/**
 * Registration, signing in, password recovery, the change of mobile and the
 * write-off. A code is sent for a mobile, not for a purpose: whichever of
 * these comes first with it spends it. A wrong code is answered, not thrown:
 * its transaction commits the wrong try it counted.
 */
export function accountService({ db, clock, settings }: Pick<ServerContext, 'db' | 'clock' | 'settings'>) {
  const codes = smsCodes(db)
  const limit = loginLimit(db)
  const accounts = accountQueries(db)
  const recordOf = memberRecords(db)
  const sessions = sessionRules(settings)

  function loginRecord(memberId: number, origin: string): LoginRecord {
    const now = clock()
    const record = recordOf(memberId, origin, now)
    if (!record) throw new Error(`member ${memberId} signed in but has no record`)
    return { ...record, ...issueTokens(db, memberId, now, sessions) }
  }

  return {
    /** A new code for `mobile`, for the caller to deliver; refused while the last one is too recent. */
    sendCode(mobile: string, fixedCode?: string): string {
      const code = codes.issue(mobile, clock(), fixedCode)
      if (code === undefined) throw new TooManyRequests(refusal.codeTooSoon, codes.resendIn(mobile, clock()))
      return code
    },

    /** Creates the member; signs nobody in. */
    async register(input: Registration): Promise<Envelope<null>> {
      const { name, password, mobile, msgCode, provinceId, cityId, districtId, memberCertificationVO } = input
      if (!provinceId || !cityId || !districtId) return fail(400, refusal.region)
      if (!isRegion(provinceId, cityId, districtId)) return fail(400, refusal.regionInvalid)

      const passwordHash = await hashPassword(password)
      const now = clock()
      return db.transaction(() => {
        if (accounts.isUsernameTaken(name)) return fail(400, refusal.usernameTaken)
        if (accounts.activeByMobile(mobile)) return fail(400, refusal.mobileTaken)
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
    },

    signInWithCode(mobile: string, msgCode: string, origin: string): Envelope<LoginRecord | null> {
      return db.transaction(() => {
        const member = accounts.activeByMobile(mobile)
        if (!member) return fail(400, refusal.mobileUnknown)
        const wrongCode = codes.use(mobile, msgCode, clock())
        if (wrongCode) return fail(400, wrongCode)
        return ok(loginRecord(member.id, origin))
      })()
    },

    async signInWithPassword(mobile: string, password: string, origin: string): Promise<Envelope<LoginRecord | null>> {
      const admission = await limit.admit(mobile, clock)
      if (!admission) throw new TooManyRequests(refusal.signInLocked, limit.lockedFor(mobile, clock()))
      try {
        const member = accounts.activeByMobile(mobile)
        const valid = await verifyPassword(password, member?.passwordHash)
        if (!member || !valid) {
          limit.recordFailure(mobile, clock())
          return fail(400, refusal.signInFailed)
        }
        limit.succeeded(mobile, admission)
        return ok(loginRecord(member.id, origin))
      } finally {
        admission.release()
      }
    },

    /** No token: the SMS code proves the mobile. Signs the member out everywhere. */
    async recoverPassword({ mobile, msgCode, password, newPassword }: PasswordRecovery): Promise<Envelope<null>> {
      if (newPassword !== password) return fail(400, refusal.passwordsDiffer)
      if (!accounts.activeByMobile(mobile)) return fail(400, refusal.mobileUnknown)

      const passwordHash = await hashPassword(password)
      const now = clock()
      return db.transaction(() => {
        const member = accounts.activeByMobile(mobile)
        if (!member) return fail(400, refusal.mobileUnknown)
        const wrongCode = codes.use(mobile, msgCode, now)
        if (wrongCode) return fail(400, wrongCode)
        accounts.setPassword(member.id, passwordHash)
        revokeTokens(db, member.id, now)
        limit.clear(mobile)
        return ok(null)
      })()
    },

    /** `mobile` is the new number; the code must have been sent to it. Tokens stay valid. */
    changeMobile(memberId: number, mobile: string, msgCode: string): Envelope<null> {
      if (accounts.mobileOf(memberId) === mobile) return fail(400, refusal.mobileUnchanged)
      return db.transaction(() => {
        if (accounts.activeByMobile(mobile)) return fail(400, refusal.mobileInUse)
        const wrongCode = codes.use(mobile, msgCode, clock())
        if (wrongCode) return fail(400, wrongCode)
        accounts.setMobile(memberId, mobile)
        return ok(null)
      })()
    },

    /** Closes the account: its tokens end and its mobile may register anew. */
    writeOff(memberId: number): void {
      const now = clock()
      db.transaction(() => {
        const mobile = accounts.mobileOf(memberId)
        accounts.writeOff(memberId, now)
        revokeTokens(db, memberId, now)
        if (mobile) limit.clear(mobile)
      })()
    },
  }
}
