/*
 * Exercises the after-sales form first as a screen object and then as a mounted view, against a
 * fake back end, device and user interface. `loaded` scripts the reasons and the refund figure,
 * then runs `onLoad` with the item written into the query as a link would carry it. Tests queue
 * what the member will do (a reason in the sheet, a picture, a modal answer) before calling the
 * method that asks for it; an empty queue stands for a dismissal. Results are read from the form's
 * state and from the fakes' records of requests, uploads, toasts and navigation, so the order of
 * setup and call matters throughout.
 */
import type { OrderItem } from '../../core/api/types'
import type { UploadAnswer } from '../../platform/types'
import type { TestAppOptions } from '../../test/createTestApp'
import { config, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AFTER_SALES_TYPE } from '../../core/api/codes'
import { aPicture } from '../../platform/fake'
import { applySalesUrl, writeOrderGoods } from '../../shared/orderGoods'
import { AFTER_SALES_USER, AMOUNT_LINE, causes, CAUSES_LINE, returnAmount, returnItem, uploaded } from '../../test/afterSales'
import { createTestApp } from '../../test/createTestApp'
import { HOSTILE_IDS } from '../../test/hostile'
import { mountScreen } from '../../test/mountScreen'
import { createApplySalesScreen, heldCount, NO_REASON_MSG, PICTURE_PERMISSION_TEXT, SUBMITTED, UPLOAD_FAILED_MSG } from './applySales'
import ApplySalesView from './applySales.vue'

// Registers Vant for the mounts made through Vue Test Utils in this file, so that its components
// resolve without each mount passing the plugin.
config.global.plugins = [Vant]

const UPLOAD_URL = 'https://api.test/api/v1/aliyun/uploadFile'
/**
 * The path carries a query of its own, with "&" and "=", and must reach the state and the bill
 * unchanged. It contains no comma, so the comma-joined `image` can be read without doubt.
 */
const PHOTO = (n: number) => `https://api.test/uploads/p${n}.png?expires=1767225600&sig=ab${n}`

/** The form for type `type` of item 31 of order 5, loaded, with the reasons answered. */
async function loaded(type = '2', options: TestAppOptions = {}, item: Partial<OrderItem> = returnItem) {
  // `options` is spread last: a test may add a platform, and a `storage` of its own would replace
  // the signed-in user altogether.
  const t = createTestApp({ storage: { user: AFTER_SALES_USER }, ...options })
  t.http.on(CAUSES_LINE, t.http.ok(causes))
  // 12.5 × 2 less the coupon's share: the back end's figure, not the form's.
  t.http.on(AMOUNT_LINE, returnAmount(2, 23.4))
  const form = createApplySalesScreen(t.app)
  await form.onLoad({ type, id: '5', orderGoods: writeOrderGoods(item) })
  return { t, form }
}

/** Chooses reason `index` through the sheet. */
async function choose(s: Awaited<ReturnType<typeof loaded>>, index: number) {
  // The index has to be queued before `onReason` runs, since the fake sheet takes its answer from
  // this list.
  s.t.ui.sheetAnswers.push(index)
  await s.form.onReason()
}

