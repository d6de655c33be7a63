/*
 * Covers the after-sales form from loading through reason, refund amount and pictures to the bill
 * it sends, and finally its view. `loaded` returns a form whose reasons have already arrived, and
 * `choose` picks one through the action sheet, which a bill needs before it goes out. The test app
 * works from queues: sheet choices, pictures and dialog answers are pushed before the call that
 * consumes them. Outcomes are read from its records of requests, uploads, toasts and navigation.
 */
import type { OrderItem } from '../../core/api/types'
import type { UploadAnswer } from '../../platform/types'
import type { TestAppOptions } from '../../test/createTestApp'
import { config, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AFTER_SALES_TYPE } from '../../core/api/codes'
import { getPricePart } from '../../core/api/priceUtil'
import { aPicture } from '../../platform/fake'
import { applySalesUrl, writeOrderGoods } from '../../shared/orderGoods'
import { AFTER_SALES_USER, causes, CAUSES_LINE, returnItem, uploaded } from '../../test/afterSales'
import { createTestApp } from '../../test/createTestApp'
import { HOSTILE_IDS } from '../../test/hostile'
import { mountScreen } from '../../test/mountScreen'
import { createApplySalesScreen, NO_REASON_MSG, PICTURE_PERMISSION_TEXT, refundAmount, UPLOAD_FAILED_MSG } from './applySales'
import ApplySalesView from './applySales.vue'

// Set once for the file, before the first mount, so the view's Vant components are known.
config.global.plugins = [Vant]

const UPLOAD_URL = 'https://api.test/api/v1/aliyun/uploadFile'
/**
 * The paths carry a query with "&" and "=", so a test can tell whether the address is kept whole
 * on its way into the list and the bill.
 */
const PHOTO = (n: number) => `https://api.test/uploads/p${n}.png?expires=1767225600&sig=ab${n}`

/** The form for type `type` of item 31 of order 5, loaded, with the reasons answered. */
async function loaded(type = '2', options: TestAppOptions = {}, item: Partial<OrderItem> = returnItem) {
  // `options` is spread after the default storage: a test that sets only `system` keeps the
  // signed-in user, while one that passes `storage` replaces it.
  const t = createTestApp({ storage: { user: AFTER_SALES_USER }, ...options })
  t.http.on(CAUSES_LINE, t.http.ok(causes))
  const form = createApplySalesScreen(t.app)
  await form.onLoad({ type, id: '5', orderGoods: writeOrderGoods(item) })
  return { t, form }
}

/** Chooses reason `index` through the sheet. */
async function choose(s: Awaited<ReturnType<typeof loaded>>, index: number) {
  // The answer has to be queued first, because the sheet takes it while `onReason` runs. With
  // nothing queued the sheet counts as dismissed.
  s.t.ui.sheetAnswers.push(index)
  await s.form.onReason()
}

describe('after-sales form: loading', () => {
  it('reads the query, asks for the reasons and takes the base address', async () => {
    const { t, form } = await loaded()
    expect(t.http.lines()).toEqual([CAUSES_LINE])
    // Compared as a whole, so an extra field fails too. The reasons are the children of the first
    // dictionary entry, not the entries themselves.
    expect(form.state).toEqual({
      typeIndex: '2',
      orderId: '5',
      orderGoods: returnItem,
      returnReasonList: causes[0].children,
      returnReason: '',
      returnReasonName: '',
      remark: '',
      imgList: [],
      server_url: 'https://api.test',
    })
  })

  it('keeps an empty list when the reasons are refused, after the layer\'s toast', async () => {
    const t = createTestApp({ storage: { user: AFTER_SALES_USER } })
    t.http.on(CAUSES_LINE, { code: 500, msg: '字典不存在' })
    const form = createApplySalesScreen(t.app)
    await form.onLoad({ type: '1', id: '5', orderGoods: writeOrderGoods(returnItem) })
    expect(form.state.returnReasonList).toEqual([])
    // The duration of 3000 marks a toast of the request layer. The form's own messages carry none,
    // which is how the tests below tell the two apart.
    expect(t.ui.toasts).toEqual([{ text: '字典不存在', duration: 3000 }])
  })
})

