/*
 * Reads one member's finance log a page at a time and turns stored rows into what the wallet
 * shows: fen become yuan, UTC text becomes Beijing time. The filter's tab and month are first
 * turned into bound values, null where none was chosen. The page and its total are then read with
 * the same condition and the same values, so the total counts exactly the rows being paged.
 */
import { chinaDateTime, fromChinaDateTime } from '../shared/time'
import type { Db } from '../db/connection'
import type { Paging } from '../http/paging'
import { offset } from '../http/paging'
import { yuan } from '../shared/money'
import { FINANCE_KIND } from '../shared/codes'
import type { FinanceFilter, FinanceLogRecord } from './wallet.schemas'

/** The wallet's tabs after "全部", by their position: which kinds each lists. */
export const WALLET_TABS: Record<number, number[]> = {
  1: [FINANCE_KIND.recharge],
  2: [FINANCE_KIND.orderPayment, FINANCE_KIND.refund],
  3: [FINANCE_KIND.withdrawal],
}

interface LogRow {
  id: number
  orderNo: string
  type: number
  kind: number
  amountFen: number
  describes: string
  movesBalance: 0 | 1
  createdAt: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The first moment of a Beijing month, as stored (UTC ISO text). */
function monthStart(year: number, month: number): string {
  // March 2026 begins at 16:00 UTC on 28 February. The result is compared with created_at as text,
  // so both must keep the same ISO form.
  return fromChinaDateTime(`${year}-${pad(month)}-01 00:00:00`)
}

/** The member's money movements, newest first. */
export function financeQueries(db: Db) {
  const FILTER = `member_id = @memberId
    AND (@kinds IS NULL OR kind IN (SELECT value FROM json_each(@kinds)))
    AND (@from IS NULL OR (created_at >= @from AND created_at < @until))`
  // The id settles the order of movements with equal times; without it a row could repeat or go
  // missing between pages.
  const selectPage = db.prepare(`SELECT id, order_no AS orderNo, type, kind, amount_fen AS amountFen, describes,
      moves_balance AS movesBalance, created_at AS createdAt
    FROM member_finance_log WHERE ${FILTER} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT count(*) FROM member_finance_log WHERE ${FILTER}`).pluck()

  return {
    page(memberId: number, filter: FinanceFilter, paging: Paging): { list: FinanceLogRecord[], total: number } {
      const { month } = filter
      // December runs into January of the next year: 2025-12 ends just before 2026-01-01, Beijing
      // time. With no month chosen, next is undefined too and both bounds become null.
      const next = month && (month.month === 12 ? { year: month.year + 1, month: 1 } : { year: month.year, month: month.month + 1 })
      const where = {
        memberId,
        kinds: filter.type === undefined ? null : JSON.stringify(WALLET_TABS[filter.type]),
        from: month ? monthStart(month.year, month.month) : null,
        until: next ? monthStart(next.year, next.month) : null,
      }
      const rows = selectPage.all({ ...where, limit: paging.pageSize, offset: offset(paging) }) as LogRow[]
      return {
        list: rows.map(row => ({
          id: row.id,
          orderNo: row.orderNo,
          type: row.type,
          kind: row.kind,
          income: yuan(row.amountFen),
          incomeTime: chinaDateTime(row.createdAt),
          describes: row.describes,
          isBalance: row.movesBalance,
        })),
        total: count.get(where) as number,
      }
    },
  }
}
