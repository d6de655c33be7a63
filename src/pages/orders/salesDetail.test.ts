/*
 * Checks the after-sales detail page, first through its screen object and then through the mounted
 * view. Both run on the real page stack with the after-sales list underneath, so going back can be
 * followed to the page it lands on. Bill 21 is the common fixture: its status decides the status
 * text, and status and return type together decide the buttons of the bottom bar. Requests, toasts
 * and navigation are read from the records of the test app.
 */
import type { Address, ReturnBill } from '../../core/api/types'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { AFTER_SALES_TYPE, RETURN_BILL_STATUS } from '../../core/api/codes'
import { createTestApp } from '../../test/createTestApp'
import { HOSTILE_IDS } from '../../test/hostile'
import { mountScreen } from '../../test/mountScreen'
import { CANCELLED, createSalesDetailScreen } from './salesDetail'
import SalesDetailView from './salesDetail.vue'

/**
 * Loading names the bill in the path, while cancelling sends its id in the body.
 */
const DETAIL = 'GET /orders/return/bill/21'
const CANCEL = 'PATCH /orders/return/bill/cancel'

/**
 * The `&` and the Chinese text make this address unusable in a query unless it is encoded, which
 * the return-shipment test relies on.
 */
const warehouse: Address = {
  id: 3,
  name: '售后仓 王工',
  mobile: '0512-66880000',
  provinceId: '320000',
  province: '江苏省',
  cityId: '320500',
  city: '苏州市',
  districtId: '320506',
  district: '吴中区',
  address: '3号楼&4号楼',
  isDefault: 0,
}

/**
 * A bill without returnCount or refund amounts. The view then shows the ordered count, 2, and
 * leaves out the refund rows; the test on refunds adds those fields itself.
 */
function aBill(status: number, returnType: number = AFTER_SALES_TYPE.returnAndRefund): ReturnBill {
  return {
    id: 21,
    refundNo: 'TK202601010021',
    status,
    returnType,
    createdDate: '2026-01-01 10:20:30',
    biDictionaryVO: { name: '规格不符' },
    bcAddressVO: warehouse,
    ordersReturnBillItemVOList: [{
      ordersItemVO: { id: 5, goodsId: 7, skuId: 71, goodsTitle: '外六角螺栓 M8', skuValue: 'M8×30', price: 12.5, goodsCount: 2 },
    }],
  }
}

/** The detail opened from the after-sales list on the real stack, loaded. */
async function opened(bill: ReturnBill | object) {
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
  // A bill has a status and is wrapped as a successful answer. An object without one, such as a
  // code with a message, is sent as it stands, which is how a refusal is passed in.
  t.http.on(DETAIL, 'status' in bill ? t.http.ok(bill) : bill)
  // Puts the list below the detail, so a successful cancel has a page to return to. Navigating
  // through the stack itself leaves navCalls empty, and tests see only what the screen does.
  t.stack.navigator.navigate('/pages/orders/salesList')
  t.stack.navigator.navigate('/pages/orders/salesDetail?id=21')
  const screen = createSalesDetailScreen(t.app)
  await screen.onLoad({ id: '21' })
  return { t, screen }
}

describe('loading', () => {
  // A bill on its way back has a known status but no text, just like the unknown status 9.
  it.each([
    [RETURN_BILL_STATUS.cancelled, '取消售后'],
    [RETURN_BILL_STATUS.completed, '完成退货款'],
    [RETURN_BILL_STATUS.underReview, '审核中'],
    [RETURN_BILL_STATUS.rejected, '审核拒绝'],
    [RETURN_BILL_STATUS.approved, '审核通过'],
    [RETURN_BILL_STATUS.returning, ''],
    [9, ''],
  ])('a bill of status %s reads "%s"', async (status, text) => {
    const { t, screen } = await opened(aBill(status))
    expect(t.http.lines()).toEqual([DETAIL])
    // returnMoney holds the status text, not an amount, and salesId stays the string taken from
    // the query.
    expect(screen.state).toMatchObject({ salesId: '21', salesInfo: { refundNo: 'TK202601010021' }, returnMoney: text })
  })

  it.each(HOSTILE_IDS)('asks for nothing, on load or show, with %s for a bill id', async (_, id) => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    const screen = createSalesDetailScreen(t.app)
    await screen.onLoad({ id })
    // onShow loads again only after the return-shipment form was opened. Without this call it
    // would send nothing for any id, and the check would prove little.
    screen.onFillLogistics()
    await screen.onShow()
    expect(t.http.lines()).toEqual([])
    expect(screen.state).toMatchObject({ salesId: '', salesInfo: {} })
  })

  it('keeps its empty state when the detail is refused', async () => {
    const { t, screen } = await opened({ code: 500, msg: '售后单不存在' })
    expect(t.ui.lastToast()).toBe('售后单不存在')
    // The refusal's message reaches the buyer as a toast, while the fields stay as they were
    // before loading.
    expect(screen.state).toMatchObject({ salesInfo: {}, returnMoney: '' })
  })
})

