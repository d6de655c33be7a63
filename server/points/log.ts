/*
 * Reads one member's points movements from member_points_log, a page at a time. Both statements
 * are prepared once per pointsLogQueries call; page runs them for the member and passes the rows
 * through logRecord, which signs the amount and turns the stored moment into China time for the
 * route to answer.
 */
import { chinaDateTime } from '../shared/time'
import type { Db } from '../db/connection'
import type { Paging } from '../http/paging'
import { offset } from '../http/paging'
import type { LedgerDirection } from '../shared/codes'
import { LEDGER_DIRECTION } from '../shared/codes'
import type { PointsLogRecord } from './schemas'

interface LogRow {
  id: number
  orderNo: string
  type: LedgerDirection
  amount: number
  describes: string
  createdAt: string
}

// The screen shows the amount as it comes, so a spend carries its minus sign;
// it shows bizNo where the time goes.
function logRecord(row: LogRow): PointsLogRecord {
  const time = chinaDateTime(row.createdAt)
  return {
    id: row.id,
    orderNo: row.orderNo,
    type: row.type,
    amount: row.type === LEDGER_DIRECTION.in ? row.amount : -row.amount,
    bizNo: time,
    describes: row.describes,
    createdAt: time,
  }
}

/** The member's points movements, newest first. */
export function pointsLogQueries(db: Db) {
  // The id breaks ties: a make-up's cost and its gain carry the same moment, so by created_at
  // alone their order, and where a page splits them, would not be fixed.
  const selectPage = db.prepare(`SELECT id, order_no AS orderNo, type, amount, describes, created_at AS createdAt
    FROM member_points_log WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare('SELECT count(*) FROM member_points_log WHERE member_id = ?').pluck()

  return {
    page(memberId: number, paging: Paging): { list: PointsLogRecord[], total: number } {
      const rows = selectPage.all(memberId, paging.pageSize, offset(paging)) as LogRow[]
      return { list: rows.map(logRecord), total: count.get(memberId) as number }
    },
  }
}
