import { config, enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, vi } from 'vitest'

// Every mounted view is unmounted after its test, so no component timer
// (a carousel, a pop-up's transition) fires after the test environment is gone.
enableAutoUnmount(afterEach)

// Vant's bars with a bottom safe area (action bar, submit bar, tab bar, nav bar)
// measure themselves 100, 200 and 300 ms after mounting, on timers that
// unmounting does not clear. Such a timer firing after the file's environment
// is torn down throws "window is not defined" and fails the whole run, so a
// file that mounted anything waits until the last of them has fired.
// The clock is taken before any test can fake it.
const VANT_MEASURE_MS = 300
const now = Date.now.bind(Date)
let lastMountAt = 0
config.global.mixins.push({
  mounted() {
    lastMountAt = now()
  },
})
afterAll(async () => {
  vi.useRealTimers()
  const wait = lastMountAt + VANT_MEASURE_MS + 50 - now()
  if (lastMountAt > 0 && wait > 0)
    await new Promise(resolve => setTimeout(resolve, wait))
})