describe('after-sales form: reason and refund amount', () => {
  it('lists the reasons in the dictionary\'s order and takes the chosen one; a dismissed sheet changes nothing', async () => {
    const s = await loaded()
    await choose(s, 1)
    expect(s.t.ui.sheets).toEqual([['错发/漏发', '规格不符', '质量问题']])
    // Index 1 in the sheet is "规格不符", whose dictionary id is 12; the state keeps the id for the
    // bill and the name for display.
    expect([s.form.state.returnReason, s.form.state.returnReasonName]).toEqual([12, '规格不符'])
    // Nothing is queued this time, so the sheet is dismissed and the earlier choice has to
    // survive.
    await s.form.onReason()
    expect([s.form.state.returnReason, s.form.state.returnReasonName]).toEqual([12, '规格不符'])
  })

  // The fen case fixes the order of the steps: 1.005 becomes 101 fen first, and 3 × 101 = 303
  // gives 3.03. Multiplying first gives 3.015, which cannot round to that. In the binary case,
  // plain 0.1 × 3 would be 0.30000000000000004.
  it.each<[string, Partial<OrderItem>, string | undefined, string | undefined]>([
    ['12.5 × 2 is whole', { price: 12.5, goodsCount: 2 }, '25', undefined],
    ['12.3 × 2 keeps its tenth', { price: 12.3, goodsCount: 2 }, '24', '.6'],
    ['0.1 × 3 has no binary tail', { price: 0.1, goodsCount: 3 }, '0', '.3'],
    ['1.005 × 3 is multiplied in fen', { price: 1.005, goodsCount: 3 }, '3', '.03'],
    ['texts are read as numbers', { price: '12.50' as unknown as number, goodsCount: '4' as unknown as number }, '50', undefined],
    ['an item without a price shows nothing', { goodsCount: 2 }, undefined, undefined],
  ])('refund of %s', (_, item, integer, decimal) => {
    const amount = refundAmount(item)
    // Without a price both parts are undefined, not '0', so the view leaves the amount blank and
    // does not promise a refund of zero.
    expect([getPricePart(amount, 'Integer'), getPricePart(amount, 'Decimal')]).toEqual([integer, decimal])
  })
})