describe('actions', () => {
  it('copies the refund number with a 3-second toast', async () => {
    const { t, screen } = await opened(aBill(2))
    await screen.onCopy()
    expect(t.device.clipboard).toEqual(['TK202601010021'])
    expect(t.ui.toasts).toEqual([{ text: '复制成功', duration: 3000 }])
  })

  it('cancels at once, without asking, then goes back to the list', async () => {
    const { t, screen } = await opened(aBill(2))
    await screen.onCancel()
    expect(t.ui.modals).toEqual([])
    // The id is the query's string '21', not the bill's number 21. As this is the last request,
    // the detail is not loaded again after the cancel.
    expect(t.http.last()).toMatchObject({ line: CANCEL, body: { id: '21' } })
    expect(t.ui.toasts).toEqual([{ text: CANCELLED, duration: 3000 }])
    expect(t.stack.top()!.route.path).toBe('pages/orders/salesList')
  })

  it('a second tap while the cancel runs sends nothing more', async () => {
    const { t, screen } = await opened(aBill(2))
    // Keeps the first cancel unanswered so that the second tap falls within it.
    t.http.hold()
    const first = screen.onCancel()
    const second = screen.onCancel()
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines().filter(line => line === CANCEL)).toHaveLength(1)
    // A second "back" would also close the list under the detail, so exactly one is expected.
    expect(t.navCalls).toEqual(['back'])
  })

  it('stays open and unchanged when the cancel is refused, and a later tap asks again', async () => {
    const { t, screen } = await opened(aBill(2))
    // Registered once, this refusal answers both taps below.
    t.http.on(CANCEL, { code: 500, msg: '售后单状态已变更' })
    await screen.onCancel()
    expect([t.ui.lastToast(), t.navCalls, screen.state.returnMoney]).toEqual(['售后单状态已变更', [], '审核中'])
    // The refused cancel must free the guard; if it stayed locked, this tap would send nothing and
    // the count would stay at one.
    await screen.onCancel()
    expect(t.http.lines().filter(line => line === CANCEL)).toHaveLength(2)
  })

  it('opens the return-shipment form with the bill id and its return address percent-encoded', async () => {
    const { t, screen } = await opened(aBill(4))
    screen.onFillLogistics()
    expect(t.navCalls).toEqual([`navigate /pages/logistics/fillLogistics?id=21&mailAddress=${encodeURIComponent(JSON.stringify(warehouse))}`])
    // The stack passes query values on as written, so the form receives the address still encoded.
    expect(t.stack.top()!.query.mailAddress).toBe(encodeURIComponent(JSON.stringify(warehouse)))
  })
})

