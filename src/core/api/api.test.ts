/*
 * Runs the request layer through the service objects of a test app whose HTTP side, storage,
 * toasts, loading indicator and navigation can be inspected. A test registers an answer under its
 * request line, makes the call, then compares what was sent, what was shown and how the promise
 * settled. Failures are mostly caught into a value, so that class, message and code can be checked
 * together. The groups follow a request's life: headers and body, reading the envelope, checking
 * the shape of `data`, reporting the outcome, the time-out, and the hand-over to the login screen
 * on code 401.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../test/createTestApp'
import { createTestApp } from '../../test/createTestApp'
import type { AnswerShape } from './api'
import { ApiError, BROKEN_ANSWER_MSG, BrokenAnswerError, ignore, isApiFailure, REFUSED_MSG, TransportError, UnauthorizedError } from './api'
import { BaseApi } from './baseApi'
import { BIZ_TYPE, PAY_CHANNEL } from './codes'

/**
 * Carries two different tokens so that a header test can tell them apart: `accessToken` is the one
 * that must be sent, `token` must not be.
 */
const member = { id: 42, accessToken: 'tok-abc', token: 'upl-xyz', name: '王工' }

/** Resolves with 'pending' when the promise has not settled by the end of the microtask queue. */
async function outcome(promise: Promise<unknown>) {
  const pending = Symbol('pending')
  // Both ways of settling become plain objects, so the race itself does not reject: a success with
  // 5 gives `{ ok: 5 }`, a failure e gives `{ failed: e }`. The timer can only win when microtasks
  // alone did not settle the promise.
  const result = await Promise.race([
    promise.then(v => ({ ok: v }), e => ({ failed: e })),
    new Promise(resolve => setTimeout(() => resolve(pending), 0)),
  ])
  return result === pending ? 'pending' : result
}

describe('request headers', () => {
  it('sends no Authorization header at all without a stored member', async () => {
    const t = createTestApp()
    t.http.on('GET /bc/notice/list', t.http.ok([]))
    await t.app.api.base.getNotice()
    expect(t.http.last()!.headers).toEqual({ 'content-type': 'application/json', 'platform': 'store' })
  })

  it('sends the stored access token as it is, with no scheme word, read afresh for every request', async () => {
    const t = createTestApp({ storage: { user: member } })
    t.http.on('GET /bc/notice/list', t.http.ok([]))
    await t.app.api.base.getNotice()
    expect(t.http.last()!.headers.Authorization).toBe('tok-abc')
    // Signing out between two calls of the same client proves that the token is asked for per
    // request and not kept from the first one.
    t.app.session.signOut()
    await t.app.api.base.getNotice()
    expect(t.http.last()!.headers).not.toHaveProperty('Authorization')
  })

  it('appends the fields of a GET request to its query and sends other methods a JSON body', async () => {
    const t = createTestApp()
    // No answer is registered for these three lines and nothing catches a failure, so the test
    // relies on the fake host answering them with a success.
    await t.app.api.base.get({ url: '/member/sign/log/list', data: { startDate: '2026-12-01', endDate: '2026-12-31' } })
    // The address already has a "?", so the appended text "?b=false" loses its own and is joined
    // with "&". The value `false` counts as present and must not be dropped.
    await t.app.api.base.get({ url: '/x?a=1', data: { b: false } })
    await t.app.api.base.delete({ url: '/goods/favorites', data: [3, 4] })
    expect(t.http.lines()).toEqual([
      'GET /member/sign/log/list?startDate=2026-12-01&endDate=2026-12-31',
      'GET /x?a=1&b=false',
      'DELETE /goods/favorites',
    ])
    expect(t.http.requests[0].body).toBeUndefined()
    expect(t.http.requests[2].body).toEqual([3, 4])
  })
})

