/*
 * Drives the profile screen and its one-field edit screen through a test app whose network,
 * device, dialogs and navigation are fakes that record what was asked of them. A test first
 * registers or queues the answers it needs, then calls a screen method and compares the recorded
 * requests, toasts, modals and navigation calls. Answers have to be in place before the call,
 * because an empty queue counts as the member cancelling. Each test builds its own app, so only
 * the constants below are shared. The first blocks call the screens directly, and the last one
 * mounts the Vue views over them.
 */
import type { Member } from '../../core/api/types'
import type { UploadAnswer } from '../../platform/types'
import { config } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aPicture } from '../../platform/fake'
import { createTestApp } from '../../test/createTestApp'
import { HOSTILE_IDS, HUGE_TEXT } from '../../test/hostile'
import { mountScreen } from '../../test/mountScreen'
import { AVATAR_PERMISSION_TEXT, createMemberInfoScreen } from './memberInfo'
import MemberInfoView from './memberInfo.vue'
import { createMemberInfoEditScreen, decodeValue } from './memberInfoEdit'
import MemberInfoEditView from './memberInfoEdit.vue'

// Registered globally, so every mount in this file can resolve Vant components without listing the
// plugin itself.
config.global.plugins = [Vant]

/**
 * The two tokens differ so that the upload test can tell which one is sent: it expects "t", the
 * access token.
 */
const USER = { id: 42, accessToken: 't', token: 'u' }

/**
 * The empty texts are deliberate: the view tests rely on them for the default avatar and for the
 * blank company address row. Gender 1 is what the view shows as "男".
 */
const member: Member = {
  id: 42,
  name: '王工',
  avatarUrl: '',
  mobile: '13800138000',
  memberCertificationVO: { gender: 1, position: '采购', corporateName: '苏州紧固件', corporateAddress: '', telephone: '0512-6666' },
}

/**
 * Options are spread last, so a caller passing its own storage replaces the signed-in user
 * entirely. The member is only registered as an answer here; until a test triggers getMember,
 * memberVO stays empty and the screen takes the id from the session.
 */
function setup(options: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp({ storage: { user: USER }, ...options })
  t.http.on('GET /member/42', t.http.ok(member))
  return { t, info: createMemberInfoScreen(t.app) }
}

/**
 * The status is 200 in every case, because the screen judges an upload by its body alone.
 */
const upload = (data: string): UploadAnswer => ({ statusCode: 200, data })

