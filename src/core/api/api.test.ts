import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { ApiError, BROKEN_ANSWER_MSG, REFUSED_MSG, TransportError } from './api'
import { BaseApi } from './baseApi'
import { BIZ_TYPE, PAY_CHANNEL } from './codes'

const member = { id: 42, accessToken: 'tok-abc', token: 'upl-xyz', name: '王工' }

/** Resolves with 'pending' when the promise has not settled by the end of the microtask queue. */
async function outcome(promise: Promise<unknown>) {
  const pending = Symbol('pending')
  const result = await Promise.race([
    promise.then(v => ({ ok: v }), e => ({ failed: e })),
    new Promise(resolve => setTimeout(() => resolve(pending), 0)),
  ])
  return result === pending ? 'pending' : result
}

describe('request headers', () => {
  it('sends no Authorization header at all without a stored member', async () => {
    const t = createTestApp()
    await t.app.api.base.getNotice()
    expect(t.http.last()!.headers).toEqual({ 'content-type': 'application/json', 'platform': 'store' })
  })

  it('sends the stored access token as it is, with no scheme word, read afresh for every request', async () => {
    const t = createTestApp({ storage: { user: member } })
    await t.app.api.base.getNotice()
    expect(t.http.last()!.headers.Authorization).toBe('tok-abc')
    t.app.session.signOut()
    await t.app.api.base.getNotice()
    expect(t.http.last()!.headers).not.toHaveProperty('Authorization')
  })

  it('appends the fields of a GET request to its query and sends other methods a JSON body', async () => {
    const t = createTestApp()
    await t.app.api.base.get({ url: '/member/sign/log/list', data: { startDate: '2026-12-01', endDate: '2026-12-31' } })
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
    await expect(t.app.api.base.getNotice()).resolves.toEqual({ code, msg: 'ok', data: [{ title: 'T', content: '<p>c</p>' }] })
    expect(t.ui.toasts).toEqual([])
  })

  it.each([
    ['a refusal with its message', { raw: JSON.stringify({ code: 500, msg: '库存不足' }), status: 500 }, '库存不足', 500],
    ['a refusal without a message', { raw: JSON.stringify({ code: 1001 }) }, REFUSED_MSG, 1001],
    ['an HTML error page', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }, BROKEN_ANSWER_MSG, -1],
    ['cut-off JSON', { raw: '{"code":0,"data":[' }, BROKEN_ANSWER_MSG, -1],
    ['JSON that is no envelope', { raw: '[1,2]' }, BROKEN_ANSWER_MSG, -1],
  ])('shows %s for 3000 ms and fails with that text, whatever the HTTP status', async (_, answer, text, code) => {
    const t = createTestApp()
    t.http.on('PUT /member/feedback', answer)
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
    expect((failure as TransportError).cause).toBeInstanceOf(TypeError)
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.loading).toEqual(['show 发送至...', 'hide'])
  })

  it('shows the loading title while the request runs and sends it along in the body', async () => {
    const t = createTestApp()
    t.http.hold()
    const sending = t.app.api.auth.security({ mobile: '13800138000' })
    await Promise.resolve()
    expect(t.ui.loadingTitle()).toBe('发送至...')
    expect(t.http.last()!.body).toEqual({ loading: '发送至...' })
    t.http.release()
    await sending
    expect(t.ui.loadingTitle()).toBeUndefined()
  })
})

describe('time-out', () => {
  afterEach(() => vi.useRealTimers())

  it('gives up after 60000 ms as a silent transport failure', async () => {
    vi.useFakeTimers()
    const t = createTestApp()
    const neverAnswers = (_: string, init: RequestInit) => new Promise<Response>((_, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
    const api = new BaseApi({
      baseUrl: 'https://api.test',
      fetch: neverAnswers,
      accessToken: () => '',
      ui: t.ui,
      onUnauthorized: () => {},
    })
    const request = api.getNotice().catch(e => e)
    await vi.advanceTimersByTimeAsync(59999)
    expect(await outcome(Promise.race([request, Promise.resolve('still waiting')]))).toEqual({ ok: 'still waiting' })
    await vi.advanceTimersByTimeAsync(1)
    expect(await request).toBeInstanceOf(TransportError)
    expect(t.ui.toasts).toEqual([])
  })
})

describe('code 401', () => {
  it('hides the loading indicator, opens the login screen and never settles', async () => {
    const t = createTestApp({ storage: { user: member } })
    t.http.on('POST /mkt/coupon/order/draw', { code: 401, msg: '请先登录' })
    const drawing = t.app.api.member.drawCoupon({ id: 3 })
    expect(await outcome(drawing)).toBe('pending')
    expect(t.ui.loading).toEqual(['show 领取中...', 'hide'])
    expect(t.navCalls).toEqual(['navigate /pages/login/login'])
    expect(t.stack.top()!.route.path).toBe('pages/login/login')
    expect(t.ui.toasts).toEqual([])
  })

  it('drops the dead member record, keeping the search history, so it is not sent again', async () => {
    const t = createTestApp({ storage: { user: member, historyList: ['M8螺栓'] } })
    t.http.on('GET /bc/notice/list', { code: 401 })
    void t.app.api.base.getNotice()
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(t.storage.get('user')).toBeUndefined()
    expect(t.storage.get('historyList')).toEqual(['M8螺栓'])
    await t.app.api.base.get({ url: '/bc/banner/ad/list' })
    expect(t.http.last()!.headers).not.toHaveProperty('Authorization')
  })

  it('keeps a record signed in while the refused request was under way', async () => {
    const t = createTestApp({ storage: { user: member } })
    t.http.on('GET /bc/notice/list', { code: 401 })
    t.http.hold()
    void t.app.api.base.getNotice()
    t.app.session.signIn({ ...member, accessToken: 'tok-new' })
    t.http.release()
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(t.app.session.accessToken()).toBe('tok-new')
  })

  it('hides a loading indicator the caller showed itself, since the caller never hears of the 401', async () => {
    const t = createTestApp()
    t.http.on('POST /pay/payment/create', { code: 401 })
    t.ui.showLoading('订单创建中...')
    expect(await outcome(t.app.api.order.payOrder({ bizId: 9, bizType: BIZ_TYPE.order, payChannel: PAY_CHANNEL.alipay }))).toBe('pending')
    expect(t.ui.loadingTitle()).toBeUndefined()
  })

  it('opens one login screen for answers with 401 that arrive together', async () => {
    const t = createTestApp()
    t.http.on('GET /bc/notice/list', { code: 401 })
    t.http.on('GET /bc/banner/ad/list?&position=1', { code: '401' })
    void t.app.api.base.getNotice()
    void t.app.api.base.getBanner({ position: 1 })
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(t.navCalls).toEqual(['navigate /pages/login/login'])
    expect(t.stack.state.stack.map(e => e.route.path)).toEqual(['pages/login/login'])
  })
})
