import type { LoginRecord, RegisterRequest } from './types'
import { ApiClient } from './api'
import { query } from './query'

/** Registration, the SMS code, signing in and the account's own credentials. */
export class AuthApi extends ApiClient {
  register(body: RegisterRequest) {
    return this.post({ url: '/member/register', data: body })
  }

  /** Sends the SMS code to `mobile`; the number travels in the query only. */
  security(params: { mobile: string }) {
    const q = query().always('mobile', params.mobile)
    return this.post({ url: `/sys/sms/send/msg${q}`, data: { loading: '发送至...' } })
  }

  loginCode(body: { mobile: string, msgCode: string }) {
    return this.post<LoginRecord>({ url: '/member/msgCode/login', data: body })
  }

  loginPassword(body: { mobile: string, password: string }) {
    return this.post<LoginRecord>({ url: '/member/password/login', data: body })
  }

  /** `wxCode` is the code of WeChat's phone-number grant. */
  loginWXCode(body: { wxCode: string }) {
    return this.post<LoginRecord>({ url: '/member/wx/login', data: body })
  }

  /** Binds the WeChat account after `loginWXCode`; `wxCode` is WeChat's login code. */
  loginWeiXinOpenIdCode(body: { wxCode: string }) {
    return this.patch({ url: '/member/update/openid', data: body })
  }

  /** Kept for the protocol: no screen uses it, and it shares the code login's path. */
  loginWeiXinCode(body: Record<string, unknown>) {
    return this.post<LoginRecord>({ url: '/member/msgCode/login', data: body })
  }

  /** `mobile` is the new number, `msgCode` the code sent to it. */
  loginUpdateMobile(body: { mobile: string, msgCode: string }) {
    return this.patch({ url: '/member/update/mobile', data: body })
  }

  /** Ours: ends the sign-in of the stored token on the back end. No body; it always succeeds there. */
  logout() {
    return this.post({ url: '/member/logout' })
  }

  /** `newPassword` repeats the new `password`; the old one is never asked for. */
  patchPassword(body: { password: string, newPassword: string, msgCode: string, mobile: string }) {
    return this.patch({ url: '/member/update/password', data: body })
  }
}
