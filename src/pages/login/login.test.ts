/*
 * Checks the login screen first through its state and methods, then through the mounted view. The
 * method cases fill `login.state`, call the screen and compare the recorded requests, toasts,
 * navigation and stored user. The countdown cases run on fake timers, which are put back after
 * each of them so the other cases keep real time.
 */
import { config, flushPromises } from '@vue/test-utils'
import { Button, Field } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AGREE_FIRST_MSG } from '../../core/agreements'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { createLoginScreen, LOGGED_IN_MSG, LOGIN_TYPE } from './login'
import LoginView from './login.vue'

// Spreads what is already registered, so adding these two does not drop other global components.
config.global.components = { ...config.global.components, VanField: Field, VanButton: Button }

const PASSWORD_LOGIN = 'POST /member/password/login'
const CODE_LOGIN = 'POST /member/msgCode/login'
const SEND_CODE = 'POST /sys/sms/send/msg?mobile=13800138000'
/**
 * Has a nested record and fields the login itself does not need, so storing only part of the
 * answer would fail the comparison.
 */
const member = { id: 7, accessToken: 'at-7', token: 'tk-7', name: '苏州紧固件', memberFinanceVO: { balance: 12.5 } }

/**
 * Returns a screen whose `onLoad` has already run, with the platform and system values given in
 * `options`.
 */
function setup(options: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp(options)
  const login = createLoginScreen(t.app)
  login.onLoad()
  return { t, login }
}

describe('login screen: signing in', () => {
  it.each([
    ['password tab', LOGIN_TYPE.password, PASSWORD_LOGIN, { mobile: '13800138000', password: 'Brixel2026' }],
    ['code tab', LOGIN_TYPE.code, CODE_LOGIN, { mobile: '13800138000', msgCode: '246810' }],
  ] as const)('the %s sends the number with its own second field only', async (_, type, line, body) => {
    const { t, login } = setup()
    // Fills the fields of both tabs, so a body that carried the other tab's field would show. The
    // tick is set directly, since login sends nothing without it.
    Object.assign(login.state, { mobile: '13800138000', password: 'Brixel2026', msgCode: '246810', radioActive: true })
    login.changeType(type)
    await login.onLogin()
    expect(t.http.requests.map(r => [r.line, r.body])).toEqual([[line, body]])
  })

  it('sends empty fields as they are once the tick is set: the back end judges them', async () => {
    const { t, login } = setup()
    login.onRadio()
    await login.onLogin()
    expect(t.http.last()).toMatchObject({ line: PASSWORD_LOGIN, body: { mobile: '', password: '' } })
  })

  it('asks for the agreement and sends nothing while the tick is not set', async () => {
    const { t, login } = setup()
    // Empty fields do not hold a login back, as the case above shows, so the missing tick is the
    // only thing that can stop this one.
    login.state.mobile = '13800138000'
    await login.onLogin()
    expect(t.ui.toasts).toEqual([{ text: AGREE_FIRST_MSG, duration: undefined }])
    expect(t.http.lines()).toEqual([])
  })

  it('stores the answer\'s data whole and switches to the home tab; a second login replaces the record', async () => {
    const { t, login } = setup()
    t.http.on(PASSWORD_LOGIN, t.http.ok(member))
    // A second answer under the same line: the first login gets member 7, the next one gets member
    // 8.
    t.http.on(PASSWORD_LOGIN, t.http.ok({ id: 8, accessToken: 'at-8' }))
    // Puts the login page on the stack, so the switch to the home tab can be seen at its top. This
    // call goes to the stack's own navigator and does not appear in `navCalls`.
    t.stack.navigator.navigate('/pages/login/login')
    login.onRadio()
    await login.onLogin()
    expect(t.storage.get('user')).toEqual(member)
    expect(t.ui.toasts).toEqual([{ text: LOGGED_IN_MSG, duration: undefined }])
    expect(t.navCalls).toEqual(['switchTab /pages/tabs/home/home'])
    expect(t.stack.top()!.route.path).toBe('pages/tabs/home/home')

    await login.onLogin()
    // Name and balance of member 7 must be gone: the new record replaces the old one and is not
    // merged into it.
    expect(t.storage.get('user')).toEqual({ id: 8, accessToken: 'at-8' })
  })

  it('keeps its fields and stores nothing when the back end refuses', async () => {
    const { t, login } = setup()
    t.http.on(PASSWORD_LOGIN, { code: 1, msg: '账号或密码错误' })
    Object.assign(login.state, { mobile: '13800138000', password: 'wrong', radioActive: true })
    await login.onLogin()
    // The back end's message stays for 3000 ms, while the screen's own toasts pass no duration.
    expect(t.ui.toasts).toEqual([{ text: '账号或密码错误', duration: 3000 }])
    expect(t.storage.get('user')).toBeUndefined()
    expect(t.navCalls).toEqual([])
    expect(login.state).toMatchObject({ mobile: '13800138000', password: 'wrong' })
  })

  it('ignores a second tap while the first login is on its way, and takes taps again after the answer', async () => {
    const { t, login } = setup()
    t.http.on(PASSWORD_LOGIN, { code: 1, msg: '账号或密码错误' })
    login.onRadio()
    t.http.hold()
    const first = login.onLogin()
    // Started while the first answer is held. Its promise must settle as well, or the
    // `Promise.all` below would never finish.
    const second = login.onLogin()
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines()).toEqual([PASSWORD_LOGIN])
    // The first login was refused, so this also shows that a failure lets the next tap through.
    await login.onLogin()
    expect(t.http.lines()).toEqual([PASSWORD_LOGIN, PASSWORD_LOGIN])
  })
})