describe('answers', () => {
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('succeeds with the whole envelope when code is %s', async (_, code) => {
    const t = createTestApp()
    t.http.on('GET /bc/notice/list', { code, msg: 'ok', data: [{ title: 'T', content: '<p>c</p>' }] })
    // The text "0" is turned into a number only for the comparison; the envelope comes back
    // untouched, so its `code` is still the text.
    await expect(t.app.api.base.getNotice()).resolves.toEqual({ code, msg: 'ok', data: [{ title: 'T', content: '<p>c</p>' }] })
    expect(t.ui.toasts).toEqual([])
  })

  // The code expected in the last column comes from the body, not from the HTTP status. It is -1
  // where no envelope could be read: `[1,2]` parses as JSON, but an array is not a record with a
  // `code`.
  it.each([
    ['a refusal with its message', { raw: JSON.stringify({ code: 500, msg: '库存不足' }), status: 500 }, '库存不足', 500],
    ['a refusal without a message', { raw: JSON.stringify({ code: 1001 }) }, REFUSED_MSG, 1001],
    ['an HTML error page', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }, BROKEN_ANSWER_MSG, -1],
    ['cut-off JSON', { raw: '{"code":0,"data":[' }, BROKEN_ANSWER_MSG, -1],
    ['JSON that is no envelope', { raw: '[1,2]' }, BROKEN_ANSWER_MSG, -1],
  ])('shows %s for 3000 ms and fails with that text, whatever the HTTP status', async (_, answer, text, code) => {
    const t = createTestApp()
    t.http.on('PUT /member/feedback', answer)
    // Catching into a value keeps the test honest: had the call succeeded, `failure` would be the
    // envelope and the class check below would fail.
    const failure = await t.app.api.member.putFeedback({ remark: '包装破损', telephone: '13800138000' }).catch(e => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ message: text, code })
    expect(t.ui.toasts).toEqual([{ text, duration: 3000 }])
    expect(t.ui.loading).toEqual(['show 正在提交...', 'hide'])
  })

  it('fails silently with the failure record when no answer arrives', async () => {
    const t = createTestApp()
    t.http.on('POST /sys/sms/send/msg?mobile=13800138000', 'network-error')
    const failure = await t.app.api.auth.security({ mobile: '13800138000' }).catch(e => e)
    expect(failure).toBeInstanceOf(TransportError)
    // A fetch without a connection rejects with a `TypeError`; the client wraps it and keeps the
    // original in `cause`.
    expect((failure as TransportError).cause).toBeInstanceOf(TypeError)
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.loading).toEqual(['show 发送至...', 'hide'])
  })

  it('shows the loading title while the request runs and sends it along in the body', async () => {
    const t = createTestApp()
    // Holding the answer back keeps the request under way, so the indicator can be looked at
    // before it is hidden.
    t.http.hold()
    const sending = t.app.api.auth.security({ mobile: '13800138000' })
    await Promise.resolve()
    expect(t.ui.loadingTitle()).toBe('发送至...')
    // The `loading` field does double duty: the client reads it as the title and, as this is a
    // POST, also leaves it in the JSON body.
    expect(t.http.last()!.body).toEqual({ loading: '发送至...' })
    t.http.release()
    await sending
    expect(t.ui.loadingTitle()).toBeUndefined()
  })
})