describe('profile: avatar', () => {
  it('uploads the chosen picture with the access token, saves its key, reloads and says so', async () => {
    const { t, info } = setup()
    // Fetches the server address only, which the last expectation reads; it adds no line to the
    // recorded requests.
    await info.onLoad()
    t.device.picks.push(aPicture(2048, 'me.png'))
    await info.onAvatar()
    expect(t.device.uploads).toHaveLength(1)
    expect(t.device.uploads[0]).toMatchObject({ url: 'https://api.test/sys/file/upload', name: 'file', fileName: 'me.png', headers: { Authorization: 't' } })
    expect(t.ui.loading).toEqual(['show 正在上传...', 'hide'])
    // onShow was not called, so this GET is the reload that follows the save, and its position
    // proves that order.
    expect(t.http.lines()).toEqual(['PATCH /member', 'GET /member/42'])
    // memberVO is still empty at this point, so 42 comes from the session. "k1" is the key in the
    // fake's own upload answer.
    expect(t.http.requests[0].body).toEqual({ id: 42, avatarUrl: 'k1' })
    expect(t.ui.toasts).toEqual([{ text: '修改成功', duration: undefined }])
    expect(info.state).toMatchObject({ server_url: 'https://api.test', memberVO: member })
  })

  // An undefined duration means the screen gave none, while a refusal by the back end passes
  // TOAST_MS, seen here as 3000. For code 415 with an empty message, the code is not 0 and ''
  // falls through to UPLOAD_FAILED, so the fallback text also gets the long duration. Unparsable
  // text and a success without a key both end silently.
  it.each<[string, UploadAnswer | Error, Array<{ text: string, duration?: number }>]>([
    ['an answer without a body says the upload failed', upload(''), [{ text: '上传失败', duration: undefined }]],
    ['an upload that throws says the upload failed', new Error('timeout'), [{ text: '上传失败', duration: undefined }]],
    ['an answer that is not JSON shows nothing', upload('<html>502 Bad Gateway</html>'), []],
    ['an envelope without a key shows nothing', upload(JSON.stringify({ code: 0, msg: 'success', data: {} })), []],
    ['a refusal shows its message', upload(JSON.stringify({ code: 413, msg: '文件过大，请上传不超过10 MB的文件', data: null })), [{ text: '文件过大，请上传不超过10 MB的文件', duration: 3000 }]],
    ['a refusal without a message says the upload failed', upload(JSON.stringify({ code: 415, msg: '' })), [{ text: '上传失败', duration: 3000 }]],
  ])('%s, and changes nothing', async (_, answer, toasts) => {
    const { t, info } = setup()
    t.device.answerUploads(answer)
    t.device.picks.push(aPicture())
    await info.onAvatar()
    // The loading box has to be closed on the failing paths too, including the one where the
    // upload throws.
    expect(t.ui.loading).toEqual(['show 正在上传...', 'hide'])
    expect(t.ui.toasts).toEqual(toasts)
    // Without a key onAvatar returns before patchMember, so neither the save nor the reload is
    // sent.
    expect(t.http.lines()).toEqual([])
  })

  it('does nothing when the member cancels the picker', async () => {
    const { t, info } = setup()
    // No picture was queued, so the picker answers nothing and the method returns before the
    // loading box opens.
    await info.onAvatar()
    expect(t.device.uploads).toEqual([])
    expect(t.ui.loading).toEqual([])
  })

  it('does not say "修改成功" when saving the key is refused', async () => {
    const { t, info } = setup()
    t.http.on('PATCH /member', { code: 500, msg: '头像保存失败' })
    t.device.picks.push(aPicture())
    await info.onAvatar()
    // A refused save returns from the catch block, which skips the reload as well as the success
    // toast.
    expect(t.http.lines()).toEqual(['PATCH /member'])
    expect(t.ui.toasts).toEqual([{ text: '头像保存失败', duration: 3000 }])
  })

  describe('on Android', () => {
    // The permission check on Android waits on a timer, so these tests move the clock themselves.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('asks with the profile text when nothing is granted, and stops on "取消"', async () => {
      const { t, info } = setup({ system: { platform: 'android' } })
      Object.assign(t.device.permissions, { READ_EXTERNAL_STORAGE: { state: -1 }, WRITE_EXTERNAL_STORAGE: { state: -1 }, CAMERA: { state: -1 } })
      t.device.picks.push(aPicture())
      t.ui.answers.push(false)
      // Not awaited yet: with the clock frozen the call could not finish until the time is
      // advanced below.
      const done = info.onAvatar()
      await vi.advanceTimersByTimeAsync(200)
      await done
      expect(t.ui.modals).toEqual([{ title: '权限申请', content: AVATAR_PERMISSION_TEXT, cancelText: '取消', confirmText: '确认' }])
      // The picture is still queued, which shows that the picker was not opened after the refusal.
      expect(t.device.picks).toHaveLength(1)
      expect(t.device.uploads).toEqual([])
    })

    it('opens the picker without asking when the camera is granted', async () => {
      const { t, info } = setup({ system: { platform: 'android' } })
      // State 0 stands for granted and -1, used above, for not granted. The camera alone is set
      // here, and that is enough to go on without asking.
      Object.assign(t.device.permissions, { CAMERA: { state: 0 } })
      t.device.picks.push(aPicture())
      const done = info.onAvatar()
      await vi.advanceTimersByTimeAsync(200)
      await done
      expect(t.ui.modals).toEqual([])
      expect(t.device.uploads).toHaveLength(1)
    })
  })
})