describe('login screen: the code button', () => {
  // Has to come before `getCode` starts the countdown; a timer set on the real clock would not
  // follow the advanced time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down for 60 s across tab changes; a tap meanwhile sends nothing', async () => {
    const { t, login } = setup()
    login.changeType(LOGIN_TYPE.code)
    login.state.mobile = '13800138000'
    await login.getCode()
    expect(login.state).toMatchObject({ send: false, seconds: 60 })
    login.changeType(LOGIN_TYPE.password)
    // Twenty of the sixty seconds pass on the other tab, so 40 are left; a countdown restarted by
    // the tab change or by the second tap would not show 40.
    await vi.advanceTimersByTimeAsync(20_000)
    login.changeType(LOGIN_TYPE.code)
    await login.getCode()
    expect(login.state.seconds).toBe(40)
    expect(t.http.lines()).toEqual([SEND_CODE])
    expect(t.ui.toasts.map(x => x.text)).toEqual(['发送成功'])
    // One second more than the 40 left, 61 in all, so the case does not depend on whether the
    // button is freed at zero or one tick later.
    await vi.advanceTimersByTimeAsync(41_000)
    expect(login.state.send).toBe(true)
  })

  it('stops counting when the screen closes', async () => {
    const { login } = setup()
    login.state.mobile = '13800138000'
    await login.getCode()
    login.onUnload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(login.state.seconds).toBe(60)
    // An unchanged `seconds` alone could come from a timer that runs on without effect; the count
    // of zero shows it was removed.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login screen: load', () => {
  // The title bar is 56 px on iOS and 60 on the other two. The status bar's 24 px are kept apart
  // and not added to it.
  it.each([['android', 60], ['ios', 56], ['web', 60]] as const)('on %s measures a %i px title bar and never offers WeChat', (platform, height) => {
    const { login } = setup({ system: { platform, statusBarHeight: 24 } })
    expect(login.state).toMatchObject({ statusBarHeight: 24, titleHeight: height, isWeChat: false })
  })
})

describe('login view', () => {
  async function mountLogin() {
    const t = createTestApp()
    const wrapper = await mountScreen(LoginView, t, '/pages/login/login')
    const placeholders = () => wrapper.findAll('input').map(i => i.attributes('placeholder'))
    return { t, wrapper, placeholders }
  }

  it('shows the selected tab\'s fields and keeps the typed number across tabs', async () => {
    const { wrapper, placeholders } = await mountLogin()
    expect(placeholders()).toEqual(['请输入手机号', '请输入密码'])
    expect(wrapper.find('input[type="password"]').exists()).toBe(true)
    // The first input is the phone number on both tabs, which is why the same selector finds it
    // again after the switch.
    await wrapper.find('input').setValue('13800138000')

    await wrapper.findAll('[role="tab"]').find(tab => tab.text() === '验证码登录')!.trigger('click')
    expect(placeholders()).toEqual(['请输入手机号', '请输入验证码'])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('13800138000')
    expect(wrapper.find('.login__code').text()).toBe('发送验证码')
    expect(wrapper.find('.login__tab--active').text()).toBe('验证码登录')
  })

  it('toggles the tick from anywhere on the agreement line, but the titles only open their agreements', async () => {
    const { t, wrapper } = await mountLogin()
    const tick = () => wrapper.find('.login__tick').attributes('src')
    const line = wrapper.find('.login__agree')
    expect(line.text()).toBe('我已阅读并同意 《注册协议》和《隐私协议》')
    // Clicks a child of the line, so the tick changes only if the whole line reacts and not just
    // the picture.
    await line.find('span').trigger('click')
    expect(tick()).toBe('/static/images/login/checks.png')

    const [user, privacy] = line.findAll('.login__doc')
    await user.trigger('click')
    await privacy.trigger('click')
    // The titles lie inside the line, so their clicks must not reach its handler. Two clicks would
    // cancel out if both did, but either one alone would show here.
    expect(tick()).toBe('/static/images/login/checks.png')
    expect(t.navCalls).toEqual([
      'navigate /pages/webView/webView?url=https://api.test/assets/user.html&title=用户协议',
      'navigate /pages/webView/webView?url=https://api.test/assets/privacy.html&title=隐私协议',
    ])

    await line.trigger('click')
    expect(tick()).toBe('/static/images/login/check.png')
  })

  it('leads to recovery and registration, and shows no WeChat block', async () => {
    const { t, wrapper } = await mountLogin()
    expect(wrapper.text()).not.toContain('其他登录方式')
    expect(wrapper.text()).not.toContain('微信一键登录')
    await wrapper.findAll('button').find(b => b.text() === '忘记密码')!.trigger('click')
    // Returns to the login page before the second button is used, so both links are opened from
    // the same place.
    t.stack.navigator.back()
    await wrapper.findAll('button').find(b => b.text() === '立即注册')!.trigger('click')
    await flushPromises()
    expect(t.navCalls).toEqual(['navigate /pages/register/validate', 'navigate /pages/register/register'])
  })
})