describe('after-sales form: loading', () => {
  it('reads the query, asks for the refund of every piece left and the reasons, and takes the base address', async () => {
    const { t, form } = await loaded()
    // The order is part of the expectation: the refund is asked for first, then the reasons.
    expect(t.http.lines()).toEqual([AMOUNT_LINE, CAUSES_LINE])
    // Compares the whole state, so a field added to the form has to be added here as well. The
    // type stays text, and the reasons are the children of the dictionary's first node.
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
      returnCount: 2,
      maxReturnCount: 2,
      refundAmount: 23.4,
    })
  })

  it('takes the pieces still returnable from the back end, and shows no refund it refused', async () => {
    const t = createTestApp({ storage: { user: AFTER_SALES_USER } })
    t.http.on(CAUSES_LINE, t.http.ok(causes))
    // The back end's limit of 1 overrides the 2 pieces the item itself names: both the count and
    // its maximum come down to 1.
    t.http.on(AMOUNT_LINE, returnAmount(1, 11.7, 1))
    const form = createApplySalesScreen(t.app)
    await form.onLoad({ type: '1', id: '5', orderGoods: writeOrderGoods(returnItem) })
    expect([form.state.returnCount, form.state.maxReturnCount, form.state.refundAmount]).toEqual([1, 1, 11.7])

    // A second app keeps the refused form's answers and toasts apart from those of the first.
    const refusing = createTestApp({ storage: { user: AFTER_SALES_USER } })
    refusing.http.on(CAUSES_LINE, refusing.http.ok(causes))
    refusing.http.on(AMOUNT_LINE, { code: 400, msg: '该商品已无可申请售后的数量', data: null })
    const refused = createApplySalesScreen(refusing.app)
    await refused.onLoad({ type: '1', id: '5', orderGoods: writeOrderGoods(returnItem) })
    // Without an answer the count stays at the item's own 2, and the refund is undefined and not
    // 0, so that no amount is shown as if it were known.
    expect([refused.state.returnCount, refused.state.refundAmount]).toEqual([2, undefined])
    expect(refusing.ui.toasts).toEqual([{ text: '该商品已无可申请售后的数量', duration: 3000 }])
  })

  it('keeps an empty list when the reasons are refused, after the layer\'s toast', async () => {
    const t = createTestApp({ storage: { user: AFTER_SALES_USER } })
    t.http.on(CAUSES_LINE, { code: 500, msg: '字典不存在' })
    t.http.on(AMOUNT_LINE, returnAmount(2, 23.4))
    const form = createApplySalesScreen(t.app)
    await form.onLoad({ type: '1', id: '5', orderGoods: writeOrderGoods(returnItem) })
    expect(form.state.returnReasonList).toEqual([])
    expect(t.ui.toasts).toEqual([{ text: '字典不存在', duration: 3000 }])
  })
})

describe('after-sales form: reason', () => {
  it('lists the reasons in the dictionary\'s order and takes the chosen one; a dismissed sheet changes nothing', async () => {
    const s = await loaded()
    // Index 1 of the sheet is the reason with id 12. The state keeps the id for the bill and the
    // name for display.
    await choose(s, 1)
    expect(s.t.ui.sheets).toEqual([['错发/漏发', '规格不符', '质量问题']])
    expect([s.form.state.returnReason, s.form.state.returnReasonName]).toEqual([12, '规格不符'])
    // Called without queuing an answer, which the fake sheet treats as dismissed; the earlier
    // choice must survive.
    await s.form.onReason()
    expect([s.form.state.returnReason, s.form.state.returnReasonName]).toEqual([12, '规格不符'])
  })
})

describe('after-sales form: the pieces returned', () => {
  it.each<[string, number | string, number | undefined]>([
    ['a count within the bounds', 3, 3],
    ['below one, one', 0, 1],
    ['above what is left, what is left', 9, 5],
    ['a fraction, its whole pieces', '2.7', 2],
    ['text, nothing', 'abc', undefined],
  ])('%s', (_, value, count) => {
    // The second argument is what is left, here 5. So 9 comes down to 5, 0 goes up to 1, '2.7'
    // loses its fraction, and 'abc' gives undefined and not a number to send.
    expect(heldCount(value, 5)).toBe(count)
  })

  it('asks the refund for the count chosen, and shows that figure', async () => {
    const { t, form } = await loaded()
    t.http.on(`${AMOUNT_LINE}&returnCount=1`, returnAmount(1, 11.7))
    await form.onCount(1)
    expect(t.http.last()!.line).toBe(`${AMOUNT_LINE}&returnCount=1`)
    expect([form.state.returnCount, form.state.refundAmount]).toEqual([1, 11.7])
    // The count it has its figure for is not asked again; a count past what is left is held to it.
    await form.onCount('1')
    // With 2 pieces left, 7 becomes 2. That differs from the current 1, so a request goes out for
    // 2, not for 7.
    await form.onCount(7)
    // Skips the two requests made while loading. The '1' typed again in between has left no
    // request here.
    expect(t.http.lines().slice(2)).toEqual([`${AMOUNT_LINE}&returnCount=1`, `${AMOUNT_LINE}&returnCount=2`])
  })

  it('shows no figure while the count\'s refund is on its way, and drops the answer of an earlier count', async () => {
    const { t, form } = await loaded()
    t.http.on(`${AMOUNT_LINE}&returnCount=1`, returnAmount(1, 11.7))
    t.http.on(`${AMOUNT_LINE}&returnCount=2`, returnAmount(2, 23.4))
    // Both counts are chosen before either answer arrives, so the answer for 1 is out of date by
    // the time it comes.
    t.http.hold()
    const first = form.onCount(1)
    const second = form.onCount(2)
    // The loaded figure was also 23.4, so this check is what shows that the 23.4 expected at the
    // end is a new answer and not the old one left standing.
    expect(form.state.refundAmount).toBeUndefined()
    t.http.release()
    await Promise.all([first, second])
    expect([form.state.returnCount, form.state.refundAmount]).toEqual([2, 23.4])
  })
})

