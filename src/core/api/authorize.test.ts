/*
 * Checks the media permission step, run against a fake device, system and ui, and the quality
 * figure for picture compression. `check` starts the permission step, moves the fake clock past
 * its 200 ms wait and then presses a dialog button if told to. The order matters, since the dialog
 * exists only once that wait is over.
 */
import type { AndroidPermission } from '../../platform/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeDevice, createFakeSystem, createFakeUi } from '../../platform/fake'
import { compressionQuality, onCheckAuthorize } from './authorize'

const TEXT = '此功能需要Brixel五金获取使用相机/写入读取[相册]权限，用于查看相册图片，上传头像'

/**
 * Overrides replace a permission's whole entry; permissions not named keep the fake device's
 * defaults. In these tests state 0 is a grant, while -1 and 2 are not.
 */
function setup(platform: 'android' | 'ios' | 'web', permissions: Partial<Record<AndroidPermission, { state: number, delayMs?: number }>> = {}) {
  const device = createFakeDevice()
  Object.assign(device.permissions, permissions)
  const ui = createFakeUi()
  return { device, ui, deps: { system: createFakeSystem({ platform }), device, ui } }
}

/** Settles the check with the fake clock, answering its dialog if one opens. */
async function check(s: ReturnType<typeof setup>, answer?: boolean) {
  let result: boolean | undefined
  const running = onCheckAuthorize(s.deps, TEXT).then((r) => { result = r })
  await vi.advanceTimersByTimeAsync(200)
  if (answer === true)
    s.ui.confirm()
  else if (answer === false)
    s.ui.cancel()
  // Without an answer this finishes only if no dialog is waiting, so a dialog opened by mistake
  // makes the test hang instead of passing.
  await running
  return result
}

describe('media permission check', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(['ios', 'web'] as const)('goes on at once on %s, asking nothing', async (platform) => {
    const s = setup(platform)
    // The fake clock is never advanced here, so this resolves only if no timer is involved.
    await expect(onCheckAuthorize(s.deps, TEXT)).resolves.toBe(true)
    expect(s.device.permissionQueries).toEqual([])
    expect(s.ui.modals).toEqual([])
  })

  it('goes on without the dialog on Android when only the camera is granted', async () => {
    // One grant of the three is enough, though all three are still queried, in this order.
    const s = setup('android', { READ_EXTERNAL_STORAGE: { state: -1 }, WRITE_EXTERNAL_STORAGE: { state: -1 }, CAMERA: { state: 0 } })
    expect(await check(s)).toBe(true)
    expect(s.device.permissionQueries).toEqual(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'CAMERA'])
    expect(s.ui.modals).toEqual([])
  })

  it.each([
    ['cancel stops', false],
    ['confirm goes on', true],
  ])('opens the screen\'s dialog on Android with nothing granted: %s', async (_, answer) => {
    const s = setup('android', { READ_EXTERNAL_STORAGE: { state: -1 }, WRITE_EXTERNAL_STORAGE: { state: 2 }, CAMERA: { state: -1 } })
    expect(await check(s, answer)).toBe(answer)
    expect(s.ui.modals).toEqual([{ title: '权限申请', content: TEXT, cancelText: '取消', confirmText: '确认' }])
  })

  it('does not wait for a grant that answers after 200 ms', async () => {
    // The grant would come at 250 ms, but the decision falls at 200 ms, so the dialog opens and
    // its cancel counts.
    const s = setup('android', { CAMERA: { state: 0, delayMs: 250 } })
    expect(await check(s, false)).toBe(false)
    expect(s.ui.modals).toHaveLength(1)
  })
})

describe('compression quality', () => {
  // The rows fit 2,000,000 / size × 100, rounded: 3,000,000 gives 66.7, so 67, and 3,200,000 gives
  // 62.5, so 63. Up to 2,000,000 bytes the quality stays 100.
  it.each([
    [1_999_999, 100],
    [2_000_000, 100],
    [3_000_000, 67],
    [4_000_000, 50],
    [8_000_000, 25],
    [3_200_000, 63],
  ])('a picture of %i bytes is compressed with quality %i', (size, quality) => {
    expect(compressionQuality(size)).toBe(quality)
  })
})
