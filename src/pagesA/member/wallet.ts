import type { App } from '../../app/context'
import type { FinanceType } from '../../core/api/codes'
import type { FinanceLog } from '../../core/api/types'
import { reactive, toRef } from 'vue'
import { ignore } from '../../core/api/api'
import { FINANCE_TYPE } from '../../core/api/codes'
import { ROUTE } from '../../core/routes'
import { ownTitleBarHeight } from '../../core/titleBar'
import { createPagedList } from '../../shared/pagedList'

export const PAGE_SIZE = 10
export const FIRST_YEAR = 1990
export const WITHDRAW_CLOSED = '提现功能暂未开放'

/** The four tabs in their order, and the kind of movement each lists (none: every kind). */
export const WALLET_TABS: ReadonlyArray<{ title: string, type?: FinanceType }> = [
  { title: '全部' },
  { title: '充值', type: FINANCE_TYPE.recharge },
  { title: '消费', type: FINANCE_TYPE.spending },
  { title: '提现', type: FINANCE_TYPE.withdrawal },
]

/** "+" for money in (type 1), "-" for every other kind. */
export function incomeSign(entry: Pick<FinanceLog, 'type'>): string {
  return Number(entry.type) === 1 ? '+' : '-'
}

/** Whether the entry moved the balance; an entry that says nothing of it (an older back end) counts as one that did. */
export function movesBalance(entry: Pick<FinanceLog, 'isBalance'>): boolean {
  return entry.isBalance === undefined || Number(entry.isBalance) === 1
}

/** The month as the back end's filter takes it: YYYY-MM. */
export function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

export function createWalletScreen(app: App) {
  const now = new Date()
  const thisYear = now.getFullYear()
  const thisMonth = now.getMonth() + 1
  const state = reactive({
    memberIncomeLogVOList: [] as FinanceLog[],
    pageIndex: 1,
    tabs: WALLET_TABS.map(tab => tab.title),
    currentIndex: 0,
    visible: false,
    years: range(FIRST_YEAR, thisYear),
    months: range(1, 12),
    /** The chooser's selected values, year and two-digit month as the date picker holds them. */
    value: [String(thisYear), String(thisMonth).padStart(2, '0')],
    year: thisYear,
    month: thisMonth,
    dateValue: '',
    statusBarHeight: 0,
    titleHeight: 0,
  })

  const view = reactive({
    /** The first page has answered: only then may the empty list show. */
    isLoaded: false,
    /** The chooser's last month: this one, the log has nothing later. */
    latestMonth: new Date(thisYear, thisMonth - 1, 1),
    /** `memberFinanceVO.balance` of the member record, yuan. */
    balance: 0 as number | string,
  })

  /** The month the list was last asked for: closing the chooser on it again asks for nothing. */
  let listedMonth: string | undefined
  let showCount = 0

  /** No month until one was chosen: the log of every month. */
  function chosenMonth() {
    return state.dateValue ? monthKey(state.year, state.month) : undefined
  }

  const log = createPagedList({
    list: toRef(state, 'memberIncomeLogVOList'),
    pageIndex: toRef(state, 'pageIndex'),
    isLoaded: toRef(view, 'isLoaded'),
    load(pageIndex) {
      listedMonth = chosenMonth()
      return app.api.member.getFinance({
        pageIndex,
        pageSize: PAGE_SIZE,
        type: WALLET_TABS[state.currentIndex]?.type,
        month: listedMonth,
      })
    },
  })
  const { reload } = log

  async function loadBalance() {
    const current = ++showCount
    const id = app.session.memberId()
    if (id === undefined)
      return
    try {
      const member = await app.api.member.getMember(id)
      // A recharge paid meanwhile may have answered a later show first.
      if (current === showCount)
        view.balance = member.data?.memberFinanceVO?.balance ?? 0
    } catch (error) {
      ignore(error)
    }
  }

  return {
    state,
    view,

    onLoad() {
      state.statusBarHeight = app.system.statusBarHeight
      state.titleHeight = ownTitleBarHeight(app.system.platform)
    },

    /** Back from the recharge centre, the balance and the log show the payment. */
    onShow() {
      return Promise.all([loadBalance(), reload()]).then(() => {})
    },

    onReachBottom() {
      return log.next()
    },

    onBack() {
      app.nav.switchTab(`/${ROUTE.me}`)
    },

    onRecharge() {
      app.nav.navigate(`/${ROUTE.rechargeCenter}`)
    },

    /** There is no withdrawal screen: the member is told so instead of a tap that does nothing. */
    onWithdraw() {
      app.ui.toast(WITHDRAW_CLOSED)
    },

    onTab(index: number) {
      state.currentIndex = index
      return reload()
    },

    onOpenDate() {
      state.visible = true
    },

    /** A turn of either wheel: `values` are the year and the month as the picker holds them. */
    onDateChange(values: readonly string[]) {
      const year = Number(values[0])
      const month = Number(values[1])
      if (!Number.isInteger(year) || !Number.isInteger(month) || year * 12 + month > thisYear * 12 + thisMonth)
        return
      state.value = [...values]
      state.year = year
      state.month = month
      state.dateValue = `${year}-${month}`
    },

    /** "全部": back to the log of every month, the chooser on this month again. */
    onAllMonths() {
      state.visible = false
      state.value = [String(thisYear), String(thisMonth).padStart(2, '0')]
      state.year = thisYear
      state.month = thisMonth
      state.dateValue = ''
      if (listedMonth !== undefined)
        return reload()
      return Promise.resolve()
    },

    /** "确定" or the dimmed layer: the list follows the month chosen. */
    onCloseDate() {
      state.visible = false
      if (chosenMonth() !== listedMonth)
        return reload()
      return Promise.resolve()
    },
  }
}

export type WalletScreen = ReturnType<typeof createWalletScreen>
