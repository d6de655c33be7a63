/*
 * Exercises the settings screen, the account cancellation screen and the about screen on a test
 * app that records requests, navigation, toasts and stored values. Tests build a fresh app, call a
 * screen's handlers directly and then compare those records; the cases about pictures and texts
 * mount the Vue view instead. Answers for a request line are registered before the handler that
 * sends it runs. Navigation is checked in two ways: `navCalls` lists what the screen asked for,
 * while `stack` tells which screen ended up on top.
 */
import { config } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import AboutUsView from './aboutUs.vue'
import { createSettingScreen, LOGOUT_WAIT_MS } from './setting'
import SettingView from './setting.vue'
import { AGREE_FIRST, createUnsubscribeScreen } from './unsubscribe'
import UnsubscribeView from './unsubscribe.vue'

// Set once for the whole file, so Vant components resolve in each view mounted here.
config.global.plugins = [Vant]

/**
 * The two tokens differ on purpose of the header check below: `Authorization` has to carry `t`,
 * the access token, and sending `u` would fail it.
 */
const USER = { id: 42, accessToken: 't', token: 'u' }

/**
 * The options are spread last and not merged deeply: a test that passes its own `storage` or
 * `config` replaces the whole default object, the user and search history or the asset host
 * included. The member answer is registered here, so an answer a test adds for the same line comes
 * second.
 */
function signedIn(options: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp({ storage: { user: USER, historyList: ['M8螺栓', '不锈钢螺母'] }, config: { assetHost: 'https://h5.test' }, ...options })
  t.http.on('GET /member/42', t.http.ok({ id: 42, name: '王工', avatarUrl: 'https://files.test/a.png' }))
  return t
}

describe('settings', () => {
  it('signs out by ending the sign-in on the back end, then clearing everything stored, the search history with the member, and goes back', async () => {
    const t = signedIn()
    // Going through the stack itself leaves `navCalls` empty, which is why `back` alone is
    // expected there later. The settings screen must be on the stack so that going back has the
    // home tab to land on.
    t.stack.navigator.navigate('/pagesA/member/setting')
    await createSettingScreen(t.app).onLogout()
    expect(t.http.lines()).toEqual(['POST /member/logout'])
    // The request still carries the access token, so it has to be sent before the sign-in is
    // cleared from storage.
    expect(t.http.last()!.headers.Authorization).toBe('t')
    expect(t.storage.data.size).toBe(0)
    expect(t.storage.get('historyList')).toBeUndefined()
    expect(t.app.session.isSignedIn()).toBe(false)
    expect(t.navCalls).toEqual(['back'])
    expect(t.stack.top()!.route.path).toBe('pages/tabs/home/home')
  })

  // The answer type is taken from the second parameter of `http.on`, so the table accepts whatever
  // that method does. `onLogout` maps both a resolved and a rejected logout to nothing, hence one
  // expected outcome for all three rows.
  it.each<[string, Parameters<ReturnType<typeof createTestApp>['http']['on']>[1]]>([
    ['a refusal', { code: 500, msg: '系统繁忙' }],
    ['no connection', 'network-error'],
    ['an HTML error page', { raw: '<html>502</html>', status: 502 }],
  ])('clears the storage and goes back after %s of the sign-out', async (_case, answer) => {
    const t = signedIn()
    t.http.on('POST /member/logout', answer)
    await createSettingScreen(t.app).onLogout()
    expect(t.storage.data.size).toBe(0)
    expect(t.navCalls).toEqual(['back'])
  })

  describe('when the sign-out is never answered', () => {
    // The clock must be faked before `onLogout` creates its timeout, and given back afterwards so
    // that the other tests run on real time.
    beforeEach(() => { vi.useFakeTimers() })
    afterEach(() => { vi.useRealTimers() })

    it('waits 3 s at most, then clears the storage; a second tap sends nothing more', async () => {
      const t = signedIn()
      // With the answer held back, the timeout is the one thing that can settle the race in
      // `onLogout`.
      t.http.hold()
      const setting = createSettingScreen(t.app)
      const first = setting.onLogout()
      // `signingOut` is set before the first `await`, so this call returns without a request
      // although the first has not finished.
      void setting.onLogout()
      // At 2999 ms the member is still signed in; the one further millisecond reaches 3000, the
      // timeout resolves and the storage is cleared.
      await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1)
      expect(t.app.session.isSignedIn()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      await first
      expect(t.storage.data.size).toBe(0)
      expect(t.navCalls).toEqual(['back'])
      expect(t.http.lines()).toEqual(['POST /member/logout'])
    })
  })

  it('"常见问题" leaves the settings on top and shows nothing', () => {
    const t = signedIn()
    // Put on top first, so that an unchanged top shows that the tap opened nothing.
    t.stack.navigator.navigate('/pagesA/member/setting')
    createSettingScreen(t.app).onProblem()
    expect(t.stack.top()!.route.path).toBe('pagesA/member/setting')
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.modals).toEqual([])
  })

  // Each row holds the tap as a function because the agreement rows need an argument. Their
  // addresses start with the asset host that `signedIn` configures.
  it.each<[string, (s: ReturnType<typeof createSettingScreen>) => void, string]>([
    ['个人资料', s => s.onMemberInfo(), 'pagesA/member/memberInfo'],
    ['用户协议', s => s.onAgreement('user'), 'pages/webView/webView?url=https://h5.test/assets/user.html&title=用户协议'],
    ['隐私协议', s => s.onAgreement('privacy'), 'pages/webView/webView?url=https://h5.test/assets/privacy.html&title=隐私协议'],
    ['关于我们', s => s.onAbout(), 'pagesA/member/aboutUs'],
    ['注销账号', s => s.onUnsubscribe(), 'pagesA/member/unsubscribe'],
  ])('"%s" opens its screen', (_, tap, url) => {
    const t = signedIn()
    tap(createSettingScreen(t.app))
    // The handlers navigate with a leading slash, but the stack keeps the path without it:
    // `/pagesA/member/aboutUs` is read back as `pagesA/member/aboutUs`.
    expect(t.stack.urlOf(t.stack.top()!)).toBe(url)
  })

  it('reloads the member on every show; a refusal leaves the default card', async () => {
    const t = signedIn()
    // Second in line after the answer from `signedIn`: the first show gets the named member, the
    // second this refusal.
    t.http.on('GET /member/42', { code: 500, msg: '系统繁忙' })
    const setting = createSettingScreen(t.app)
    await setting.onShow()
    expect(setting.state.memberVO).toMatchObject({ name: '王工' })
    await setting.onShow()
    // A failed reload empties the record, so the name loaded by the first show does not linger.
    expect(setting.state.memberVO).toEqual({})
    expect(t.http.lines()).toEqual(['GET /member/42', 'GET /member/42'])
  })

  it('shows the member\'s avatar and name, or the default avatar and "游客"', async () => {
    const t = signedIn()
    const wrapper = await mountScreen(SettingView, t, '/pagesA/member/setting')
    expect(wrapper.find('.setting__name').text()).toBe('王工')
    expect(wrapper.find('.setting__avatar').attributes('src')).toBe('https://files.test/a.png')

    // Built without `signedIn`, whose filled-in member would be answered first. The member is
    // signed in here too: an empty name and an empty avatar address count as missing and bring up
    // the defaults.
    const bare = createTestApp({ storage: { user: USER } })
    bare.http.on('GET /member/42', bare.http.ok({ id: 42, name: '', avatarUrl: '' }))
    const guest = await mountScreen(SettingView, bare, '/pagesA/member/setting')
    expect(guest.find('.setting__name').text()).toBe('游客')
    expect(guest.find('.setting__avatar').attributes('src')).toBe('/static/images/me/default_avatar.png')
  })
})

