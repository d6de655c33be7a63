/*
 * Walks password recovery through its two screens: the first collects the number and the SMS code,
 * the second sends the new password. The screens are stacked above a login screen in a test app,
 * and the number and code pass between them in the address the first step navigates to. The second
 * step therefore has to be opened with nextStep after onNext. The last group runs on fake timers,
 * since the code button's countdown goes on after the step forward.
 */
import type { Screen } from '../../app/useScreen'
import type { TestApp } from '../../test/createTestApp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { CHANGED_MSG, createSettingPasswordScreen } from './settingPassword'
import { createValidateScreen } from './validate'

const SEND_CODE = 'POST /sys/sms/send/msg?mobile=13800138000'
const PATCH = 'PATCH /member/update/password'

/** Opens a screen on the test app's stack with its model attached, as the shell does. */
function open<S extends Screen>(t: TestApp, url: string, factory: (app: TestApp['app']) => S): S {
  t.stack.navigator.navigate(url)
  const screen = factory(t.app)
  t.stack.attach(t.stack.top()!, screen)
  return screen
}

/** Login, then the first recovery step above it. */
function setup() {
  const t = createTestApp()
  t.stack.navigator.navigate('/pages/login/login')
  const validate = open(t, '/pages/register/validate', createValidateScreen)
  return { t, validate }
}

/**
 * Plays the shell's part for the second step: onNext only navigates, so the model is made and
 * attached here. The path check fails early if onNext stayed where it was.
 */
function nextStep(t: TestApp) {
  const top = t.stack.top()!
  expect(top.route.path).toBe('pages/register/settingPassword')
  const screen = createSettingPasswordScreen(t.app)
  t.stack.attach(top, screen)
  return screen
}

describe('password recovery: the first step', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', '246810', '请输入手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('with number %j and code %j shows "%s" and stays', (mobile, msgCode, message) => {
    const { t, validate } = setup()
    Object.assign(validate.state, { mobile, msgCode })
    validate.onNext()
    expect(t.ui.toasts).toEqual([{ text: message, duration: undefined }])
    expect(t.stack.top()!.route.path).toBe('pages/register/validate')
  })

  it('goes on without a request, handing over both values as typed', () => {
    const { t, validate } = setup()
    // Decoding on the way would turn 24%2068 into '24 68', so the value has to arrive untouched.
    // The number has seven digits, and the step passes it on without judging its format.
    Object.assign(validate.state, { mobile: '1380013', msgCode: '24%2068' })
    validate.onNext()
    expect(t.http.lines()).toEqual([])
    expect(t.navCalls).toEqual(['navigate /pages/register/settingPassword?msgCode=24%2068&mobile=1380013'])
    const setting = nextStep(t)
    expect(setting.state).toMatchObject({ msgCode: '24%2068', mobile: '1380013' })
  })
})

describe('password recovery: the second step', () => {
  function atSecondStep() {
    const { t, validate } = setup()
    Object.assign(validate.state, { mobile: '13800138000', msgCode: '246810' })
    validate.onNext()
    return { t, validate, setting: nextStep(t) }
  }

  // A missing password is reported ahead of a mismatch: 'abc123' against an empty field differs
  // too, but gives the first message.
  it.each([
    ['', '', '请输入密码'],
    ['abc123', '', '请输入密码'],
    ['', 'abc123', '请输入密码'],
    ['abc123', 'abc124', '确认密码与新密码不一致'],
  ])('refuses %j / %j with "%s" and sends nothing', async (password, confirmPassword, message) => {
    const { t, setting } = atSecondStep()
    Object.assign(setting.state, { password, confirmPassword })
    await setting.onSubmit()
    expect(t.ui.toasts).toEqual([{ text: message, duration: undefined }])
    expect(t.http.lines()).toEqual([])
  })

  it('sends two equal passwords of any length with the number and code, then returns past the first step', async () => {
    const { t, setting } = atSecondStep()
    Object.assign(setting.state, { password: 'a', confirmPassword: 'a' })
    await setting.onSubmit()
    expect(t.http.requests.map(r => [r.line, r.body])).toEqual([[PATCH, { password: 'a', newPassword: 'a', msgCode: '246810', mobile: '13800138000' }]])
    expect(t.ui.lastToast()).toBe(CHANGED_MSG)
    // Both recovery steps come off the stack, which leaves login on top. No user is stored, so
    // changing the password does not sign in.
    expect(t.navCalls.at(-1)).toBe('back 2')
    expect(t.stack.top()!.route.path).toBe('pages/login/login')
    expect(t.storage.get('user')).toBeUndefined()
  })

  it('keeps its fields and stays when the back end refuses the code', async () => {
    const { t, setting } = atSecondStep()
    t.http.on(PATCH, { code: 1, msg: '验证码错误或已过期' })
    Object.assign(setting.state, { password: 'abc123', confirmPassword: 'abc123' })
    await setting.onSubmit()
    // A refusal by the back end is shown for 3000 ms, while the screen's own checks pass no
    // duration.
    expect(t.ui.toasts).toEqual([{ text: '验证码错误或已过期', duration: 3000 }])
    expect(t.stack.top()!.route.path).toBe('pages/register/settingPassword')
    expect(setting.state).toMatchObject({ password: 'abc123', confirmPassword: 'abc123' })
  })

  it('sends one change for a double tap on " 确定 "', async () => {
    const { t, setting } = atSecondStep()
    t.http.on(PATCH, { code: 1, msg: '验证码错误或已过期' })
    Object.assign(setting.state, { password: 'abc123', confirmPassword: 'abc123' })
    t.http.hold()
    // Both calls start before any answer is out, so the second meets the first still under way and
    // must send nothing.
    const taps = [setting.onSubmit(), setting.onSubmit()]
    t.http.release()
    await Promise.all(taps)
    expect(t.http.lines()).toEqual([PATCH])
  })
})

describe('password recovery: the countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps running while the second step is open and shows the seconds left on return', async () => {
    const { t, validate } = setup()
    Object.assign(validate.state, { mobile: '13800138000', msgCode: '246810' })
    await validate.getCode()
    await vi.advanceTimersByTimeAsync(5000)
    validate.onNext()
    nextStep(t)
    await vi.advanceTimersByTimeAsync(10_000)
    t.stack.navigator.back()
    expect(t.stack.top()!.route.path).toBe('pages/register/validate')
    // 15 of the 60 seconds are gone, 5 before the second step opened and 10 while it was open,
    // which leaves 45. Asking for another code now must send nothing.
    expect(validate.state).toMatchObject({ send: false, seconds: 45 })
    await validate.getCode()
    expect(t.http.lines()).toEqual([SEND_CODE])
    // 45 seconds are left, so 46 take the countdown past its end.
    await vi.advanceTimersByTimeAsync(46_000)
    expect(validate.state.send).toBe(true)
  })

  it('stops when the flow ends on the login screen', async () => {
    const { t, validate } = setup()
    Object.assign(validate.state, { mobile: '13800138000', msgCode: '246810' })
    await validate.getCode()
    validate.onNext()
    const setting = nextStep(t)
    Object.assign(setting.state, { password: 'abc123', confirmPassword: 'abc123' })
    await setting.onSubmit()
    expect(t.stack.top()!.route.path).toBe('pages/login/login')
    // Nothing in this test stops the countdown by hand: it has to end when the first step leaves
    // the stack, which relies on the model attached in `open`.
    expect(vi.getTimerCount()).toBe(0)
  })
})