describe('after-sales form: pictures', () => {
  it('compresses the chosen picture by its size, uploads it with the bearer token and appends the paths in order', async () => {
    const { t, form } = await loaded()
    t.device.picks.push(aPicture(3_000_000, 'crack.jpg'), aPicture(1024, 'label.jpg'))
    t.device.answerUploads(uploaded(PHOTO(1)))
    await form.onCheckAuthorize()
    t.device.answerUploads(uploaded(PHOTO(2)))
    await form.onCheckAuthorize()
    // The larger file is compressed harder: 3,000,000 bytes give quality 67, while 1,024 bytes
    // keep 100.
    expect(t.device.compressions).toEqual([{ name: 'crack.jpg', quality: 67 }, { name: 'label.jpg', quality: 100 }])
    expect(t.device.uploads[0]).toMatchObject({ url: UPLOAD_URL, name: 'file', fileName: 'crack.jpg', headers: { Authorization: 'Bearer u' } })
    expect(form.state.imgList).toEqual([PHOTO(1), PHOTO(2)])
    // Each picture shows and hides its own loading, and a successful upload adds no toast.
    expect(t.ui.loading).toEqual(['show 正在上传...', 'hide', 'show 正在上传...', 'hide'])
    expect(t.ui.toasts).toEqual([])
  })

  // The first four cases fail at the upload or in reading its answer, the last one before anything
  // is uploaded. `'compression'` is only a marker that the test body turns into a failing device.
  it.each<[string, UploadAnswer | Error | 'compression']>([
    ['a refusal', { statusCode: 200, data: JSON.stringify({ code: 415, msg: '仅支持 JPG、PNG 图片', data: null }) }],
    ['no answer at all', new TypeError('Failed to fetch')],
    ['an answer that is no envelope', { statusCode: 502, data: '<html>502 Bad Gateway</html>' }],
    ['an envelope without a path', { statusCode: 200, data: JSON.stringify({ code: 0, msg: 'success', data: {} }) }],
    ['a picture that cannot be compressed', 'compression'],
  ])('after %s adds nothing, says so and keeps the form as it was', async (_, failure) => {
    const s = await loaded()
    await choose(s, 0)
    s.form.state.remark = '螺纹滑丝'
    // Two pictures are queued: the first succeeds, so the form already holds a picture, a reason
    // and a remark that the failure of the second could damage.
    s.t.device.picks.push(aPicture(), aPicture())
    s.t.device.answerUploads(uploaded(PHOTO(1)))
    await s.form.onCheckAuthorize()
    // A copy is needed because the state is changed in place; a plain reference would equal itself
    // whatever happened.
    const before = JSON.parse(JSON.stringify(s.form.state))
    if (failure === 'compression')
      s.t.device.failCompression()
    else
      s.t.device.answerUploads(failure)
    await s.form.onCheckAuthorize()
    expect(s.form.state).toEqual(before)
    // There is exactly one message, the form's own. The refusal's text, such as "仅支持 JPG、PNG 图片",
    // is not shown beside it.
    expect(s.t.ui.toasts).toEqual([{ text: UPLOAD_FAILED_MSG, duration: undefined }])
    // The loading has to be taken down on failure as well, or it would stay over the form.
    expect(s.t.ui.loadingTitle()).toBeUndefined()
  })

  // An empty picture queue stands for a cancelled picker. Even the loading must not appear, so it
  // may start only once a picture has been chosen.
  it('does nothing when the member cancels the picker', async () => {
    const { t, form } = await loaded()
    await form.onCheckAuthorize()
    expect([t.device.uploads, t.ui.loading, t.ui.toasts]).toEqual([[], [], []])
  })

  it('shows the loading while the picture is on its way, and takes no second picture meanwhile', async () => {
    const { t, form } = await loaded()
    let answer: (a: UploadAnswer) => void = () => {}
    // Replaced by a promise that the test settles itself. `answer` receives its real function only
    // when the upload starts, which is why it is called after the flush below.
    t.app.upload.uploadFile = () => new Promise((resolve) => { answer = resolve })
    t.device.picks.push(aPicture(), aPicture())
    const first = form.onCheckAuthorize()
    // Choosing and compressing are asynchronous too; without this the upload would not have begun
    // and `answer` would still be the empty function.
    await flushPromises()
    expect(t.ui.loadingTitle()).toBe('正在上传...')
    await form.onCheckAuthorize()
    answer(uploaded(PHOTO(1)))
    await first
    expect(form.state.imgList).toEqual([PHOTO(1)])
    // One of the two queued pictures is left, so the second call was turned away before it opened
    // the picker.
    expect(t.device.picks).toHaveLength(1)
    expect(t.ui.loading).toEqual(['show 正在上传...', 'hide'])
  })

  describe('on Android without a granted permission', () => {
    // The permission path waits on a timer. With fake timers the test can pass that wait at once,
    // and the real ones are restored afterwards for the other tests.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it.each([
      ['"确认" goes on to the picker', true, 1],
      ['"取消" stops', false, 0],
    ])('asks with the after-sales text; %s', async (_, answer, uploads) => {
      const { t, form } = await loaded('1', { system: { platform: 'android' } })
      t.device.picks.push(aPicture())
      t.device.answerUploads(uploaded(PHOTO(1)))
      t.ui.answers.push(answer)
      // Awaiting here directly would hang, because the promise depends on a timer that moves only
      // when the next line advances it by 200 ms.
      const done = form.onCheckAuthorize()
      await vi.advanceTimersByTimeAsync(200)
      await done
      expect(t.ui.modals).toEqual([{ title: '权限申请', content: PICTURE_PERMISSION_TEXT, cancelText: '取消', confirmText: '确认' }])
      // A picture and an upload answer are queued in both cases, so zero uploads after "取消" comes
      // from the member's answer and not from a lack of pictures.
      expect(t.device.uploads).toHaveLength(uploads)
    })
  })
})

