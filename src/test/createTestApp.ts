import type { App } from '../app/context'
import type { Config } from '../core/config'
import type { Navigator } from '../core/navigator/stack'
import type { SystemInfo, Ui } from '../platform/types'
import { createAppContext } from '../app/context'
import { readConfig } from '../core/config'
import { createEventChannel } from '../core/events'
import { createScreenStack } from '../core/navigator/stack'
import { createFakeDevice, createFakeLogger, createFakePayment, createFakeSystem, createFakeUi, createFakeWeChat, createMemoryStorage } from '../platform/fake'
import { createFakeHttp, TEST_BASE_URL } from './http'

export interface TestAppOptions {
  /** Initial storage, e.g. `{ user: aMember() }`. */
  storage?: Record<string, unknown>
  system?: Partial<SystemInfo>
  config?: Partial<Config>
  hasWeixin?: boolean
  paymentResult?: boolean
  /** A UI of the test's own (the browser's, to see what a buyer sees) in place of the recorder. */
  ui?: Ui
}

/**
 * The whole app over fakes: real service objects and a real screen stack,
 * a fake back end, and recorders for every platform service.
 */
export function createTestApp(options: TestAppOptions = {}) {
  const http = createFakeHttp(TEST_BASE_URL)
  const ui = createFakeUi()
  const storage = createMemoryStorage(options.storage)
  const device = createFakeDevice()
  const wechat = createFakeWeChat({ hasWeixin: options.hasWeixin })
  const payment = createFakePayment(options.paymentResult)
  const log = createFakeLogger()
  const stack = createScreenStack()
  stack.start()

  /** Every navigation call, as `'navigate /pages/...'`. */
  const navCalls: string[] = []
  const nav = Object.fromEntries(
    (['navigate', 'redirect', 'switchTab', 'reLaunch', 'back'] as const).map(op => [op, (arg?: string | number) => {
      navCalls.push(arg === undefined ? op : `${op} ${arg}`)
      return (stack.navigator[op] as (a?: string | number) => boolean)(arg)
    }]),
  ) as unknown as Navigator

  const titles: string[] = []
  const app: App = createAppContext({
    nav,
    topRoute: () => stack.top()?.route.path,
    events: createEventChannel(),
    storage,
    ui: options.ui ?? ui,
    setTitle: title => titles.push(title),
    system: createFakeSystem(options.system),
    device,
    wechat,
    payment,
    config: { ...readConfig({ VITE_API_BASE: TEST_BASE_URL }), ...options.config },
    log,
    fetch: http.fetch,
    origin: TEST_BASE_URL,
  })

  return { app, http, ui, storage, device, wechat, payment, log, stack, navCalls, titles }
}

export type TestApp = ReturnType<typeof createTestApp>