describe('answers of the wrong shape', () => {
  // Each row breaks one shape. A record excludes arrays, so a bare list fails both `record` and
  // `page`; `{ list: [] }` fails `list` although it would pass as a page.
  it.each<[AnswerShape, string, unknown]>([
    ['record', 'null', null],
    ['record', 'a text', '<html>502</html>'],
    ['record', 'a list', [{ id: 1 }]],
    ['list', 'null', null],
    ['list', 'a record', { list: [] }],
    ['page', 'null', null],
    ['page', 'a text', 'ok'],
    ['page', 'a page without list', { pageIndex: 1, total: 0 }],
    ['page', 'a page whose list is null', { list: null }],
    ['page', 'a bare list', []],
  ])('a %s answered with %s is broken: its toast, a failure, never an empty success', async (answer, _, data) => {
    const t = createTestApp()
    t.http.on('GET /x', { code: 0, msg: 'success', data })
    const failure = await t.app.api.base.get({ url: '/x', answer }).catch(e => e)
    expect(failure).toBeInstanceOf(BrokenAnswerError)
    expect(failure).toMatchObject({ message: BROKEN_ANSWER_MSG, code: -1 })
    expect(t.ui.toasts).toEqual([{ text: BROKEN_ANSWER_MSG, duration: 3000 }])
  })

  // Empty is not broken: `{}`, `[]` and a page with an empty `list` all fit. The function row runs
  // its own check (1 > 0), and without a promised shape even null passes.
  it.each<[AnswerShape | ((data: unknown) => boolean) | undefined, unknown]>([
    ['record', {}],
    ['list', []],
    ['page', { list: [] }],
    [data => (data as { n: number }).n > 0, { n: 1 }],
    [undefined, null],
  ])('a success that fits %s passes', async (answer, data) => {
    const t = createTestApp()
    t.http.on('GET /x', { code: 0, msg: 'success', data })
    await expect(t.app.api.base.get({ url: '/x', answer })).resolves.toMatchObject({ data })
    expect(t.ui.toasts).toEqual([])
  })

  it('checks the shape of successes only: a refusal stays a refusal', async () => {
    const t = createTestApp()
    // Null would not fit `record`, but the shape is looked at only when the code is 0, so this
    // answer keeps its own message and code.
    t.http.on('GET /x', { code: 500, msg: '商品已下架', data: null })
    const failure = await t.app.api.base.get({ url: '/x', answer: 'record' }).catch(e => e)
    // `BrokenAnswerError` derives from `ApiError`, so checking for `ApiError` alone could not tell
    // the two apart.
    expect(failure).not.toBeInstanceOf(BrokenAnswerError)
    expect(failure).toMatchObject({ message: '商品已下架', code: 500 })
  })

  // The request line in each row serves twice: the answer is registered under it, and it must be
  // the one line sent. A change to a parameter's name, order or default therefore shows up here
  // too.
  it.each<[string, string, (t: TestApp) => Promise<unknown>]>([
    ['goods page', 'GET /goods/page?pageIndex=1&pageSize=10', t => t.app.api.goods.getMall({ pageIndex: 1, pageSize: 10 })],
    ['goods detail', 'GET /goods/7', t => t.app.api.goods.getDetail({ id: 7 })],
    ['category level', 'GET /goods/cat/list?pageIndex=1&pageSize=999&parentId=0', t => t.app.api.goods.getCat({ pageIndex: 1, pageSize: 999, parentId: 0 })],
    ['cart', 'GET /goods/cart/page?pageIndex=1&pageSize=10&loadGoods=true&loadSku=true', t => t.app.api.goods.getCart({ pageIndex: 1, pageSize: 10, loadGoods: true, loadSku: true })],
    ['orders', 'GET /orders/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id', t => t.app.api.order.getOrder({ pageIndex: 1, pageSize: 10, loadItems: true, asc: false, order: 'id' })],
    ['order detail', 'GET /orders/detail?id=3&loadAddress=true&loadItems=true&loadStatus=true', t => t.app.api.order.getDetail({ id: 3, loadAddress: true, loadItems: true, loadStatus: true })],
    ['addresses', 'GET /bc/address/page?pageIndex=1&pageSize=10', t => t.app.api.member.getAddressPage({ pageIndex: 1, pageSize: 10 })],
    ['member', 'GET /member/42', t => t.app.api.member.getMember(42)],
  ])('the %s read answering data null is broken', async (_, line, read) => {
    const t = createTestApp()
    t.http.on(line, t.http.ok(null))
    await expect(read(t)).rejects.toBeInstanceOf(BrokenAnswerError)
    expect(t.http.lines()).toEqual([line])
  })

  it('takes a priced order without its amounts as broken, so the submission never offers ￥0.00', async () => {
    const t = createTestApp()
    const body = { isCart: '0', ordersItemVOList: [{ goodsId: 1, skuId: 2, goodsCount: 1 }] } as never
    // Two answers under one line are served in turn: the first call gets this one without amounts,
    // the second gets the complete one. There an amount given as text and a freight of 0 are both
    // accepted, so zero does not count as missing.
    t.http.on('POST /orders/create/pretreatment', t.http.ok({ ordersItemVOList: [], goodsCount: 0 }))
    t.http.on('POST /orders/create/pretreatment', t.http.ok({ ordersItemVOList: [], goodsAmount: '80.50', freight: 0, payAmount: 80.5 }))
    await expect(t.app.api.order.calOrder(body)).rejects.toBeInstanceOf(BrokenAnswerError)
    await expect(t.app.api.order.calOrder(body)).resolves.toMatchObject({ data: { payAmount: 80.5 } })
  })
})

