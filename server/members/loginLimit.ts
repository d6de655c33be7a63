import type { Db } from '../db/connection'

export const MAX_FAILURES = 5
export const FAILURE_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000

interface FailureRow {
  failures: number
  window_started_at: string
  locked_until: string | null
}

/**
 * Password sign-in lock-out, per mobile: MAX_FAILURES failures within
 * FAILURE_WINDOW_MS lock the mobile for LOCK_MS. Unknown mobiles count the
 * same, so the lock-out tells nothing about which numbers are registered.
 */
export function loginLimit(db: Db) {
  const select = db.prepare('SELECT failures, window_started_at, locked_until FROM login_failure WHERE mobile = ?')
  const save = db.prepare(`INSERT INTO login_failure (mobile, failures, window_started_at, locked_until)
    VALUES (@mobile, @failures, @windowStartedAt, @lockedUntil)
    ON CONFLICT (mobile) DO UPDATE SET failures = @failures, window_started_at = @windowStartedAt, locked_until = @lockedUntil`)
  const remove = db.prepare('DELETE FROM login_failure WHERE mobile = ?')

  return {
    isLocked(mobile: string, now: Date): boolean {
      const row = select.get(mobile) as FailureRow | undefined
      return !!row?.locked_until && Date.parse(row.locked_until) > now.getTime()
    },

    recordFailure(mobile: string, now: Date): void {
      db.transaction(() => {
        const row = select.get(mobile) as FailureRow | undefined
        const inWindow = row && now.getTime() - Date.parse(row.window_started_at) < FAILURE_WINDOW_MS
        const failures = inWindow ? row.failures + 1 : 1
        save.run({
          mobile,
          failures,
          windowStartedAt: inWindow ? row.window_started_at : now.toISOString(),
          lockedUntil: failures >= MAX_FAILURES ? new Date(now.getTime() + LOCK_MS).toISOString() : null,
        })
      })()
    },

    clear(mobile: string): void {
      remove.run(mobile)
    },
  }
}