describe('account cancellation', () => {
  // Stacks the cancellation screen on the settings, so going back has a known screen to reveal.
  function setup() {
    const t = signedIn()
    t.stack.navigator.navigate('/pagesA/member/setting')
    t.stack.navigator.navigate('/pagesA/member/unsubscribe')
    return { t, screen: createUnsubscribeScreen(t.app) }
  }

  it('asks for the agreement first and sends nothing without the tick', async () => {
    const { t, screen } = setup()
    screen.onSubmit()
    expect(t.ui.toasts).toEqual([{ text: AGREE_FIRST, duration: 2000 }])
    expect(screen.state.cancellationModule).toBe(false)
    screen.onAgree()
    screen.onSubmit()
    expect(screen.state.cancellationModule).toBe(true)
    // Submitting with the tick merely opens the confirmation; the request belongs to `onConfirm`.
    expect(t.http.lines()).toEqual([])
  })

  it('the tick flips both ways', () => {
    const { screen } = setup()
    screen.onAgree()
    screen.onAgree()
    expect(screen.state.isAgement).toBe(false)
  })

  it('loads agreement type 6 into the layer, and the close picture hides it', async () => {
    const { t, screen } = setup()
    t.http.on('GET /member/agreement?type=6', t.http.ok({ content: '<p>注销协议</p>' }))
    await screen.onShowAgreement()
    // Opening the text must not count as agreeing, so the tick stays off.
    expect(screen.state).toMatchObject({ strings: '<p>注销协议</p>', showAgrment: true, isAgement: false })
    screen.onCloseAgreement()
    expect(screen.state.showAgrment).toBe(false)
  })

  it('shows no layer when the agreement is refused', async () => {
    const { t, screen } = setup()
    t.http.on('GET /member/agreement?type=6', { code: 500, msg: '协议不存在' })
    await screen.onShowAgreement()
    // The layer is opened only in the success handler, so a refusal leaves it closed instead of
    // showing an empty text.
    expect(screen.state.showAgrment).toBe(false)
  })

  it('after a successful cancellation nothing stays stored and login is the only screen', async () => {
    const { t, screen } = setup()
    screen.onAgree()
    screen.onSubmit()
    await screen.onConfirm()
    expect(t.http.lines()).toEqual(['PATCH /member/write/off'])
    expect(t.ui.toasts).toEqual([{ text: '注销成功', duration: undefined }])
    expect(t.storage.data.size).toBe(0)
    expect(t.navCalls).toEqual(['reLaunch /pages/login/login'])
    // A relaunch drops the tabs as well as the stacked screens, leaving no way back into the
    // cancelled account.
    expect(t.stack.state.tabs).toEqual([])
    expect(t.stack.state.stack.map(e => e.route.path)).toEqual(['pages/login/login'])
  })

  it('keeps the confirmation open and everything stored when the cancellation is refused', async () => {
    const { t, screen } = setup()
    t.http.on('PATCH /member/write/off', { code: 500, msg: '存在未完成的订单' })
    screen.onAgree()
    screen.onSubmit()
    await screen.onConfirm()
    expect(screen.state.cancellationModule).toBe(true)
    expect(t.storage.get('user')).toEqual(USER)
    expect(t.navCalls).toEqual([])
    // This toast comes from the request layer; the screen ignores the error and adds no message of
    // its own.
    expect(t.ui.toasts).toEqual([{ text: '存在未完成的订单', duration: 3000 }])
  })

  it('sends one cancellation for two quick taps on "确认"', async () => {
    const { t, screen } = setup()
    screen.onAgree()
    screen.onSubmit()
    // Held so that the first cancellation is still under way when the second tap arrives and meets
    // `isCancelling`.
    t.http.hold()
    const first = screen.onConfirm()
    const second = screen.onConfirm()
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines()).toEqual(['PATCH /member/write/off'])
  })

  it('"取消" closes the confirmation; "我再想想" goes back', () => {
    const { t, screen } = setup()
    screen.onAgree()
    screen.onSubmit()
    screen.onCancel()
    expect(screen.state.cancellationModule).toBe(false)
    screen.onThink()
    expect(t.stack.top()!.route.path).toBe('pagesA/member/setting')
  })

  it('the text "我已阅读并同意" flips the tick picture; the agreement title does not', async () => {
    const t = signedIn()
    t.http.on('GET /member/agreement?type=6', t.http.ok({ content: '<p>注销协议</p>' }))
    const wrapper = await mountScreen(UnsubscribeView, t, '/pagesA/member/unsubscribe')
    // A function, so the picture is looked up again after each click: `check.png` is unticked,
    // `checks.png` ticked.
    const tick = () => wrapper.find('.unsubscribe__tick img').attributes('src')
    expect(tick()).toBe('/static/images/login/check.png')
    await wrapper.find('.unsubscribe__tick span').trigger('click')
    expect(tick()).toBe('/static/images/login/checks.png')
    await wrapper.find('.unsubscribe__link').trigger('click')
    expect(tick()).toBe('/static/images/login/checks.png')
    // The title did react to the click: it asked for the agreement, and left the tick as it was.
    expect(t.http.lines()).toEqual(['GET /member/agreement?type=6'])
  })
})