describe('what became of a request, for the screen that asked', () => {
  it.each<[string, object | 'network-error' | { raw: string }, string[]]>([
    ['no answer', 'network-error', ['offline']],
    ['an HTML error page', { raw: '<html>502</html>' }, ['broken']],
    ['a page of the wrong shape', { code: 0, msg: '', data: null }, ['broken']],
    ['a 401', { code: 401, msg: '请先登录' }, ['unauthorized']],
    ['a refusal', { code: 500, msg: '系统繁忙' }, ['refused 系统繁忙']],
    ['a refusal without a message', { code: 500, msg: '' }, ['refused 操作失败，请稍后重试']],
    ['a success', { code: 0, msg: '', data: { list: [] } }, []],
  ])('%s reports %j to its listener alone', async (_, answer, expected) => {
    const t = createTestApp()
    t.http.on('GET /bc/address/page?pageIndex=1&pageSize=10', answer)
    const outcomes: string[] = []
    const api = t.app.reportingApi((o, message) => outcomes.push(message ? `${o} ${message}` : o))
    void api.member.getAddressPage({ pageIndex: 1, pageSize: 10 }).catch(() => {})
    // The same request from the plain client must add nothing to `outcomes`; only the call above
    // goes through the client that has the listener.
    void t.app.api.member.getAddressPage({ pageIndex: 1, pageSize: 10 }).catch(() => {})
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(outcomes).toEqual(expected)
  })
})