describe('profile: gender and field rows', () => {
  it('sends "女" as gender 2 under memberId, then says so and reloads', async () => {
    const { t, info } = setup()
    // The sheet answers a position, not a gender code: position 1 is "女", and the screen adds 1 to
    // send gender 2.
    t.ui.sheetAnswers.push(1)
    await info.onGender()
    expect(t.ui.sheets).toEqual([['男', '女']])
    expect(t.http.lines()).toEqual(['PATCH /member/certification', 'GET /member/42'])
    // The certification record is addressed by memberId, whereas PATCH /member takes the same
    // number as id.
    expect(t.http.requests[0].body).toEqual({ memberId: 42, gender: 2 })
    expect(t.ui.toasts).toEqual([{ text: '修改成功', duration: undefined }])
  })

  it('does nothing when the sheet is dismissed', async () => {
    const { t, info } = setup()
    // A dismissed sheet answers null. The screen compares with null exactly, since position 0 is a
    // real choice, "男".
    await info.onGender()
    expect(t.http.lines()).toEqual([])
  })

  it('opens the edit screen with an empty value for a member without certification', async () => {
    const t = createTestApp({ storage: { user: USER } })
    // Built without setup(), which would register the full member for this same route. With no
    // certification record, fieldValue turns the missing field into an empty text rather than
    // "undefined".
    t.http.on('GET /member/42', t.http.ok({ id: 42, name: '', mobile: '13800138000' }))
    const info = createMemberInfoScreen(t.app)
    await info.onShow()
    info.onEdit('corporateName')
    expect(t.navCalls).toEqual(['navigate /pagesA/member/memberInfoEdit?id=42&type=corporateName&value='])
  })

  it('carries a value with "&", "=" and "%" to the edit screen unchanged', async () => {
    // Each of the three signs has a meaning in a query: left unencoded, "&" would end the value
    // after "工业园区A", and the final "%" is not a valid escape.
    const address = '工业园区A&B栋=3号 100%'
    const t = createTestApp({ storage: { user: USER } })
    t.http.on('GET /member/42', t.http.ok({ ...member, memberCertificationVO: { corporateAddress: address } }))
    const info = createMemberInfoScreen(t.app)
    // onEdit reads the value from memberVO, so the member must be loaded first.
    await info.onShow()
    info.onEdit('corporateAddress')
    const entry = t.stack.top()!
    expect(entry.route.path).toBe('pagesA/member/memberInfoEdit')
    const edit = createMemberInfoEditScreen(t.app)
    // The edit screen gets the query from the navigation stack, not a hand-made one, so encoding
    // and decoding are checked together. The id arrives as the text "42", as everything in a link
    // does.
    edit.onLoad(entry.query)
    expect(edit.state.memberVO).toMatchObject({ id: '42', corporateAddress: address })
  })

  it.each([
    ['percent-encoded text', '%E8%8B%8F%E5%B7%9E%26%E6%98%86%E5%B1%B1', '苏州&昆山'],
    ['raw text', '苏州', '苏州'],
    ['a raw "%" that is no escape', '100%', '100%'],
  ])('takes %s as the value', (_, raw, value) => {
    // In the first row "%26" becomes "&". In the last, decodeURIComponent throws on the lone "%"
    // and the raw text is returned.
    expect(decodeValue(raw)).toBe(value)
  })
})

