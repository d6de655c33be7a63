import type { App } from '../../app/context'
import type { Id, Inquiry } from '../../core/api/types'
import { reactive, toRef } from 'vue'
import { ignore } from '../../core/api/api'
import { INQUIRY_STATUS, INQUIRY_TYPE } from '../../core/api/codes'
import { yuanText } from '../../core/money'
import { oneAtATime } from '../../core/oneAtATime'
import { ROUTE } from '../../core/routes'
import { shopDay } from '../../core/shopDay'
import { createInquiryUrge } from '../../shared/inquiryUrge'
import { createPagedList } from '../../shared/pagedList'

export const PAGE_SIZE = 10
/** "近一个月" is today and the 29 days before it. */
export const MONTH_DAYS = 30
export const COPIED = '复制成功'
export const DELETED = '删除成功'
export const CALCULATING = '计算中'

export const DELETE_DIALOG = { title: '删除提示', lines: ['您确定要删除此询价单吗？', '删除后无法恢复'] } as const
export const URGE_DIALOG = { title: '催促成功', lines: ['询价单已催促，请您稍等', '将会有客服为您处理'] } as const

/** The tab of quoted inquiries; the other one lists every inquiry. */
export const QUOTED_TAB = 1

export const INQUIRY_TABS: ReadonlyArray<{ id: number, name: string }> = [
  { id: 0, name: '我的询价' },
  { id: QUOTED_TAB, name: '已报价' },
]

const KIND_PICTURES: Readonly<Record<number, string>> = {
  [INQUIRY_TYPE.file]: '/static/images/other/file.png',
  [INQUIRY_TYPE.picture]: '/static/images/me/me-img-inquiry.png',
  [INQUIRY_TYPE.text]: '/static/images/other/text.png',
}

/** The picture of an inquiry's kind; none for a kind the shop does not know. */
export function kindPicture(type: Inquiry['type']): string | undefined {
  return KIND_PICTURES[Number(type)]
}

/** Only an inquiry still with customer service reads as such; any other status is handled. */
export function statusText(status: Inquiry['status']): string {
  return Number(status) === INQUIRY_STATUS.handling ? '客服处理中' : '已处理'
}

/** A figure of a card; nothing yet, or 0, is still being calculated. */
export function countText(value: number | string | null | undefined): string {
  return value === null || value === undefined || value === '' || Number(value) === 0 ? CALCULATING : String(value)
}

export function amountText(value: number | string | null | undefined): string {
  const text = countText(value)
  return text === CALCULATING || !Number.isFinite(Number(value)) ? text : yuanText(value)
}

/** The days of "近一个月" by the device's clock, counted as the shop's days, both ends included. */
export function lastMonthRange(now: Date): { startDate: string, endDate: string } {
  // Beijing keeps no daylight saving: every shop day is 24 hours long.
  const start = new Date(now.getTime() - (MONTH_DAYS - 1) * 86_400_000)
  return { startDate: shopDay(start), endDate: shopDay(now) }
}

export function createInquiryListScreen(app: App) {
  const state = reactive({
    tabList: INQUIRY_TABS.map(tab => ({ ...tab })),
    currentTabId: 0,
    keywords: '',
    startDate: '',
    endDate: '',
    pageIndex: 1,
    inquiryOrderVOList: [] as Inquiry[],
    inquiryId: '' as Id | '',
  })

  const view = reactive({
    /** The first page has answered: only then may the empty list show. */
    isLoaded: false,
    isDeleteShow: false,
    isUrgeShow: false,
  })

  const urge = createInquiryUrge(app)

  // Tab and range are read when a page is asked for, so later pages and
  // tab changes keep the range once "近一个月" set it.
  const inquiries = createPagedList({
    list: toRef(state, 'inquiryOrderVOList'),
    pageIndex: toRef(state, 'pageIndex'),
    isLoaded: toRef(view, 'isLoaded'),
    load: pageIndex => app.api.member.getInquiryPage({
      pageIndex,
      pageSize: PAGE_SIZE,
      keywords: state.keywords,
      status: state.currentTabId === QUOTED_TAB ? INQUIRY_STATUS.quoted : undefined,
      startDate: state.startDate || undefined,
      endDate: state.endDate || undefined,
    }),
    key: inquiry => inquiry.id,
  })
  const { reload } = inquiries

  return {
    state,
    view,

    onLoad() {
      return reload()
    },

    onReachBottom() {
      return inquiries.next()
    },

    onTab(id: number) {
      state.currentTabId = id
      return reload()
    },

    /** "近一个月". */
    onLastMonth() {
      Object.assign(state, lastMonthRange(new Date()))
      return reload()
    },

    onCopy(inquiry: Inquiry) {
      return app.device.setClipboard(String(inquiry.orderNo ?? '')).then(
        () => app.ui.toast(COPIED),
        () => {},
      )
    },

    onDelete(inquiry: Inquiry) {
      state.inquiryId = inquiry.id
      view.isDeleteShow = true
    },

    onDeleteCancel() {
      view.isDeleteShow = false
    },

    // A second "确定" while the first deletion is on its way sends nothing more.
    onDeleteConfirm: oneAtATime(async () => {
      if (state.inquiryId === '')
        return
      const id = state.inquiryId
      try {
        await app.api.member.deleteInquiry({ id })
      } catch (error) {
        ignore(error)
        return
      }
      app.ui.toast(DELETED)
      state.inquiryOrderVOList = state.inquiryOrderVOList.filter(inquiry => inquiry.id !== id)
      view.isDeleteShow = false
    }),

    async onUrge(inquiry: Inquiry) {
      if (await urge(inquiry.id))
        view.isUrgeShow = true
    },

    onUrgeClose() {
      view.isUrgeShow = false
    },

    onDetail(inquiry: Inquiry) {
      app.nav.navigate(`/${ROUTE.inquiryDetail}?pageType=${inquiry.type}&id=${inquiry.id}`)
    },
  }
}

export type InquiryListScreen = ReturnType<typeof createInquiryListScreen>
