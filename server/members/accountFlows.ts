import type { ServerContext } from '../context'
import { issueTokens, revokeTokens, sessionRules } from '../http/auth'
import { TooManyRequests } from '../http/rateLimit'
import { Refusal } from '../http/refusal'
import { isRegion } from '../reference/areas'
import { accountQueries, insertMember } from './accounts'
import { loginLimit } from './loginLimit'
import { hashPassword, verifyPassword } from './password'
import { memberRecords } from './records'
import { refusal } from './rules'
import type { LoginRecord, PasswordRecovery, Registration } from './schemas'
import { smsCodes } from './smsCode'

// A wrong code is returned out of its transaction rather than thrown, so the
// wrong try it counted is committed; it is thrown once the transaction is over.
function refusedAfterCommit<T>(result: T | Refusal): T {
  if (result instanceof Refusal) throw result
  return result
}

/**
 * Registration, signing in, password recovery, the change of mobile and the
 * write-off; each refusal is thrown as a Refusal. A code is sent for a
 * mobile, not for a purpose: whichever of these comes first with it spends it.
 */
export function accountFlows({ db, clock, settings }: Pick<ServerContext, 'db' | 'clock' | 'settings'>) {
  const codes = smsCodes(db)
  const limit = loginLimit(db)
  const accounts = accountQueries(db)
  const recordOf = memberRecords(db)
  const sessions = sessionRules(settings)

  /** Spends a right code; answers the refusal of a wrong one. */
  function wrongCode(mobile: string, msgCode: string, now: Date): Refusal | undefined {
    const wrong = codes.use(mobile, msgCode, now)
    return wrong === undefined ? undefined : new Refusal(400, wrong)
  }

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
    async register(input: Registration): Promise<void> {
      const { name, password, mobile, msgCode, provinceId, cityId, districtId, memberCertificationVO } = input
      if (!provinceId || !cityId || !districtId) throw new Refusal(400, refusal.region)
      if (!isRegion(provinceId, cityId, districtId)) throw new Refusal(400, refusal.regionInvalid)

      const passwordHash = await hashPassword(password)
      const now = clock()
      refusedAfterCommit(db.transaction(() => {
        if (accounts.isUsernameTaken(name)) throw new Refusal(400, refusal.usernameTaken)
        if (accounts.activeByMobile(mobile)) throw new Refusal(400, refusal.mobileTaken)
        const wrong = wrongCode(mobile, msgCode, now)
        if (wrong) return wrong
        insertMember(db, {
          mobile,
          username: name,
          name,
          passwordHash,
          createdAt: now.toISOString(),
          certification: { ...memberCertificationVO, provinceId, cityId, districtId },
        })
      })())
    },

    signInWithCode(mobile: string, msgCode: string, origin: string): LoginRecord {
      return refusedAfterCommit(db.transaction(() => {
        const member = accounts.activeByMobile(mobile)
        if (!member) throw new Refusal(400, refusal.mobileUnknown)
        return wrongCode(mobile, msgCode, clock()) ?? loginRecord(member.id, origin)
      })())
    },

    async signInWithPassword(mobile: string, password: string, origin: string): Promise<LoginRecord> {
      const admission = await limit.admit(mobile, clock)
      if (!admission) throw new TooManyRequests(refusal.signInLocked, limit.lockedFor(mobile, clock()))
      try {
        const member = accounts.activeByMobile(mobile)
        const valid = await verifyPassword(password, member?.passwordHash)
        if (!member || !valid) {
          limit.recordFailure(mobile, clock())
          throw new Refusal(400, refusal.signInFailed)
        }
        limit.succeeded(mobile, admission)
        return loginRecord(member.id, origin)
      } finally {
        admission.release()
      }
    },

    /** No token: the SMS code proves the mobile. Signs the member out everywhere. */
    async recoverPassword({ mobile, msgCode, password, newPassword }: PasswordRecovery): Promise<void> {
      if (newPassword !== password) throw new Refusal(400, refusal.passwordsDiffer)
      if (!accounts.activeByMobile(mobile)) throw new Refusal(400, refusal.mobileUnknown)

      const passwordHash = await hashPassword(password)
      const now = clock()
      refusedAfterCommit(db.transaction(() => {
        const member = accounts.activeByMobile(mobile)
        if (!member) throw new Refusal(400, refusal.mobileUnknown)
        const wrong = wrongCode(mobile, msgCode, now)
        if (wrong) return wrong
        accounts.setPassword(member.id, passwordHash)
        revokeTokens(db, member.id, now)
        limit.clear(mobile)
      })())
    },

    /** `mobile` is the new number; the code must have been sent to it. Tokens stay valid. */
    changeMobile(memberId: number, mobile: string, msgCode: string): void {
      if (accounts.mobileOf(memberId) === mobile) throw new Refusal(400, refusal.mobileUnchanged)
      refusedAfterCommit(db.transaction(() => {
        if (accounts.activeByMobile(mobile)) throw new Refusal(400, refusal.mobileInUse)
        const wrong = wrongCode(mobile, msgCode, clock())
        if (wrong) return wrong
        accounts.setMobile(memberId, mobile)
      })())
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
