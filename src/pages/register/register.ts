import type { App } from '../../app/context'
import type { Agreement } from '../../core/agreements'
import type { RegisterRequest } from '../../core/api/types'
import type { Region } from '../../components/RegionPicker/regionPicker'
import { reactive } from 'vue'
import { AGREE_FIRST_MSG, agreementRoute } from '../../core/agreements'
import { ignore } from '../../core/api/api'
import { oneAtATime } from '../../core/oneAtATime'
import { countdownFields, createSmsCode } from '../../components/SmsCode/smsCode'

export const REGISTERED_MSG = '已注册成功，请前往登录'

type RegisterState = ReturnType<typeof initialState>

function initialState() {
  return {
    name: '',
    password: '',
    confirmPassword: '',
    mobile: '',
    msgCode: '',
    // Empty until the buyer chooses a region: a default region would register
    // every buyer who skipped the row in Beijing.
    provinceId: '',
    cityId: '',
    districtId: '',
    /** The chosen region as shown: the three names run together. */
    addresValue: '',
    memberCertificationVO: { corporateName: '', realName: '' },
    radioActive: false,
    ...countdownFields(),
  }
}

/**
 * The checks before sending, in the order the buyer is told about them: the
 * first that fails is the only message shown. Formats are left to the back end.
 */
const REGISTER_CHECKS: ReadonlyArray<readonly [message: string, fails: (s: RegisterState) => boolean]> = [
  ['请输入用户名', s => !s.name],
  ['请输入密码', s => !s.password],
  ['确认密码与登录密码不一致', s => s.password !== s.confirmPassword],
  ['请输入手机号', s => !s.mobile],
  ['请输入验证码', s => !s.msgCode],
  ['请选择省市区', s => !s.provinceId || !s.cityId || !s.districtId],
  ['请输入企业名称', s => !s.memberCertificationVO.corporateName],
  ['请输入联系人', s => !s.memberCertificationVO.realName],
  [AGREE_FIRST_MSG, s => !s.radioActive],
]

export function createRegisterScreen(app: App) {
  const state = reactive(initialState())
  const sms = createSmsCode(app, state)
  const register = oneAtATime(async () => {
    try {
      await app.api.auth.register(request())
    } catch (error) {
      ignore(error)
      return
    }
    // The screen is being left: a tap landing after the answer sends nothing more.
    register.hold()
    // Registering does not sign in: the buyer signs in on the login screen below.
    app.ui.toast(REGISTERED_MSG)
    app.nav.back()
  })

  function request(): RegisterRequest {
    const { corporateName, realName } = state.memberCertificationVO
    return {
      name: state.name,
      password: state.password,
      mobile: state.mobile,
      msgCode: state.msgCode,
      provinceId: state.provinceId,
      cityId: state.cityId,
      districtId: state.districtId,
      memberCertificationVO: { corporateName, realName },
    }
  }

  return {
    state,

    onUnload() {
      sms.stop()
    },

    getCode() {
      return sms.sendCode(state.mobile)
    },

    /** The names are shown only; the back end keeps the ids. */
    selectConfirm(region: Region) {
      state.provinceId = region.provinceId
      state.cityId = region.cityId
      state.districtId = region.districtId
      state.addresValue = `${region.province}${region.city}${region.district}`
    },

    onRadio() {
      state.radioActive = !state.radioActive
    },

    openAgreement(agreement: Agreement) {
      app.nav.navigate(agreementRoute(app.config, agreement))
    },

    async onRegister() {
      const failed = REGISTER_CHECKS.find(([, fails]) => fails(state))
      if (failed) {
        app.ui.toast(failed[0])
        return
      }
      await register()
    },
  }
}

export type RegisterScreen = ReturnType<typeof createRegisterScreen>
