import type { App } from '../../app/context'
import type { Inquiry, InquiryItem, OrderRequestItem } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { INQUIRY_STATUS, INQUIRY_TYPE, INQUIRY_TYPES } from '../../core/api/codes'
import { yuanText } from '../../core/money'
import { oneAtATime } from '../../core/oneAtATime'
import { ROUTE } from '../../core/routes'
import { routeCode, routeId } from '../../core/routeQuery'
import { submitUrl } from '../../shared/goodsInfo'
import { createInquiryUrge } from '../../shared/inquiryUrge'
import { openShopDocument } from '../../shared/shopDocument'

export const URGE_DIALOG = { title: '催促成功', lines: ['询价单已催促，请您稍等5-15分钟', '将会有客服为您处理'] } as const
export const ADDED_TO_CART = '已加入购物车'
/** Said beside "按报价下单" when some quoted rows were matched to no goods. */
export const UNMATCHED_NOT_ORDERED = '未匹配商品的物料不能按报价下单'

const TITLES: Readonly<Record<string, string>> = {
  [INQUIRY_TYPE.file]: '文件询价详情',
  [INQUIRY_TYPE.picture]: '图片询价详情',
  [INQUIRY_TYPE.text]: '文字询价详情',
}

/** The title of a kind as the query names it; none for a kind the shop does not know. */
export function detailTitle(pageType: string | undefined): string {
  return TITLES[pageType ?? ''] ?? ''
}

type Column = 'name' | 'spec' | 'quantity'

/** The columns of a text inquiry, in the order of the header and of a row's lines. */
export const COLUMNS: ReadonlyArray<{ key: Column, header: string, label: string }> = [
  { key: 'name', header: '物料名称', label: '物料名称：' },
  { key: 'spec', header: '物料规格', label: '物料规格：' },
  { key: 'quantity', header: '数量', label: '物料数量：' },
]

function isFilled(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== ''
}

/** A column header is highlighted when the first row holds a value there. */
export function highlightedColumns(rows: readonly InquiryItem[]): Column[] {
  const first = rows[0]
  return first ? COLUMNS.filter(column => isFilled(first[column.key])).map(column => column.key) : []
}

/** The lines of one row: its filled columns, then the quoted amount. */
export function rowLines(row: InquiryItem): Array<{ key: Column | 'quotationAmount', label: string, text: string }> {
  const lines: ReturnType<typeof rowLines> = COLUMNS.filter(column => isFilled(row[column.key]))
    .map(column => ({ key: column.key, label: column.label, text: String(row[column.key]) }))
  if (isFilled(row.quotationAmount))
    lines.push({ key: 'quotationAmount', label: '报价金额：', text: yuanText(row.quotationAmount) })
  return lines
}

/** The rows the back office matched to goods, as the order submission's items at their quoted pieces, each naming its row. */
export function quotedItems(rows: readonly InquiryItem[]): OrderRequestItem[] {
  return rows.flatMap(row => (row.id !== undefined && row.id !== null && row.skuId != null && row.goodsId != null && row.cartQuantity
    ? [{ goodsId: row.goodsId, skuId: row.skuId, goodsCount: row.cartQuantity, inquiryItemId: row.id }]
    : []))
}

/** A list joined by ","; nothing at all for an empty or absent one. */
function splitList(joined: string | null | undefined): string[] {
  return joined ? joined.split(',') : []
}

