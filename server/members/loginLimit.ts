import type { Db } from '../db/connection'

export const MAX_FAILURES = 5
export const FAILURE_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000

interface FailureRow {
  failures: number
  window_started_at: string
  locked_until: string | null
}

/** A password check let through: `failures` counted when it began; `release` when it is done. */
export interface Admission {
  failures: number
  release: () => void
}

// A check not done within this long was left by a process that stopped.
const CHECK_STALE_MS = 60_000
// How often a check waiting its turn looks again (a password check takes
// tens of milliseconds).
const WAIT_MS = 15

/**
 * Password sign-in lock-out, per mobile: MAX_FAILURES wrong passwords within
 * FAILURE_WINDOW_MS lock the mobile for LOCK_MS. Unknown mobiles count the
 * same, so the lock-out tells nothing about which numbers are registered.
 *
 * Only a wrong password counts, once its (slow) check is done. So that tries
 * sent side by side, to one server process or several, cannot all start
 * before the first of them is counted, no more checks of one mobile run at
 * once than failures are left before the lock (counted in `login_check`,
 * shared by every process on the database); the others wait their turn and
 * then find the mobile locked, or are checked. Right passwords sent at once
 * are all answered, some a little later.
 */
export function loginLimit(db: Db) {
  const select = db.prepare('SELECT failures, window_started_at, locked_until FROM login_failure WHERE mobile = ?')
  const save = db.prepare(`INSERT INTO login_failure (mobile, failures, window_started_at, locked_until)
    VALUES (@mobile, @failures, @windowStartedAt, @lockedUntil)
    ON CONFLICT (mobile) DO UPDATE SET failures = @failures, window_started_at = @windowStartedAt, locked_until = @lockedUntil`)
  const remove = db.prepare('DELETE FROM login_failure WHERE mobile = ?')
  const removeIfUnchanged = db.prepare('DELETE FROM login_failure WHERE mobile = ? AND failures = ? AND locked_until IS NULL')
  const running = db.prepare('SELECT count(*) FROM login_check WHERE mobile = ? AND started_at > ?').pluck()
  const startCheck = db.prepare('INSERT INTO login_check (mobile, started_at) VALUES (?, ?)')
  const endCheck = db.prepare('DELETE FROM login_check WHERE id = ?')
  const pruneChecks = db.prepare('DELETE FROM login_check WHERE mobile = ? AND started_at <= ?')

  const isLockedRow = (row: FailureRow | undefined, now: Date) =>
    !!row?.locked_until && Date.parse(row.locked_until) > now.getTime()
  const inWindow = (row: FailureRow | undefined, now: Date): row is FailureRow =>
    !!row && now.getTime() - Date.parse(row.window_started_at) < FAILURE_WINDOW_MS

  type Turn = { locked: true } | { locked: false, failures: number, check?: number }

  // One write transaction, so two processes never both take the last turn.
  const takeTurn = db.transaction((mobile: string, now: Date): Turn => {
    const row = select.get(mobile) as FailureRow | undefined
    if (isLockedRow(row, now)) return { locked: true }
    const failures = inWindow(row, now) ? row.failures : 0
    const staleBefore = Date.now() - CHECK_STALE_MS
    pruneChecks.run(mobile, staleBefore)
    const checks = running.get(mobile, staleBefore) as number
    if (checks > 0 && failures + checks >= MAX_FAILURES) return { locked: false, failures }
    return { locked: false, failures, check: Number(startCheck.run(mobile, Date.now()).lastInsertRowid) }
  })

  return {
    /** Milliseconds `mobile` stays locked; 0 when it is not. */
    lockedFor(mobile: string, now: Date): number {
      const row = select.get(mobile) as FailureRow | undefined
      return isLockedRow(row, now) ? Date.parse(row!.locked_until!) - now.getTime() : 0
    },

    /** Lets one password check of `mobile` begin, once its turn comes; undefined while the mobile is locked. */
    async admit(mobile: string, clock: () => Date): Promise<Admission | undefined> {
      for (;;) {
        const turn = takeTurn.immediate(mobile, clock())
        if (turn.locked) return undefined
        if (turn.check !== undefined) {
          const check = turn.check
          let released = false
          return {
            failures: turn.failures,
            release: () => {
              if (!released) endCheck.run(check)
              released = true
            },
          }
        }
        await new Promise<void>(resolve => setTimeout(resolve, WAIT_MS))
      }
    },

    recordFailure(mobile: string, now: Date): void {
      db.transaction(() => {
        const row = select.get(mobile) as FailureRow | undefined
        const counting = inWindow(row, now)
        const failures = counting ? row.failures + 1 : 1
        save.run({
          mobile,
          failures,
          windowStartedAt: counting ? row.window_started_at : now.toISOString(),
          lockedUntil: failures >= MAX_FAILURES ? new Date(now.getTime() + LOCK_MS).toISOString() : null,
        })
      })()
    },

    /**
     * A right password starts the count anew, but only when no wrong one was
     * counted while it was checked: someone else's tries keep counting.
     */
    succeeded(mobile: string, admission: Admission): void {
      removeIfUnchanged.run(mobile, admission.failures)
    },

    clear(mobile: string): void {
      remove.run(mobile)
    },
  }
}