describe('after-sales form: pictures', () => {
  it('compresses the chosen picture by its size, uploads it with the bearer token and appends the paths in order', async () => {
    const { t, form } = await loaded()
    // Two sizes far apart show that quality depends on size: 3,000,000 bytes are compressed at 67,
    // and 1,024 bytes at 100, the top of the scale.
    t.device.picks.push(aPicture(3_000_000, 'crack.jpg'), aPicture(1024, 'label.jpg'))
    t.device.answerUploads(uploaded(PHOTO(1)))
    await form.onCheckAuthorize()
    // The second upload gets a path of its own, so that the order in `imgList` can be told.
    t.device.answerUploads(uploaded(PHOTO(2)))
    await form.onCheckAuthorize()
    expect(t.device.compressions).toEqual([{ name: 'crack.jpg', quality: 67 }, { name: 'label.jpg', quality: 100 }])
    expect(t.device.uploads[0]).toMatchObject({ url: UPLOAD_URL, name: 'file', fileName: 'crack.jpg', headers: { Authorization: 'Bearer u' } })
    expect(form.state.imgList).toEqual([PHOTO(1), PHOTO(2)])
    // The loading is shown and hidden once for each picture; one left without its 'hide' would
    // stay on the screen.
    expect(t.ui.loading).toEqual(['show 正在上传...', 'hide', 'show 正在上传...', 'hide'])
    expect(t.ui.toasts).toEqual([])
  })

  // The rows fail at different points: a refusal inside a successful HTTP answer, a request that
  // throws, a body that is not JSON, a success code without a path, and a compression that fails.
  // All of them must end in the same toast.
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
    s.t.device.picks.push(aPicture(), aPicture())
    // One picture goes through first, so the list is not empty when the next one fails and a
    // wrongly cleared list would be noticed.
    s.t.device.answerUploads(uploaded(PHOTO(1)))
    await s.form.onCheckAuthorize()
    // A copy is needed because the state is one live object: keeping a reference would compare it
    // with itself and pass whatever had changed.
    const before = JSON.parse(JSON.stringify(s.form.state))
    if (failure === 'compression')
      s.t.device.failCompression()
    else
      s.t.device.answerUploads(failure)
    await s.form.onCheckAuthorize()
    expect(s.form.state).toEqual(before)
    // The undefined duration marks a toast of the form's own; messages from the API layer are
    // expected with 3000. Exactly one toast means the failure is not reported twice.
    expect(s.t.ui.toasts).toEqual([{ text: UPLOAD_FAILED_MSG, duration: undefined }])
    expect(s.t.ui.loadingTitle()).toBeUndefined()
  })

  it('does nothing when the member cancels the picker', async () => {
    const { t, form } = await loaded()
    // No picture is queued, which the fake device treats as a cancelled picker. The loading must
    // not appear either, so it may start only after a picture is chosen.
    await form.onCheckAuthorize()
    expect([t.device.uploads, t.ui.loading, t.ui.toasts]).toEqual([[], [], []])
  })

  it('shows the loading while the picture is on its way, and takes no second picture meanwhile', async () => {
    const { t, form } = await loaded()
    let answer: (a: UploadAnswer) => void = () => {}
    // Replaces the upload with a promise the test settles itself, which keeps the first picture on
    // its way for as long as needed.
    t.app.upload.uploadFile = () => new Promise((resolve) => { answer = resolve })
    t.device.picks.push(aPicture(), aPicture())
    const first = form.onCheckAuthorize()
    // Lets the steps before the upload finish. Until the upload has been called, `answer` is still
    // the empty function and calling it would settle nothing.
    await flushPromises()
    expect(t.ui.loadingTitle()).toBe('正在上传...')
    await form.onCheckAuthorize()
    answer(uploaded(PHOTO(1)))
    await first
    expect(form.state.imgList).toEqual([PHOTO(1)])
    // One of the two queued pictures is left, so the second tap did not even open the picker.
    expect(t.device.picks).toHaveLength(1)
    expect(t.ui.loading).toEqual(['show 正在上传...', 'hide'])
  })

  describe('on Android without a granted permission', () => {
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
      // Not awaited yet: under fake timers a timer this call waits on fires only when the clock is
      // advanced, so awaiting here could hang.
      const done = form.onCheckAuthorize()
      await vi.advanceTimersByTimeAsync(200)
      await done
      expect(t.ui.modals).toEqual([{ title: '权限申请', content: PICTURE_PERMISSION_TEXT, cancelText: '取消', confirmText: '确认' }])
      expect(t.device.uploads).toHaveLength(uploads)
    })
  })
})