describe('profile edit: saving', () => {
  // Calls onLoad directly without navigating, so the recorded titles are those the screen sets
  // itself.
  function edit(query: Record<string, string>) {
    const t = createTestApp({ storage: { user: USER } })
    const screen = createMemberInfoEditScreen(t.app)
    screen.onLoad(query)
    return { t, screen }
  }

  it.each([
    ['name', '修改昵称', 'PATCH /member', { id: '42', name: '李工' }],
    ['position', '职位', 'PATCH /member/certification', { memberId: '42', position: '李工' }],
    ['corporateName', '公司名称', 'PATCH /member/certification', { memberId: '42', corporateName: '李工' }],
    ['corporateAddress', '公司地址', 'PATCH /member/certification', { memberId: '42', corporateAddress: '李工' }],
    ['telephone', '公司电话', 'PATCH /member/certification', { memberId: '42', telephone: '李工' }],
  ])('%s: titled "%s", sends only its own field, says so and goes back', async (type, title, line, body) => {
    const { t, screen } = edit({ id: '42', type, value: 'old' })
    expect(t.titles).toEqual([title])
    expect(screen.state.memberVO[type as 'name']).toBe('old')
    screen.state.memberVO[type as 'name'] = '李工'
    await screen.onSubmit()
    expect(t.http.lines()).toEqual([line])
    // memberVO holds every editable field, so the exact body proves that the others are left out
    // of the request.
    expect(t.http.requests[0].body).toEqual(body)
    expect(t.ui.toasts).toEqual([{ text: '修改成功', duration: undefined }])
    expect(t.navCalls).toEqual(['back'])
  })

  it('saves once for a double tap, and once more after a refusal', async () => {
    const { t, screen } = edit({ id: '42', type: 'name', value: 'old' })
    // Two answers for one route are used in turn: the first save is refused, the second accepted.
    t.http.on('PATCH /member', { code: 400, msg: '昵称不可用' })
    t.http.on('PATCH /member', { code: 0, msg: 'success', data: null })
    // The second call starts while the first is under way and is dropped. The refusal then
    // releases the lock, which is what lets the next pair send a request.
    await Promise.all([screen.onSubmit(), screen.onSubmit()])
    expect(t.http.lines()).toEqual(['PATCH /member'])
    await Promise.all([screen.onSubmit(), screen.onSubmit()])
    expect(t.navCalls).toEqual(['back'])
    // After a successful save the lock is held for good, so this call adds nothing and the total
    // stays at two requests.
    await screen.onSubmit()
    expect(t.http.lines()).toEqual(['PATCH /member', 'PATCH /member'])
  })

  it('sends an empty value too: nothing is checked on the device', async () => {
    // The submit guard looks at the field's type and the member id, not at the value, so an empty
    // name goes through.
    const { t, screen } = edit({ id: '42', type: 'name', value: '' })
    await screen.onSubmit()
    expect(t.http.requests[0].body).toEqual({ id: '42', name: '' })
  })

  it('stays with what was typed when the back end refuses', async () => {
    const { t, screen } = edit({ id: '42', type: 'telephone', value: '' })
    t.http.on('PATCH /member/certification', { code: 400, msg: '电话格式不正确' })
    screen.state.memberVO.telephone = 'abc'
    await screen.onSubmit()
    // The refusal returns before the toast and the step back, leaving the typed text in the state
    // for another try.
    expect(t.navCalls).toEqual([])
    expect(screen.state.memberVO.telephone).toBe('abc')
    expect(t.ui.toasts).toEqual([{ text: '电话格式不正确', duration: 3000 }])
  })

  it.each(HOSTILE_IDS)('saves nothing for the member id %s', async (_, id) => {
    const { t, screen } = edit({ id, type: 'name', value: 'old' })
    // An id that routeId does not accept becomes an empty text, and the guard then stops any field
    // except the mobile number, which is saved without a member id.
    await screen.onSubmit()
    expect(t.http.lines()).toEqual([])
    expect(t.navCalls).toEqual([])
  })

  it('cuts a 100 KB value from the link to 200 characters', () => {
    // Encoded as the profile does it. The cut comes after decoding, so the limit counts real
    // characters and cannot split an escape.
    const { screen } = edit({ id: '42', type: 'corporateAddress', value: encodeURIComponent(HUGE_TEXT) })
    expect(screen.state.memberVO.corporateAddress).toBe(HUGE_TEXT.slice(0, 200))
  })

  it('keeps its route title and saves nothing for an unknown field', async () => {
    // The id is valid here, so the unknown type alone must stop the save. onLoad also returns
    // before writing the value, which keeps a link from adding a new key to memberVO.
    const { t, screen } = edit({ id: '42', type: 'avatarUrl', value: 'x' })
    await screen.onSubmit()
    expect(t.titles).toEqual([])
    expect(t.http.lines()).toEqual([])
    expect(t.navCalls).toEqual([])
    expect(screen.state.memberVO).not.toHaveProperty('avatarUrl')
  })
})

