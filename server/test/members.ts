import type { Method } from './client'
import { send as sendAs } from './client'
import type { TestServer } from './server'

/** The seeded demo members and the fixed SMS code the account tests run with. */
export const demo = { id: 1, mobile: '13800138000', password: 'Brixel2026' }
export const guest = { id: 2, mobile: '13900139000' }
export const CODE = '246810'

/** The envelope of a refusal. */
export const refused = (code: number, msg: string) => ({ code, msg, data: null })

/** A clock the test moves by hand. */
export function manualClock(start = '2026-03-02T02:00:00.000Z') {
  let now = new Date(start)
  return {
    clock: () => now,
    advance(ms: number) {
      now = new Date(now.getTime() + ms)
    },
  }
}

export const MINUTE = 60_000

/** A complete registration, as the register screen sends it. */
export function registration(overrides: Record<string, unknown> = {}) {
  return {
    name: 'kunshan01',
    password: 'abc12345',
    mobile: '13700137000',
    msgCode: CODE,
    provinceId: '320000',
    cityId: '320500',
    districtId: '320583',
    memberCertificationVO: { corporateName: '昆山恒拓机电设备有限公司', realName: '李敏' },
    ...overrides,
  }
}

/** The client's requests: JSON bodies, the access token itself in "Authorization", the envelope back. */
export function clientOf(server: TestServer) {
  const send = (method: Method, url: string, body?: unknown, token?: string) => sendAs(server, method, url, body, token)
  const client = {
    get: (url: string, token?: string) => send('GET', url, undefined, token),
    post: (url: string, body?: unknown, token?: string) => send('POST', url, body, token),
    patch: (url: string, body?: unknown, token?: string) => send('PATCH', url, body, token),
    sendCode: (mobile: string) => send('POST', `/sys/sms/send/msg?mobile=${mobile}`, { loading: '发送至...' }),
    register: (body: Record<string, unknown>) => send('POST', '/member/register', body),
    loginPassword: (mobile: string, password: string) => send('POST', '/member/password/login', { mobile, password }),
    loginCode: (mobile: string, msgCode: string) => send('POST', '/member/msgCode/login', { mobile, msgCode }),
    /** Signs the demo member in with the password; answers the login record. */
    async signInDemo() {
      const answer = await client.loginPassword(demo.mobile, demo.password)
      if (answer.code !== 0) throw new Error(`demo sign-in refused: ${answer.msg}`)
      return answer.data as { id: number, accessToken: string, token: string }
    },
  }
  return client
}
