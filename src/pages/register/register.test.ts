/*
 * Tests registration on the bare screen model and then on the mounted view. The model tests share
 * a list of steps, ordered like the screen's checks, and setup applies as many of them as a test
 * wants passed, above a login screen to go back to. From there they look at the toasts, the
 * request body, the navigation and the state left behind. The view tests cover what the model
 * can't show: labels, which parts of the agreement line react, and the region picker.
 */
import type { Region } from '../../components/RegionPicker/regionPicker'
import { config, flushPromises } from '@vue/test-utils'
import { Area, Button, CellGroup, Field, Loading, Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import RegionPicker from '../../components/RegionPicker/RegionPicker.vue'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { createRegisterScreen, REGISTERED_MSG } from './register'
import RegisterView from './register.vue'

config.global.components = { ...config.global.components, VanField: Field, VanButton: Button, VanCellGroup: CellGroup, VanPopup: Popup, VanArea: Area, VanLoading: Loading }

const REGISTER = 'POST /member/register'
/**
 * Province and city share the name 北京市 but have different ids, so a body built from names would
 * show up.
 */
const dongcheng: Region = { province: '北京市', city: '北京市', district: '东城区', provinceId: '110000', cityId: '110100', districtId: '110101' }
const wujiang: Region = { province: '江苏省', city: '苏州市', district: '吴江区', provinceId: '320000', cityId: '320500', districtId: '320509' }

type Screen = ReturnType<typeof createRegisterScreen>

// Each step makes one check pass, in the order the screen checks them.
const steps: Array<(s: Screen) => void> = [
  (s) => { s.state.name = 'wuxi_bolt01' },
  (s) => { s.state.password = 'abc12345' },
  (s) => { s.state.confirmPassword = 'abc12345' },
  (s) => { s.state.mobile = '13912345678' },
  (s) => { s.state.msgCode = '246810' },
  s => s.selectConfirm(wujiang),
  (s) => { s.state.memberCertificationVO.corporateName = '无锡恒力紧固件有限公司' },
  (s) => { s.state.memberCertificationVO.realName = '王建国' },
  s => s.onRadio(),
]

/**
 * With n steps applied, the check at index n is the first to fail: 5 fills everything up to the
 * code, so the region is asked for next. Without an argument all nine apply and the form can be
 * sent.
 */
function setup(passing = steps.length) {
  const t = createTestApp()
  t.stack.navigator.navigate('/pages/login/login')
  t.stack.navigator.navigate('/pages/register/register')
  const register = createRegisterScreen(t.app)
  steps.slice(0, passing).forEach(step => step(register))
  return { t, register }
}

describe('registration: checks before sending', () => {
  // In each row but the last, later checks would fail too, so a single toast shows that checking
  // stops at the first failure.
  it.each([
    [0, '请输入用户名'],
    [1, '请输入密码'],
    [2, '确认密码与登录密码不一致'],
    [3, '请输入手机号'],
    [4, '请输入验证码'],
    [5, '请选择省市区'],
    [6, '请输入企业名称'],
    [7, '请输入联系人'],
    [8, '请阅读并同意相关协议'],
  ])('with the first %i checks passed, shows only "%s" and sends nothing', async (passing, message) => {
    const { t, register } = setup(passing)
    await register.onRegister()
    expect(t.ui.toasts).toEqual([{ text: message, duration: undefined }])
    expect(t.http.lines()).toEqual([])
  })

  it('refuses a confirmation that differs from the password even when both are filled', async () => {
    const { t, register } = setup()
    register.state.confirmPassword = 'abc1234'
    await register.onRegister()
    expect(t.ui.lastToast()).toBe('确认密码与登录密码不一致')
  })
})

describe('registration: the region', () => {
  it('starts with no region, so a buyer who never chose one is asked to', async () => {
    const { t, register } = setup()
    // A second model on the same app, because setup has already chosen a region in the first.
    const fresh = createRegisterScreen(t.app)
    expect(fresh.state).toMatchObject({ provinceId: '', cityId: '', districtId: '', addresValue: '' })

    Object.assign(register.state, { provinceId: '', cityId: '', districtId: '', addresValue: '' })
    await register.onRegister()
    expect(t.ui.toasts.map(x => x.text)).toEqual(['请选择省市区'])
    expect(t.http.lines()).toEqual([])
  })

  it('sends the chosen ids, never the names, and shows the names run together', async () => {
    const { t, register } = setup()
    register.selectConfirm(dongcheng)
    expect(register.state.addresValue).toBe('北京市北京市东城区')
    await register.onRegister()
    // The exact body matters: confirmPassword, the shown region text and the tick are held in the
    // state but must not be sent.
    expect(t.http.requests.map(r => [r.line, r.body])).toEqual([[REGISTER, {
      name: 'wuxi_bolt01',
      password: 'abc12345',
      mobile: '13912345678',
      msgCode: '246810',
      provinceId: '110000',
      cityId: '110100',
      districtId: '110101',
      memberCertificationVO: { corporateName: '无锡恒力紧固件有限公司', realName: '王建国' },
    }]])
  })
})

describe('registration: sending', () => {
  it('goes back to the login screen without signing in', async () => {
    const { t, register } = setup()
    await register.onRegister()
    expect(t.ui.toasts).toEqual([{ text: REGISTERED_MSG, duration: undefined }])
    expect(t.navCalls).toEqual(['back'])
    expect(t.stack.top()!.route.path).toBe('pages/login/login')
    expect(t.storage.get('user')).toBeUndefined()
  })

  it('keeps every field when the back end refuses', async () => {
    const { t, register } = setup()
    t.http.on(REGISTER, { code: 1, msg: '用户名已存在' })
    // A deep copy, since register.state is changed in place and would otherwise be compared with
    // itself.
    const before = JSON.parse(JSON.stringify(register.state))
    await register.onRegister()
    expect(t.ui.toasts).toEqual([{ text: '用户名已存在', duration: 3000 }])
    expect(t.navCalls).toEqual([])
    expect(register.state).toEqual(before)
  })

  it('sends one registration for a double tap', async () => {
    const { t, register } = setup()
    t.http.on(REGISTER, { code: 1, msg: '验证码错误' })
    t.http.hold()
    // The flag is set before the first await, so the second call finds it and returns. Once the
    // refusal is in, the finally block clears it and the third call below sends again; without
    // that a refused buyer couldn't retry.
    const taps = [register.onRegister(), register.onRegister()]
    t.http.release()
    await Promise.all(taps)
    expect(t.http.lines()).toEqual([REGISTER])
    await register.onRegister()
    expect(t.http.lines()).toEqual([REGISTER, REGISTER])
  })
})

describe('registration: the code button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends to the typed number and counts down until the screen closes', async () => {
    // Four steps are enough to reach a filled mobile number, which is what getCode sends to. The
    // second call falls into the running countdown and adds no request.
    const { t, register } = setup(4)
    await register.getCode()
    await register.getCode()
    expect(t.http.lines()).toEqual(['POST /sys/sms/send/msg?mobile=13912345678'])
    await vi.advanceTimersByTimeAsync(3000)
    // The countdown starts at 60, so 57 are left after three seconds.
    expect(register.state).toMatchObject({ send: false, seconds: 57 })
    // This model was made without being attached to the stack, so unloading is called by hand; the
    // pending timer would otherwise run on.
    register.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration view', () => {
  async function mountRegister() {
    const t = createTestApp()
    const wrapper = await mountScreen(RegisterView, t, '/pages/register/register')
    return { t, wrapper }
  }

  it('marks every row as required, in order', async () => {
    const { wrapper } = await mountRegister()
    const labels = wrapper.findAll('.van-field__label').map(l => l.text())
    expect(labels).toEqual(['* 用户名', '* 登录密码', '* 确认密码', '* 手机号', '* 验证码', '* 所在地', '* 联系人', '* 企业名称'])
    expect(wrapper.findAll('.register__req')).toHaveLength(8)
  })

  it('toggles the tick from its picture only; the titles open the agreements', async () => {
    const { t, wrapper } = await mountRegister()
    // A function, so each call reads the picture as last rendered.
    const tick = () => wrapper.find('.register__tick img').attributes('src')
    const line = wrapper.find('.register__agree')
    // Neither the words nor the line around them may tick the box: check.png is the empty state,
    // checks.png the ticked one.
    await line.find('span').trigger('click')
    await line.trigger('click')
    expect(tick()).toBe('/static/images/login/check.png')
    await wrapper.find('.register__tick').trigger('click')
    expect(tick()).toBe('/static/images/login/checks.png')
    for (const doc of line.findAll('.register__doc'))
      await doc.trigger('click')
    expect(tick()).toBe('/static/images/login/checks.png')
    expect(t.navCalls).toEqual([
      'navigate /pages/webView/webView?url=https://api.test/assets/user.html&title=用户协议',
      'navigate /pages/webView/webView?url=https://api.test/assets/privacy.html&title=隐私协议',
    ])
  })

  it('shows the grey prompt until a region is chosen, then the names, and reopens the picker on it', async () => {
    const { wrapper } = await mountRegister()
    expect(wrapper.find('.register__region--empty').text()).toBe('请选择省市区县')
    await wrapper.find('.register__location').trigger('click')
    // The picker comes in by dynamic import, so the popup can be checked only after that import
    // settles and the pending updates are flushed.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.van-popup').isVisible()).toBe(true)
    expect(wrapper.find('.van-picker').text()).toContain('东城区')
    const picker = wrapper.findComponent(RegionPicker)
    picker.vm.$emit('selectConfirm', wujiang)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.register__region').text()).toBe('江苏省苏州市吴江区')
    expect(wrapper.find('.register__region--empty').exists()).toBe(false)
    // The picker is handed the district's id, the narrowest of the three, so it can open on the
    // same region again.
    expect(picker.props('code')).toBe('320509')
  })
})
