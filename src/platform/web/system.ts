import type { PlatformName, SystemInfo } from '../types'

function platformOf(userAgent: string): PlatformName {
  // A browser is never treated as Android: it has no Android permission
  // states to ask for. iOS only changes the height of own title bars.
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'web'
}

/** The top safe-area inset stands in for the status bar of a phone browser. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

export function readSystemInfo(): SystemInfo {
  // The web build is always a browser's: the app shell brings its own system info.
  return { platform: platformOf(navigator.userAgent), shell: 'browser', statusBarHeight: safeAreaTop() }
}
