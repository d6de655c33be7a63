import type { App } from '../../app/context'
import type { Query } from '../../core/routes'
import type { EditField } from './memberInfo'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { routeId, routeText } from '../../core/routeQuery'
import { countdownFields, createSmsCode } from '../../components/SmsCode/smsCode'
import { CHANGED } from './memberInfo'
import { oneAtATime } from '../../core/oneAtATime'

export interface PageData {
  title: string
  /** Shown under the input. */
  tip: string
}

export const PAGE_DATA_MAP: Readonly<Record<EditField, PageData>> = {
  name: { title: '修改昵称', tip: '4-20个字符，可由中英文、数字组成' },
  corporateName: { title: '公司名称', tip: '公司名称可由中、英文组成' },
  mobile: { title: '修改手机号', tip: '请输入手机号' },
  position: { title: '职位', tip: '请输入职位' },
  corporateAddress: { title: '公司地址', tip: '请输入公司地址' },
  telephone: { title: '公司电话', tip: '请输入座机或手机' },
}

/** Longer than any profile field the back end keeps, so a value is never cut that the member did not type. */
const PREFILLED_MAX = 200

export function isEditField(type: string): type is EditField {
  return (Object.keys(PAGE_DATA_MAP) as string[]).includes(type)
}

/**
 * The profile sends the value percent-encoded; an older link may carry it raw,
 * and a raw "%" is not an escape, so such text is taken as it stands.
 */
export function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function createMemberInfoEditScreen(app: App) {
  const state = reactive({
    type: '',
    memberVO: { id: '', name: '', mobile: '', position: '', corporateName: '', corporateAddress: '', telephone: '' } as Record<'id' | EditField, string>,
    newMobile: '',
    code: '',
    ...countdownFields(),
    pageDataMap: PAGE_DATA_MAP,
  })
  const sms = createSmsCode(app, state)

  function save(type: EditField) {
    const { memberVO } = state
    if (type === 'name')
      return app.api.member.patchMember({ id: memberVO.id, name: memberVO.name })
    if (type === 'mobile')
      return app.api.auth.loginUpdateMobile({ msgCode: state.code, mobile: state.newMobile })
    return app.api.member.patchCertification({ memberId: memberVO.id, [type]: memberVO[type] })
  }

  // A second tap while the change is on its way, or after it while the screen
  // is being left, would save it twice.
  const submit = oneAtATime(async () => {
    // A link naming no known field, or no member for a field of the
    // profile, has nothing to save.
    if (!isEditField(state.type) || (state.type !== 'mobile' && !state.memberVO.id))
      return
    try {
      await save(state.type)
    } catch (error) {
      return ignore(error)
    }
    submit.hold()
    app.ui.toast(CHANGED)
    app.nav.back()
  })

  return {
    state,

    onLoad(query: Query) {
      state.type = query.type ?? ''
      state.memberVO.id = routeId(query.id) ?? ''
      if (!isEditField(state.type))
        return
      state.memberVO[state.type] = routeText(decodeValue(query.value ?? ''), PREFILLED_MAX)
      app.ui.setTitle(PAGE_DATA_MAP[state.type].title)
    },

    onUnload() {
      sms.stop()
    },

    getCode() {
      return sms.sendCode(state.newMobile)
    },

    onSubmit: submit,
  }
}

export type MemberInfoEditScreen = ReturnType<typeof createMemberInfoEditScreen>
