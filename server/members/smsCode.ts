import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/connection'
import { refusal } from './rules'

export const CODE_VALID_MS = 5 * 60_000
export const RESEND_AFTER_MS = 60_000
export const MAX_WRONG_CODES = 5

interface CodeRow {
  code_hash: string
  sent_at: string
  expires_at: string
  used_at: string | null
  failed_attempts: number
}

export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

function hashCode(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`, 'utf8').digest()
}

/**
 * The SMS codes: one live code per mobile, valid CODE_VALID_MS, spent by its
 * first successful use of any kind or by MAX_WRONG_CODES wrong tries.
 */
export function smsCodes(db: Db) {
  const select = db.prepare('SELECT code_hash, sent_at, expires_at, used_at, failed_attempts FROM sms_code WHERE mobile = ?')
  const upsert = db.prepare(`INSERT INTO sms_code (mobile, code_hash, sent_at, expires_at, used_at, failed_attempts)
    VALUES (@mobile, @hash, @sentAt, @expiresAt, NULL, 0)
    ON CONFLICT (mobile) DO UPDATE SET code_hash = @hash, sent_at = @sentAt, expires_at = @expiresAt, used_at = NULL, failed_attempts = 0`)
  const markUsed = db.prepare('UPDATE sms_code SET used_at = ? WHERE mobile = ?')
  const countWrong = db.prepare('UPDATE sms_code SET failed_attempts = failed_attempts + 1 WHERE mobile = ? RETURNING failed_attempts').pluck()

  return {
    /** Milliseconds before `issue` makes the next code for `mobile`; 0 once it may. */
    resendIn(mobile: string, now: Date): number {
      const row = select.get(mobile) as CodeRow | undefined
      return row ? Math.max(0, Date.parse(row.sent_at) + RESEND_AFTER_MS - now.getTime()) : 0
    },

    /**
     * Makes a new code for `mobile` (replacing any earlier one) and answers
     * it, for the caller to deliver; undefined while the last one went out
     * less than RESEND_AFTER_MS ago.
     */
    issue(mobile: string, now: Date, fixedCode?: string): string | undefined {
      return db.transaction((): string | undefined => {
        const row = select.get(mobile) as CodeRow | undefined
        if (row && now.getTime() - Date.parse(row.sent_at) < RESEND_AFTER_MS) return undefined
        const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
        upsert.run({
          mobile,
          hash: hashCode(mobile, code).toString('hex'),
          sentAt: now.toISOString(),
          expiresAt: new Date(now.getTime() + CODE_VALID_MS).toISOString(),
        })
        return code
      })()
    },

    /**
     * Spends the code when it is right; otherwise answers the refusal (and a
     * wrong code counts towards MAX_WRONG_CODES). Run it inside the
     * transaction of the change it allows: if that change throws, the code is
     * not spent.
     */
    use(mobile: string, code: string, now: Date): string | undefined {
      const row = select.get(mobile) as CodeRow | undefined
      if (!row) return refusal.codeInvalid
      if (row.failed_attempts >= MAX_WRONG_CODES) return refusal.codeTooManyTries
      if (row.used_at !== null || Date.parse(row.expires_at) <= now.getTime()) return refusal.codeInvalid
      if (!timingSafeEqual(hashCode(mobile, code), Buffer.from(row.code_hash, 'hex'))) {
        const wrong = countWrong.get(mobile) as number
        return wrong >= MAX_WRONG_CODES ? refusal.codeTooManyTries : refusal.codeInvalid
      }
      markUsed.run(now.toISOString(), mobile)
      return undefined
    },
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>
