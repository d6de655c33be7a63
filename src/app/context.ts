import type { InjectionKey } from 'vue'
import type { ApiClientOptions, RequestOutcome } from '../core/api/api'
import type { UploadDeps } from '../core/api/upload'
import type { Config } from '../core/config'
import type { EventChannel } from '../core/events'
import type { Navigator } from '../core/navigator/stack'
import type { Session } from '../core/session'
import type { Device, FetchLike, KeyValueStore, Logger, Payment, SystemInfo, Ui, WeChat } from '../platform/types'
import { AuthApi } from '../core/api/authApi'
import { BaseApi } from '../core/api/baseApi'
import { GoodsApi } from '../core/api/goodsApi'
import { MemberApi } from '../core/api/memberApi'
import { OrderApi } from '../core/api/orderApi'
import { ROUTE } from '../core/routes'
import { createSession } from '../core/session'

export interface ScreenUi extends Ui {
  /** Sets the title-bar text of the calling screen. */
  setTitle: (title: string) => void
}

export interface Api {
  base: BaseApi
  goods: GoodsApi
  auth: AuthApi
  member: MemberApi
  order: OrderApi
}

/** Everything a screen or component may use. Tests hand it fakes. */
export interface App {
  nav: Navigator
  events: EventChannel
  storage: KeyValueStore
  session: Session
  ui: ScreenUi
  system: SystemInfo
  api: Api
  /** The same service objects, also telling `listener` what became of each request; the shell gives each screen its own. */
  reportingApi: (listener: (outcome: RequestOutcome, message?: string) => void) => Api
  upload: UploadDeps
  device: Device
  wechat: WeChat
  payment: Payment
  config: Config
  log: Logger
}

export const APP_KEY: InjectionKey<App> = Symbol('app')

export interface AppParts {
  nav: Navigator
  /** The route of the screen on top, for the login hand-over. */
  topRoute: () => string | undefined
  events: EventChannel
  storage: KeyValueStore
  ui: Ui
  setTitle: (title: string) => void
  system: SystemInfo
  device: Device
  wechat: WeChat
  payment: Payment
  config: Config
  log: Logger
  fetch: FetchLike
  /** The origin the app was served from: the back end and asset host when their settings are empty. */
  origin: string
}

/** Wires the services together: one instance of each service object for the whole app. */
export function createAppContext(parts: AppParts): App {
  const session = createSession(parts.storage)
  const config: Config = {
    ...parts.config,
    apiBase: parts.config.apiBase || parts.origin,
    assetHost: parts.config.assetHost || parts.origin,
  }
  const options: ApiClientOptions = {
    baseUrl: config.apiBase,
    fetch: parts.fetch,
    timeoutMs: config.requestTimeoutMs,
    accessToken: session.accessToken,
    ui: parts.ui,
    onUnauthorized(sentToken) {
      // The record is dead, or the app would keep sending it; unless the
      // member signed in again while this request was under way.
      if (session.accessToken() === sentToken)
        session.forget()
      // Answers with 401 that arrive together open one login screen, not a pile of them.
      if (parts.topRoute() !== ROUTE.login)
        parts.nav.navigate(`/${ROUTE.login}`)
    },
  }
  const createApi = (withOptions: ApiClientOptions): Api => ({
    base: new BaseApi(withOptions),
    goods: new GoodsApi(withOptions),
    auth: new AuthApi(withOptions),
    member: new MemberApi(withOptions),
    order: new OrderApi(withOptions),
  })
  const api = createApi(options)
  const base = api.base
  return {
    nav: parts.nav,
    events: parts.events,
    storage: parts.storage,
    session,
    ui: { ...parts.ui, setTitle: parts.setTitle },
    system: parts.system,
    api,
    reportingApi: listener => createApi({ ...options, onOutcome: listener }),
    upload: {
      baseUrl: () => base.getUrl(),
      accessToken: session.accessToken,
      token: session.token,
      uploadFile: parts.device.uploadFile,
    },
    device: parts.device,
    wechat: parts.wechat,
    payment: parts.payment,
    config,
    log: parts.log,
  }
}

/** The sign-in gate of member controls: without a stored member, opens the login screen instead. */
export function ensureSignedIn(app: App): boolean {
  if (app.session.isSignedIn())
    return true
  app.nav.navigate(`/${ROUTE.login}`)
  return false
}