describe('profile edit: the mobile number', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends one code to the new number for two taps, saves with it and leaves the stored member alone', async () => {
    const t = createTestApp({ storage: { user: USER } })
    const screen = createMemberInfoEditScreen(t.app)
    // The value from the link fills memberVO.mobile, the current number; the code request and the
    // save both use newMobile instead.
    screen.onLoad({ id: '42', type: 'mobile', value: '13800138000' })
    screen.state.newMobile = '13900139000'
    await screen.getCode()
    // Half of the 60-second countdown, so the second getCode falls inside it and sends nothing.
    await vi.advanceTimersByTimeAsync(30_000)
    await screen.getCode()
    screen.state.code = '246810'
    await screen.onSubmit()
    expect(t.http.lines()).toEqual(['POST /sys/sms/send/msg?mobile=13900139000', 'PATCH /member/update/mobile'])
    expect(t.http.requests[1].body).toEqual({ msgCode: '246810', mobile: '13900139000' })
    // The stored session is compared whole, so a save that rewrote it would fail here.
    expect(t.storage.get('user')).toEqual(USER)
    expect(t.navCalls).toEqual(['back'])
    // Stops the countdown, which still has time left at this point.
    screen.onUnload()
  })

  it('sends no code to a malformed number', async () => {
    const t = createTestApp({ storage: { user: USER } })
    const screen = createMemberInfoEditScreen(t.app)
    screen.onLoad({ id: '42', type: 'mobile', value: '13800138000' })
    // Ten digits, one short of a mobile number.
    screen.state.newMobile = '1380013800'
    await screen.getCode()
    expect(t.http.lines()).toEqual([])
    expect(t.ui.toasts).toEqual([{ text: '请输入正确的手机号', duration: undefined }])
  })
})

describe('profile views', () => {
  it('shows the member, "男" for gender 1, and an empty company address row that opens the edit screen', async () => {
    const { t } = setup()
    const wrapper = await mountScreen(MemberInfoView, t, '/pagesA/member/memberInfo')
    expect(wrapper.find('[data-field="name"]').text()).toBe('*昵称王工')
    expect(wrapper.find('[data-field="gender"]').text()).toBe('*性别男')
    expect(wrapper.find('[data-field="corporateAddress"]').text()).toBe('公司地址')
    // The member's avatarUrl is empty, so the view falls back to the bundled picture.
    expect(wrapper.find('.member-info__avatar').attributes('src')).toBe('/static/images/me/default_avatar.png')
    await wrapper.find('[data-field="corporateAddress"]').trigger('click')
    expect(t.navCalls).toEqual(['navigate /pagesA/member/memberInfoEdit?id=42&type=corporateAddress&value='])
  })

  it('the mobile kind shows the current number and the countdown on the code button', async () => {
    const t = createTestApp({ storage: { user: USER } })
    const wrapper = await mountScreen(MemberInfoEditView, t, '/pagesA/member/memberInfoEdit?id=42&type=mobile&value=13800138000')
    expect(wrapper.text()).toContain('当前手机号13800138000')
    await wrapper.find('input[placeholder="请输入新手机号"]').setValue('13900139000')
    const button = wrapper.find('.member-edit__code')
    expect(button.text()).toBe('发送验证码')
    await button.trigger('click')
    // The click does not wait for the code request, so the label is polled until the countdown has
    // started.
    await vi.waitFor(() => expect(button.text()).toBe('重新发送 60s'))
    expect(wrapper.text()).toContain('保存')
    wrapper.unmount()
  })

  it('the clear picture beside the input does not clear it', async () => {
    const t = createTestApp({ storage: { user: USER } })
    const wrapper = await mountScreen(MemberInfoEditView, t, '/pagesA/member/memberInfoEdit?id=42&type=name&value=%E7%8E%8B%E5%B7%A5')
    await wrapper.find('.member-edit__clear').trigger('click')
    // Read from the live element, because the current text of an input is a property and not an
    // attribute. The link's escapes decode to "王工".
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('王工')
    expect(wrapper.find('.member-edit__tip').text()).toBe('4-20个字符，可由中英文、数字组成')
  })
})