describe('after-sales form: submitting', () => {
  // Each hostile value gives two rows, one with it as the order id and one as the item id, the
  // other id being good, so either alone must stop the bill. The cast is for the type checker; the
  // value stays as it is.
  it.each(HOSTILE_IDS.flatMap(([name, value]) => [
    [`the order id ${name}`, { type: '1', id: value, orderGoods: writeOrderGoods(returnItem) }],
    [`the item id ${name}`, { type: '1', id: '5', orderGoods: writeOrderGoods({ ...returnItem, id: value as unknown as number }) }],
  ]))('sends no bill with %s', async (_, query) => {
    const t = createTestApp({ storage: { user: AFTER_SALES_USER } })
    t.http.on(CAUSES_LINE, t.http.ok(causes))
    const form = createApplySalesScreen(t.app)
    await form.onLoad(query)
    // A reason is chosen so that the missing-reason check cannot be what stops the submission.
    t.ui.sheetAnswers.push(0)
    await form.onReason()
    await form.onSubmit()
    // Nor a question for its refund.
    expect(t.http.lines()).toEqual([CAUSES_LINE])
  })

  // '1e0' equals 1 once converted to a number, so this row shows that the type is matched as text.
  it.each([['3'], ['<img>'], ['1e0']])('takes no service type from %j', async (type) => {
    const { form } = await loaded(type)
    expect(form.state.typeIndex).toBe('')
  })

  it('without a reason only says so', async () => {
    const { t, form } = await loaded()
    await form.onSubmit()
    expect(t.ui.toasts).toEqual([{ text: NO_REASON_MSG, duration: undefined }])
    expect(t.http.lines()).toEqual([AMOUNT_LINE, CAUSES_LINE])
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
      await s.form.onCheckAuthorize()
    }
    // The stack is built just before submitting, with the form on top of the order detail, so that
    // the redirect has a form to replace.
    s.t.stack.navigator.navigate('/pages/orders/orderDetail?id=5')
    s.t.stack.navigator.navigate(applySalesUrl(AFTER_SALES_TYPE.refundOnly, 5, returnItem))
    await s.form.onSubmit()
    const bill = s.t.http.last()!
    expect(bill.line).toBe('POST /orders/return/bill')
    // Comparing the serialized text pins the order of the keys and the type of each value:
    // `orderId` is the text '5' from the query, `itemId` the number 31 from the item. `cause` is
    // 13, the reason at index 2.
    expect(JSON.stringify(bill.body)).toBe(JSON.stringify({
      image,
      orderId: '5',
      remark: '头部开裂',
      cause: 13,
      ordersReturnBillItemVOList: [{ itemId: 31, returnCount: 2 }],
      returnType: '1',
    }))
    expect(s.t.ui.toasts).toEqual([{ text: SUBMITTED, duration: undefined }])
    expect(s.t.navCalls).toEqual(['redirect /pages/orders/orderList'])
    expect(s.t.stack.state.stack.map(entry => entry.route.path)).toEqual(['pages/orders/orderDetail', 'pages/orders/orderList'])
  })

  it('sends the count chosen', async () => {
    const s = await loaded()
    s.t.http.on(`${AMOUNT_LINE}&returnCount=1`, returnAmount(1, 11.7))
    await choose(s, 0)
    await s.form.onCount(1)
    await s.form.onSubmit()
    expect(s.t.http.last()!.body).toMatchObject({ ordersReturnBillItemVOList: [{ itemId: 31, returnCount: 1 }] })
  })

  it('keeps the form after a refusal, and sends again on the next tap', async () => {
    const s = await loaded()
    s.t.http.on('POST /orders/return/bill', { code: 1, msg: '该商品已有售后申请在审核中' })
    await choose(s, 0)
    await s.form.onSubmit()
    expect(s.t.ui.toasts).toEqual([{ text: '该商品已有售后申请在审核中', duration: 3000 }])
    expect(s.t.navCalls).toEqual([])
    expect(s.form.state.returnReasonName).toBe('错发/漏发')
    // The refusal must free the form: if the guard against double taps stayed closed, this second
    // call would send nothing.
    await s.form.onSubmit()
    expect(s.t.http.lines().filter(line => line === 'POST /orders/return/bill')).toHaveLength(2)
  })

  it('sends one bill for a second tap while the first is on its way', async () => {
    const s = await loaded()
    await choose(s, 0)
    // The first bill stays unanswered while the second tap comes, which is the moment the guard
    // exists for.
    s.t.http.hold()
    const first = s.form.onSubmit()
    const second = s.form.onSubmit()
    s.t.http.release()
    await Promise.all([first, second])
    expect(s.t.http.lines()).toEqual([AMOUNT_LINE, CAUSES_LINE, 'POST /orders/return/bill'])
    expect(s.t.navCalls).toEqual(['redirect /pages/orders/orderList'])
  })
})