describe('about', () => {
  it('shows the name, the fixed version, both codes and the legal lines of the settings', async () => {
    const t = createTestApp({ config: { assetHost: 'https://h5.test', miniProgramCode: 'https://img.test/mini.png', legal: { filing: '苏ICP备1号', rights: '布瑞克 版权所有', years: '2024-2026' } } })
    const wrapper = await mountScreen(AboutUsView, t, '/pagesA/member/aboutUs')
    expect(wrapper.find('.about__brand').text()).toBe('Brixel五金版本v1.1.60')
    // Pairs each picture with its caption, so swapped codes would fail; the second address is the
    // configured mini program code.
    expect(wrapper.findAll('figure').map(f => [f.find('img').attributes('src'), f.text()])).toEqual([
      ['/static/images/other/app-code.png', 'Brixel五金APP'],
      ['https://img.test/mini.png', 'Brixel五金小程序'],
    ])
    expect(wrapper.findAll('.about__footer p').map(p => p.text())).toEqual(['苏ICP备1号', '布瑞克 版权所有', '2024-2026'])
    // `find` takes the first button among the links, which is the user agreement.
    await wrapper.find('.about__links button').trigger('click')
    expect(t.navCalls).toEqual(['navigate /pages/webView/webView?url=https://h5.test/assets/user.html&title=用户协议'])
  })
})