describe('after-sales form: submitting', () => {
  // Each hostile value yields two rows, one with it as the order id and one as the item id, the
  // other id being good each time. Either one alone must be enough to stop the bill.
  it.each(HOSTILE_IDS.flatMap(([name, value]) => [
    [`the order id ${name}`, { type: '1', id: value, orderGoods: writeOrderGoods(returnItem) }],
    [`the item id ${name}`, { type: '1', id: '5', orderGoods: writeOrderGoods({ ...returnItem, id: value as unknown as number }) }],
  ]))('sends no bill with %s', async (_, query) => {
    const t = createTestApp({ storage: { user: AFTER_SALES_USER } })
    t.http.on(CAUSES_LINE, t.http.ok(causes))
    const form = createApplySalesScreen(t.app)
    await form.onLoad(query)
    // A reason is chosen so that the check for a missing reason cannot be what holds the bill
    // back.
    t.ui.sheetAnswers.push(0)
    await form.onReason()
    await form.onSubmit()
    expect(t.http.lines()).toEqual([CAUSES_LINE])
  })

  // '1e0' equals 1 as a number, so it would pass if the text were converted before the comparison.
  it.each([['3'], ['<img>'], ['1e0']])('takes no service type from %j', async (type) => {
    const { form } = await loaded(type)
    expect(form.state.typeIndex).toBe('')
  })

  it('without a reason only says so', async () => {
    const { t, form } = await loaded()
    await form.onSubmit()
    expect(t.ui.toasts).toEqual([{ text: NO_REASON_MSG, duration: undefined }])
    // Only the request from loading is recorded: the missing reason is caught on the form and the
    // back end is not asked.
    expect(t.http.lines()).toEqual([CAUSES_LINE])
  })

  it.each([
    ['with two pictures', [PHOTO(1), PHOTO(2)], `${PHOTO(1)},${PHOTO(2)}`],
    ['without pictures', [], ''],
  ])('%s sends the bill for the whole quantity, then the order list replaces the form', async (_, pictures, image) => {
    const s = await loaded('1')
    await choose(s, 2)
    s.form.state.remark = '头部开裂'
    for (const [n, path] of pictures.entries()) {
      s.t.device.picks.push(aPicture(1024, `${n}.jpg`))
      s.t.device.answerUploads(uploaded(path))
      // Awaited one by one, since a picture chosen during a running upload is ignored. The order
      // of `image` follows from it.
      await s.form.onCheckAuthorize()
    }
    s.t.stack.navigator.navigate('/pages/orders/orderDetail?id=5')
    // `loaded` creates the form without opening a route, so the stack is built here, with the form
    // on top for the redirect to replace.
    s.t.stack.navigator.navigate(applySalesUrl(AFTER_SALES_TYPE.refundOnly, 5, returnItem))
    await s.form.onSubmit()
    const bill = s.t.http.last()!
    expect(bill.line).toBe('POST /orders/return/bill')
    // Comparing the serialised text also fixes the order of the keys and the types: `orderId` and
    // `returnType` are text, `cause` and `itemId` numbers. Reason index 2 has the id 13, and
    // `returnCount` is the item's whole quantity, 2. Without pictures `image` is empty text, not a
    // missing key.
    expect(JSON.stringify(bill.body)).toBe(JSON.stringify({
      image,
      orderId: '5',
      remark: '头部开裂',
      cause: 13,
      ordersReturnBillItemVOList: [{ itemId: 31, returnCount: 2 }],
      returnType: '1',
    }))
    expect(s.t.navCalls).toEqual(['redirect /pages/orders/orderList'])
    // The order detail stays beneath the list, and the form is gone, so back cannot lead to a bill
    // already sent.
    expect(s.t.stack.state.stack.map(entry => entry.route.path)).toEqual(['pages/orders/orderDetail', 'pages/orders/orderList'])
  })

  it('keeps the form after a refusal, and sends again on the next tap', async () => {
    const s = await loaded()
    s.t.http.on('POST /orders/return/bill', { code: 1, msg: '该商品已有售后申请在审核中' })
    await choose(s, 0)
    await s.form.onSubmit()
    expect(s.t.ui.toasts).toEqual([{ text: '该商品已有售后申请在审核中', duration: 3000 }])
    expect(s.t.navCalls).toEqual([])
    expect(s.form.state.returnReasonName).toBe('错发/漏发')
    await s.form.onSubmit()
    // Two requests show that the guard against double taps is released after a refusal.
    expect(s.t.http.lines().filter(line => line === 'POST /orders/return/bill')).toHaveLength(2)
  })

  it('sends one bill for a second tap while the first is on its way', async () => {
    const s = await loaded()
    await choose(s, 0)
    // Held after loading and choosing are done, so that the bill is the only request kept waiting.
    s.t.http.hold()
    const first = s.form.onSubmit()
    // Called before the first one has an answer; it must return quietly, without a second bill and
    // without a second redirect.
    const second = s.form.onSubmit()
    s.t.http.release()
    await Promise.all([first, second])
    expect(s.t.http.lines()).toEqual([CAUSES_LINE, 'POST /orders/return/bill'])
    expect(s.t.navCalls).toEqual(['redirect /pages/orders/orderList'])
  })
})

