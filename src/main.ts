import { createApp } from 'vue'
import { APP_KEY, createAppContext } from './app/context'
import Shell from './app/Shell.vue'
import { readConfig, shopOrigins } from './core/config'
import { createEventChannel } from './core/events'
import { createScreenStack } from './core/navigator/stack'
import { nameDialogs } from './platform/web/dialogNames'
import { bindBrowserHistory, readStartUrl } from './platform/web/history'
import { createWebDevice } from './platform/web/device'
import { createConsoleLogger } from './platform/web/logger'
import { answeringFromPage, readPageAnswers } from './platform/web/pageAnswers'
import { removeSplash } from './platform/web/splash'
import { createWebStorage } from './platform/web/storage'
import { readSystemInfo } from './platform/web/system'
import { createWebUi } from './platform/web/ui'
import { createWebPayment } from './platform/web/payment'
import { createWebWeChat } from './platform/web/wechat'
import './styles/base.css'
import './styles/icons.css'

const log = createConsoleLogger(import.meta.env.DEV)
const stack = createScreenStack({
  onError: (error, entry, hook) => console.error(`[brixel] ${entry.route.path} ${hook}`, error),
})

const config = readConfig(import.meta.env)
const origin = window.location.origin

const app = createAppContext({
  nav: stack.navigator,
  topRoute: () => stack.top()?.route.path,
  events: createEventChannel(),
  storage: createWebStorage(),
  // Read once the context has resolved the back end's and asset host's origins.
  ui: createWebUi({ shopOrigins: () => shopOrigins(app.config) }),
  setTitle: (title) => {
    const top = stack.top()
    if (top)
      top.title = title
  },
  system: readSystemInfo(),
  device: createWebDevice(log),
  wechat: createWebWeChat(),
  // The sandbox cashier is a page of the back end, which is the app's own
  // origin unless the build names another (as the context resolves it).
  payment: createWebPayment({ cashierBase: config.apiBase || origin }),
  config,
  log,
  // The page's back end wrote the home carousel's answer into it; a build
  // that talks to another back end asks that one.
  fetch: answeringFromPage(
    !config.apiBase || config.apiBase === origin ? readPageAnswers(document) : undefined,
    (input, init) => window.fetch(input, init),
    { origin },
  ),
  origin,
})

log.debug('App Launch')
nameDialogs(document.body)
document.addEventListener('visibilitychange', () => log.debug(document.hidden ? 'App Hide' : 'App Show'))

stack.start(readStartUrl())
bindBrowserHistory({
  depth: stack.depth,
  url: () => stack.urlOf(stack.top()!),
  back: () => stack.navigator.back(),
  open: url => stack.navigator.navigate(url),
  onChange: listener => stack.onChange(listener),
})

let isSplashShown = true
createApp(Shell, {
  stack,
  // The splash stays until the first screen has rendered.
  onRendered: () => {
    if (isSplashShown) {
      isSplashShown = false
      void removeSplash(document)
    }
  },
})
  .provide(APP_KEY, app)
  .mount('#app')