describe('after-sales form: view', () => {
  // Takes the item as link text and not as an object, so that a test can pass text that does not
  // decode.
  async function mounted(orderGoods = writeOrderGoods(returnItem), amount = returnAmount(2, 23.4)) {
    const t = createTestApp({ storage: { user: AFTER_SALES_USER } })
    t.http.on(CAUSES_LINE, t.http.ok(causes))
    t.http.on(AMOUNT_LINE, amount)
    const wrapper = await mountScreen(ApplySalesView, t, `/pages/orders/applySales?type=2&id=5&orderGoods=${orderGoods}`)
    return { t, wrapper }
  }
  const text = (w: Awaited<ReturnType<typeof mounted>>['wrapper'], selector: string) => w.find(selector).text()
  // The quantity row is found by its place, third among the rows; a row added above it in the
  // template would shift this index.
  const countRow = (w: Awaited<ReturnType<typeof mounted>>['wrapper']) => w.findAll('.apply-sales__row')[2]
  const countText = (w: Awaited<ReturnType<typeof mounted>>['wrapper']) => countRow(w).text().replace(/\s/g, '')

  it('shows the item, "请选择" until a reason is chosen, the back end\'s refund, the quantity, and the pictures before the add tile', async () => {
    const { t, wrapper } = await mounted()
    expect(text(wrapper, '.apply-sales__reason')).toBe('*退款原因请选择')
    expect(text(wrapper, '.apply-sales__refund')).toBe('￥23.4')
    expect(text(wrapper, '.apply-sales__integer')).toBe('23')
    // The "-+" is the text of the stepper's two buttons. The count sits in an input, whose value
    // is not part of the text, so it is read separately below.
    expect(countText(wrapper)).toBe('售后商品数量(最大数量2)-+')
    expect((countRow(wrapper).find('input[aria-label="售后商品数量"]').element as HTMLInputElement).value).toBe('2')
    t.ui.sheetAnswers.push(2)
    await wrapper.find('.apply-sales__reason').trigger('click')
    t.device.picks.push(aPicture())
    t.device.answerUploads(uploaded(PHOTO(1)))
    await wrapper.find('button[aria-label="添加照片"]').trigger('click')
    await flushPromises()
    await wrapper.find('input.apply-sales__input').setValue('螺纹滑丝')
    await wrapper.find('.apply-sales__submit').trigger('click')
    await flushPromises()
    // The add tile is a list item of the same class, so it counts as the last picture.
    expect(wrapper.findAll('.apply-sales__picture').map(li => li.find('img').attributes('src'))).toEqual([PHOTO(1), '/static/images/order/after-sales-add.png'])
    expect(t.http.last()!.body).toMatchObject({ cause: 13, remark: '螺纹滑丝', image: PHOTO(1), returnType: '2' })
  })

  it('steps the count between one and what is left, showing each count\'s refund', async () => {
    // The item names 5 pieces but the back end leaves 3, so the count opens at 3, already at its
    // maximum, with the plus button disabled.
    const { t, wrapper } = await mounted(writeOrderGoods({ ...returnItem, goodsCount: 5 }), returnAmount(3, 60, 3))
    t.http.on(`${AMOUNT_LINE}&returnCount=2`, returnAmount(2, 40, 3))
    // A function and not a constant, so that the input is looked up afresh after each update.
    const field = () => countRow(wrapper).find('input').element as HTMLInputElement
    expect(countText(wrapper)).toBe('售后商品数量(最大数量3)-+')
    expect(countRow(wrapper).find('button[aria-label="增加"]').attributes('aria-disabled')).toBe('true')
    await countRow(wrapper).find('button[aria-label="减少"]').trigger('click')
    await flushPromises()
    expect([field().value, text(wrapper, '.apply-sales__refund')]).toEqual(['2', '￥40'])

    // A count typed past what is left is held to it.
    t.http.on(`${AMOUNT_LINE}&returnCount=3`, returnAmount(3, 60, 3))
    await countRow(wrapper).find('input').setValue('8')
    await flushPromises()
    expect([field().value, text(wrapper, '.apply-sales__refund')]).toEqual(['3', '￥60'])
    // The count is already 3, so holding 8 to 3 changes nothing in the state. The field must still
    // be put back, or it would go on showing 8.
    await countRow(wrapper).find('input').setValue('8')
    await flushPromises()
    expect(field().value).toBe('3')
  })

  it('a whole refund shows no decimal part', async () => {
    const { wrapper } = await mounted(undefined, returnAmount(2, 25))
    expect(text(wrapper, '.apply-sales__refund')).toBe('￥25')
    expect(text(wrapper, '.apply-sales__decimal')).toBe('')
  })

  it('shows empty fields for an item it cannot read', async () => {
    // A percent sequence cut short, which `decodeURIComponent` refuses with an error. The view
    // must come up all the same, with the currency sign alone and no stepper in the quantity row.
    const { wrapper } = await mounted('%E0%A4%A')
    expect(text(wrapper, '.after-sales-goods__title')).toBe('')
    expect(text(wrapper, '.apply-sales__refund')).toBe('￥')
    expect(countRow(wrapper).text()).toBe('售后商品数量(最大数量)')
    expect(wrapper.find('.apply-sales__submit').exists()).toBe(true)
  })
})
