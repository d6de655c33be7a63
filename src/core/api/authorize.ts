import type { AndroidPermission, Device, SystemInfo, Ui } from '../../platform/types'

/** The permissions looked at before a picture or file is chosen or saved. */
export const MEDIA_PERMISSIONS: readonly AndroidPermission[] = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'CAMERA']
/** How long the answers of the permission queries are waited for. */
export const PERMISSION_WAIT_MS = 200

export interface AuthorizeDeps {
  system: SystemInfo
  device: Pick<Device, 'getAndroidPermission'>
  ui: Pick<Ui, 'modal'>
}

/**
 * The media permission check before a picker opens. Resolves true when the
 * screen may go on: at once off Android; on Android when one of the three
 * permissions answered "granted" within 200 ms, or else when the member
 * confirms the screen's explanation (`content`). It requests nothing and
 * remembers nothing: every tap checks afresh.
 */
export async function onCheckAuthorize(deps: AuthorizeDeps, content: string): Promise<boolean> {
  if (deps.system.platform !== 'android')
    return true
  let isGranted = false
  for (const permission of MEDIA_PERMISSIONS) {
    deps.device.getAndroidPermission(permission).then((state) => {
      if (state === 0)
        isGranted = true
    }, () => {})
  }
  await new Promise(resolve => setTimeout(resolve, PERMISSION_WAIT_MS))
  if (isGranted)
    return true
  return deps.ui.modal({ title: '权限申请', content, cancelText: '取消', confirmText: '确认' })
}

/** Pictures below this size are sent as they are (quality 100). */
const FULL_QUALITY_BELOW = 2_000_000

/** The quality a chosen picture is compressed with, so that big pictures come out near 2 MB. */
export function compressionQuality(size: number): number {
  if (size < FULL_QUALITY_BELOW)
    return 100
  // Halves round up; Math.round does so for positive numbers.
  return Math.round(FULL_QUALITY_BELOW / size * 100)
}