describe('after-sales detail view', () => {
  /** Mounted on the real stack; `later` answers the loads after the first. */
  async function mounted(bill: ReturnBill, later?: ReturnBill) {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    t.http.on(DETAIL, t.http.ok(bill))
    // Answers to the same request are used in the order they were registered: the first load gets
    // `bill`, the next gets `later`.
    if (later)
      t.http.on(DETAIL, t.http.ok(later))
    t.stack.navigator.navigate('/pages/orders/salesList')
    const wrapper = await mountScreen(SalesDetailView, t, '/pages/orders/salesDetail?id=21')
    return { t, wrapper }
  }
  const buttons = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper']) => wrapper.findAll('.sales-detail__bar button').map(b => b.text())

  // Null means there is no bar at all, which differs from a bar without buttons. Under review the
  // type makes no difference, but once approved only a bill that returns goods offers "填写物流"; a
  // plain refund has nothing to ship.
  it.each<[string, number, number, string[] | null]>([
    ['under review, refund only', RETURN_BILL_STATUS.underReview, AFTER_SALES_TYPE.refundOnly, ['取消售后']],
    ['under review, return and refund', RETURN_BILL_STATUS.underReview, AFTER_SALES_TYPE.returnAndRefund, ['取消售后']],
    ['approved, return and refund', RETURN_BILL_STATUS.approved, AFTER_SALES_TYPE.returnAndRefund, ['填写物流']],
    ['approved, refund only', RETURN_BILL_STATUS.approved, AFTER_SALES_TYPE.refundOnly, null],
    ['returning', RETURN_BILL_STATUS.returning, AFTER_SALES_TYPE.returnAndRefund, null],
    ['rejected', RETURN_BILL_STATUS.rejected, AFTER_SALES_TYPE.returnAndRefund, null],
    ['cancelled', RETURN_BILL_STATUS.cancelled, AFTER_SALES_TYPE.returnAndRefund, null],
  ])('%s: bottom bar %j', async (_, status, returnType, expected) => {
    const { wrapper } = await mounted(aBill(status, returnType))
    expect(wrapper.find('.sales-detail__bar').exists() ? buttons(wrapper) : null).toEqual(expected)
  })

  it('shows the status, items, reason, type, time and number', async () => {
    const { wrapper } = await mounted(aBill(RETURN_BILL_STATUS.underReview, AFTER_SALES_TYPE.refundOnly))
    expect(wrapper.find('.sales-detail__status').text()).toBe('退款状态:审核中')
    // The element's text runs together without separators: title, spec, unit price, then the count
    // of 2 from the order line.
    expect(wrapper.find('.sales-detail__item').text()).toBe('外六角螺栓 M8M8×30￥12.50x2')
    // Each row is its label followed directly by its value; the last one also contains the copy
    // button's text.
    expect(wrapper.findAll('.sales-detail__row').map(r => r.text())).toEqual([
      '退款原因规格不符',
      '售后类型退款',
      '申请时间2026-01-01 10:20:30',
      '订单编号TK202601010021复制',
    ])
  })

  it('shows the pieces the bill returns and what it refunds; once refunded, what went back and when', async () => {
    const bill = { ...aBill(RETURN_BILL_STATUS.underReview), refundAmount: 23.4, refundedAmount: null, refundedDate: null }
    // Returns one of the two pieces ordered, so the count shown tells whether the view reads
    // returnCount or goodsCount.
    bill.ordersReturnBillItemVOList = [{ ...bill.ordersReturnBillItemVOList[0], returnCount: 1, refundAmount: 23.4 }]
    const { wrapper } = await mounted(bill)
    expect(wrapper.find('.sales-detail__item').text()).toBe('外六角螺栓 M8M8×30￥12.50x1')
    // The reason and the type fill the first two rows, so the refund amount is expected third.
    expect(wrapper.findAll('.sales-detail__row').map(r => r.text()).slice(2, 3)).toEqual(['退款金额￥23.40'])

    const refunded = await mounted({ ...bill, status: RETURN_BILL_STATUS.completed, refundedAmount: 23.4, refundedDate: '2026-01-03 09:00:00' })
    // With the refunded amount and date filled in, two more rows follow directly after the refund
    // amount.
    expect(refunded.wrapper.findAll('.sales-detail__row').map(r => r.text()).slice(2, 5)).toEqual(['退款金额￥23.40', '已退款￥23.40', '退款时间2026-01-03 09:00:00'])
  })

  // 7 is not the refund-only type and reads like a return with refund, so an unfamiliar type still
  // gets a text.
  it.each([[AFTER_SALES_TYPE.returnAndRefund], [7]])('type %s reads "退货退款"', async (returnType) => {
    const { wrapper } = await mounted(aBill(RETURN_BILL_STATUS.rejected, returnType))
    expect(wrapper.find('.sales-detail__type').text()).toBe('退货退款')
  })

  it('is loaded again when it shows after the return-shipment form, and no longer offers the form once the goods are on their way', async () => {
    const { t, wrapper } = await mounted(aBill(RETURN_BILL_STATUS.approved), aBill(RETURN_BILL_STATUS.returning))
    // An approved bill that returns goods has a single button in its bar, the one that opens the
    // form.
    await wrapper.find('.sales-detail__bar button').trigger('click')
    expect(t.stack.top()!.route.path).toBe('pages/logistics/fillLogistics')
    // Leaving the form shows the detail again, and that show triggers the second load, answered
    // with the bill now on its way back.
    t.app.nav.back()
    await flushPromises()
    expect(t.http.lines()).toEqual([DETAIL, DETAIL])
    expect(t.stack.top()!.route.path).toBe('pages/orders/salesDetail')
    expect(wrapper.find('.sales-detail__bar').exists()).toBe(false)
  })

  it('is not loaded again when it shows after anything but the form', async () => {
    const { t, screen } = await opened(aBill(RETURN_BILL_STATUS.underReview))
    await screen.onShow()
    // The one request comes from onLoad. A page is also shown right after it loads, so an onShow
    // that loaded unconditionally would fetch the bill twice on opening.
    expect(t.http.lines()).toEqual([DETAIL])
  })
})
