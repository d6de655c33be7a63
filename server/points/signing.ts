import { newPointsNo } from '../shared/numbers'
import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import { pointsLedger } from '../shared/points'
import { addDays, chinaDay, daysBetween, daysOf } from './days'
import { pointsRefusal } from './refusals'
import { dayPoints, isMakeUpDay, MAKE_UP_COST, signRecords } from './rules'
import type { SignRecord } from './schemas'
import { signQueries } from './signs'

export const SIGN_DESCRIBES = { today: '每日签到', makeUpCost: '补签', makeUp: '补签签到' } as const

/** Signing in for a day, and what the calendar and the streak line read. */
export function signIns(db: Db) {
  const signs = signQueries(db)
  const points = pointsLedger(db)

  // One write transaction, taken at its start: the day's row, the make-up's
  // cost and the day's points are written together or not at all, and sign-ins
  // from other connections wait for it.
  const signFor = db.transaction((memberId: number, day: string, now: Date): string => {
    const today = chinaDay(now)
    const back = daysBetween(day, today)
    if (back < 0) throw new Refusal(400, pointsRefusal.futureDay)
    const makeUp = back > 0
    if (makeUp && !isMakeUpDay(day, today, signs.firstDay(memberId))) throw new Refusal(400, pointsRefusal.notMakeUpDay)

    const dayPointsEarned = dayPoints(signs.runEndingAt(memberId, addDays(day, -1)) + 1)
    if (!signs.insert({ memberId, day, points: dayPointsEarned, isRepair: makeUp, at: now }))
      throw new Refusal(400, makeUp ? pointsRefusal.notMakeUpDay : pointsRefusal.signedToday)

    const movement = { memberId, orderNo: newPointsNo(db, now), bizNo: day, at: now }
    // The cost is taken before the day's points come in: they cannot pay for it.
    if (makeUp && !points.spend({ ...movement, amount: MAKE_UP_COST, describes: SIGN_DESCRIBES.makeUpCost }))
      throw new Refusal(400, pointsRefusal.pointsShort)
    points.gain({ ...movement, amount: dayPointsEarned, describes: makeUp ? SIGN_DESCRIBES.makeUp : SIGN_DESCRIBES.today })
    return makeUp ? `补签成功，消耗${MAKE_UP_COST}积分，获得${dayPointsEarned}积分` : `签到成功，获得${dayPointsEarned}积分`
  })

  return {
    /** Today's sign-in or a make-up: the message to show. */
    sign: (memberId: number, day: string, now: Date) => signFor.immediate(memberId, day, now),

    /** One record per day from `start` to `end`. */
    records(memberId: number, start: string, end: string, now: Date): SignRecord[] {
      const today = chinaDay(now)
      // A range starting after today counts the streak as going on until then.
      const runBefore = start <= today
        ? signs.runEndingAt(memberId, addDays(start, -1))
        : signs.runEndingAt(memberId, addDays(today, -1)) + daysBetween(today, start)
      return signRecords(daysOf(start, end), signs.signedBetween(memberId, start, end), runBefore, today, signs.firstDay(memberId))
    },

    /** The unbroken streak ending today, or yesterday while today is not signed yet. */
    streak(memberId: number, now: Date): number {
      const today = chinaDay(now)
      return signs.runEndingAt(memberId, today) || signs.runEndingAt(memberId, addDays(today, -1))
    },
  }
}