describe('after-sales form: view', () => {
  async function mounted(orderGoods = writeOrderGoods(returnItem)) {
    const t = createTestApp({ storage: { user: AFTER_SALES_USER } })
    t.http.on(CAUSES_LINE, t.http.ok(causes))
    // `orderGoods` goes into the address as given, so callers pass it already encoded, or
    // deliberately broken.
    const wrapper = await mountScreen(ApplySalesView, t, `/pages/orders/applySales?type=2&id=5&orderGoods=${orderGoods}`)
    return { t, wrapper }
  }
  const text = (w: Awaited<ReturnType<typeof mounted>>['wrapper'], selector: string) => w.find(selector).text()

  it('shows the item, "请选择" until a reason is chosen, the refund, the quantity, and the pictures before the add tile', async () => {
    const { t, wrapper } = await mounted(writeOrderGoods({ ...returnItem, price: 12.3 }))
    expect(text(wrapper, '.apply-sales__reason')).toBe('*退款原因请选择')
    expect(text(wrapper, '.apply-sales__refund')).toBe('￥24.6')
    // The integer part stands in an element of its own: 12.3 × 2 = 24.6 is split into '24' and
    // '.6'.
    expect(text(wrapper, '.apply-sales__integer')).toBe('24')
    // The closing "2)2" is two values side by side: the maximum inside the label and the quantity
    // being returned.
    expect(wrapper.findAll('.apply-sales__row')[2].text()).toBe('售后商品数量(最大数量2)2')
    t.ui.sheetAnswers.push(2)
    await wrapper.find('.apply-sales__reason').trigger('click')
    t.device.picks.push(aPicture())
    t.device.answerUploads(uploaded(PHOTO(1)))
    await wrapper.find('button[aria-label="添加照片"]').trigger('click')
    // The upload must have finished before the submit below, otherwise the bill would go out
    // without the picture.
    await flushPromises()
    await wrapper.find('input').setValue('螺纹滑丝')
    await wrapper.find('.apply-sales__submit').trigger('click')
    await flushPromises()
    // The add tile is an entry of the same list and comes last, so one uploaded picture makes two
    // images.
    expect(wrapper.findAll('.apply-sales__picture').map(li => li.find('img').attributes('src'))).toEqual([PHOTO(1), '/static/images/order/after-sales-add.png'])
    expect(t.http.last()!.body).toMatchObject({ cause: 13, remark: '螺纹滑丝', image: PHOTO(1), returnType: '2' })
  })

  it('a whole refund shows no decimal part', async () => {
    const { wrapper } = await mounted()
    // 12.5 × 2 is 25 with nothing after the point, and the decimal element stays empty instead of
    // reading '.0'.
    expect(text(wrapper, '.apply-sales__refund')).toBe('￥25')
    expect(text(wrapper, '.apply-sales__decimal')).toBe('')
  })

  it('shows empty fields for an item it cannot read', async () => {
    // The last escape, `%A`, is one digit short, so `decodeURIComponent` throws on this value,
    // unlike on a text that decodes but is not JSON.
    const { wrapper } = await mounted('%E0%A4%A')
    expect(text(wrapper, '.after-sales-goods__title')).toBe('')
    expect(text(wrapper, '.apply-sales__refund')).toBe('￥')
    expect(wrapper.findAll('.apply-sales__row')[2].text()).toBe('售后商品数量(最大数量)')
    // The form still renders down to its button, so an unreadable item does not break the page.
    expect(wrapper.find('.apply-sales__submit').exists()).toBe(true)
  })
})
