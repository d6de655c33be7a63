import type { PlatformName } from '../platform/types'

/** Height of a screen's own title bar, drawn below the status bar. */
export function ownTitleBarHeight(platform: PlatformName): number {
  return platform === 'ios' ? 56 : 60
}