describe('time-out', () => {
  // Other tests wait on a real `setTimeout` of 0, which would never fire if the fake clock stayed
  // installed.
  afterEach(() => vi.useRealTimers())

  // Settles only through the abort signal, rejecting as a real fetch does. Without the listener
  // the client's timer would fire, but the request would stay pending for good.
  const neverAnswers = (_: string, init: RequestInit) => new Promise<Response>((_, reject) => {
    init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

  // Expects a request whose failure is already caught into a value, since it is awaited here
  // without a catch, and needs the fake clock to be running before that request starts.
  async function expectTimeOut(request: Promise<unknown>, afterMs: number) {
    await vi.advanceTimersByTimeAsync(afterMs - 1)
    // One millisecond early, at 14999 of 15000, the request must still be open. It stands first in
    // the race, so had it settled already it would win over the resolved promise beside it.
    expect(await outcome(Promise.race([request, Promise.resolve('still waiting')]))).toEqual({ ok: 'still waiting' })
    await vi.advanceTimersByTimeAsync(1)
    expect(await request).toMatchObject({ name: 'TransportError', isTimeout: true })
  }

  it('gives up after 15000 ms by default as a silent transport failure', async () => {
    vi.useFakeTimers()
    const t = createTestApp()
    const outcomes: string[] = []
    // Built by hand without `timeoutMs`, so that the client's own default applies and not a value
    // from the app's configuration.
    const api = new BaseApi({
      baseUrl: 'https://api.test',
      fetch: neverAnswers,
      accessToken: () => '',
      ui: t.ui,
      onUnauthorized: () => {},
      onOutcome: o => outcomes.push(o),
    })
    await expectTimeOut(api.getNotice().catch(e => e), 15000)
    expect(t.ui.toasts).toEqual([])
    // The abort reaches the client as an ordinary fetch rejection; the flag its timer sets before
    // aborting is what makes this "timeout" instead of "offline".
    expect(outcomes).toEqual(['timeout'])
  })

  it('waits as long as the build setting says', async () => {
    vi.useFakeTimers()
    const t = createTestApp({ config: { requestTimeoutMs: 4000 } })
    t.http.hold()
    await expectTimeOut(t.app.api.base.getNotice().catch(e => e), 4000)
  })
})

describe('code 401', () => {
  it('hides the loading indicator, opens the login screen, then fails silently, a failure `ignore` swallows', async () => {
    const t = createTestApp({ storage: { user: member } })
    t.http.on('POST /mkt/coupon/order/draw', { code: 401, msg: '请先登录' })
    const drawing = t.app.api.member.drawCoupon({ id: 3 })
    const failure = await drawing.catch(e => e)
    expect(failure).toBeInstanceOf(UnauthorizedError)
    // The class derives from `Error` directly, so code that handles refusals by testing for
    // `ApiError` passes it by; `isApiFailure` has to name it separately.
    expect(failure).not.toBeInstanceOf(ApiError)
    expect(isApiFailure(failure)).toBe(true)
    expect(() => ignore(failure)).not.toThrow()
    expect(t.ui.loading).toEqual(['show 领取中...', 'hide'])
    expect(t.navCalls).toEqual(['navigate /pages/login/login'])
    expect(t.stack.top()!.route.path).toBe('pages/login/login')
    expect(t.ui.toasts).toEqual([])
  })

  it('fails only once the login screen is open, so a caller that stops finds it on top', async () => {
    const t = createTestApp({ storage: { user: member } })
    t.http.on('GET /bc/notice/list', { code: 401 })
    // The top of the stack is read in the catch handler itself, the first moment a caller can
    // react. It works because the client calls `onUnauthorized` before it throws.
    const top = await t.app.api.base.getNotice().catch(() => t.stack.top()!.route.path)
    expect(top).toBe('pages/login/login')
  })

  it('drops the dead member record, keeping the search history, so it is not sent again', async () => {
    const t = createTestApp({ storage: { user: member, historyList: ['M8螺栓'] } })
    t.http.on('GET /bc/notice/list', { code: 401 })
    await t.app.api.base.getNotice().catch(ignore)
    expect(t.storage.get('user')).toBeUndefined()
    expect(t.storage.get('historyList')).toEqual(['M8螺栓'])
    // A second request shows the effect that matters: with the record gone, no token is attached
    // any more.
    await t.app.api.base.get({ url: '/bc/banner/ad/list' })
    expect(t.http.last()!.headers).not.toHaveProperty('Authorization')
  })

  it('keeps a record signed in while the refused request was under way', async () => {
    const t = createTestApp({ storage: { user: member } })
    t.http.on('GET /bc/notice/list', { code: 401 })
    t.http.hold()
    const refused = t.app.api.base.getNotice().catch(ignore)
    // The held request already left with `tok-abc`. When its 401 arrives, that sent token no
    // longer matches the stored `tok-new`, so the newer sign-in must survive.
    t.app.session.signIn({ ...member, accessToken: 'tok-new' })
    t.http.release()
    await refused
    expect(t.app.session.accessToken()).toBe('tok-new')
  })

  it('hides a loading indicator the caller showed itself, so none stays over the login screen', async () => {
    const t = createTestApp()
    t.http.on('POST /pay/payment/create', { code: 401 })
    // This indicator comes from the caller, not from a `loading` field of the request, so the
    // usual hiding after an answer skips it and the 401 branch has to do it.
    t.ui.showLoading('订单创建中...')
    const paying = t.app.api.order.payOrder({ bizId: 9, bizType: BIZ_TYPE.order, payChannel: PAY_CHANNEL.alipay })
    expect(await outcome(paying)).toEqual({ failed: expect.any(UnauthorizedError) })
    expect(t.ui.loadingTitle()).toBeUndefined()
  })

  it('opens one login screen for answers with 401 that arrive together', async () => {
    const t = createTestApp()
    t.http.on('GET /bc/notice/list', { code: 401 })
    // The code arrives once as a number and once as text; both are converted before the comparison
    // with 401, so both answers try to open the login screen.
    t.http.on('GET /bc/banner/ad/list?&position=1', { code: '401' })
    void t.app.api.base.getNotice().catch(ignore)
    void t.app.api.base.getBanner({ position: 1 }).catch(ignore)
    // One timer turn lets both requests settle first; checking earlier could miss a second
    // navigation.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(t.navCalls).toEqual(['navigate /pages/login/login'])
    expect(t.stack.state.stack.map(e => e.route.path)).toEqual(['pages/login/login'])
  })
})