export function createInquiryDetailScreen(app: App) {
  const state = reactive({
    pageType: 1 as number | string,
    inquiryId: '',
    status: '' as number | '',
    fileList: [] as string[],
    fileUrlList: [] as string[],
    imgList: [] as string[],
    imgUrlList: [] as string[],
    bcInquiryItemVOList: [] as InquiryItem[],
    remark: '',
  })

  const view = reactive({
    /** The kind of the loaded record, which decides the body; the query's until it has loaded. */
    type: 0,
    /** Original names of the files, position for position with their addresses. */
    fileNames: [] as string[],
    isUrgeShow: false,
  })

  const urge = createInquiryUrge(app)
  /** Only the newest load may fill the screen: shows in quick turn ask twice. */
  let newestLoad = 0

  function fill(inquiry: Inquiry) {
    const type = Number(inquiry.type)
    view.type = type
    state.status = inquiry.status
    state.remark = inquiry.remark ?? ''
    if (type === INQUIRY_TYPE.file) {
      state.fileList = splitList(inquiry.content)
      state.fileUrlList = splitList(inquiry.contentUrl)
      view.fileNames = inquiry.fileNames ?? []
    } else if (type === INQUIRY_TYPE.picture) {
      state.imgList = splitList(inquiry.content)
      state.imgUrlList = splitList(inquiry.contentUrl)
    } else {
      state.bcInquiryItemVOList = inquiry.bcInquiryItemVOList ?? []
    }
  }

  async function load() {
    if (!state.inquiryId)
      return
    const ticket = ++newestLoad
    try {
      const res = await app.api.member.getInquiry({ id: state.inquiryId })
      if (ticket === newestLoad && res.data)
        fill(res.data)
    } catch (error) {
      ignore(error)
    }
  }

  const isHandling = () => state.status !== '' && Number(state.status) === INQUIRY_STATUS.handling

  return {
    state,
    view,

    onLoad(query: Query) {
      state.pageType = routeCode(query.pageType, INQUIRY_TYPES.map(String)) ?? ''
      state.inquiryId = routeId(query.id) ?? ''
      view.type = Number(query.pageType) || 0
      app.ui.setTitle(detailTitle(query.pageType))
    },

    onShow() {
      return load()
    },

    /** The bottom bar of "修改询价" and "催促报价": only while customer service has it. */
    isHandling,

    /** "一键加入购物车": a quoted text inquiry with at least one row matched to goods. */
    canAddToCart: () => state.status !== '' && Number(state.status) === INQUIRY_STATUS.quoted
      && view.type === INQUIRY_TYPE.text
      && state.bcInquiryItemVOList.some(row => row.skuId !== null && row.skuId !== undefined),

    /** "按报价下单": the same quoted rows, ordered at once without the cart. */
    canOrderQuote: () => state.status !== '' && Number(state.status) === INQUIRY_STATUS.quoted
      && view.type === INQUIRY_TYPE.text && quotedItems(state.bcInquiryItemVOList).length > 0,

    /** Some quoted rows have no goods: they stay out of "按报价下单". */
    hasUnmatchedRows: () => state.bcInquiryItemVOList.some(row => row.skuId === null || row.skuId === undefined),

    onOrderQuote() {
      const items = quotedItems(state.bcInquiryItemVOList)
      if (items.length > 0)
        app.nav.navigate(submitUrl(items, false))
    },

    onEdit() {
      if (!isHandling())
        return
      app.nav.navigate(`/${ROUTE.inquiryForm}?pageType=${state.pageType}&id=${state.inquiryId}`)
    },

    async onUrge() {
      if (await urge(state.inquiryId))
        view.isUrgeShow = true
    },

    onUrgeClose() {
      view.isUrgeShow = false
    },

    /** Download, keep a copy (each opening keeps another), open it; a failure anywhere shows nothing. */
    async onOpenFile(index: number) {
      const url = state.fileUrlList[index]
      if (!url)
        return
      try {
        const download = await app.device.downloadFile(url)
        if (download.statusCode !== 200)
          return
        const saved = await app.device.saveFile(download)
        await app.device.openDocument(saved, { showMenu: true })
      } catch (error) {
        app.log.debug('inquiry file not opened', error)
      }
    },

    /** "下载报价单": the quotation as the back end prints it, opened in the tap's own turn. */
    onQuotation() {
      return openShopDocument(app, () => app.api.member.getQuotation({ id: state.inquiryId }))
    },

    // A second tap while the rows go into the cart sends nothing more.
    onAddToCart: oneAtATime(async () => {
      try {
        await app.api.member.addInquiryToCart({ id: state.inquiryId })
      } catch (error) {
        ignore(error)
        return
      }
      app.ui.toast(ADDED_TO_CART)
      app.nav.switchTab(`/${ROUTE.cart}`)
    }),
  }
}

export type InquiryDetailScreen = ReturnType<typeof createInquiryDetailScreen>
