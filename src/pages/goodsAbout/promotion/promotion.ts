/*
 * Fixes the shared zone list screen to zone 3 and the money goods type.
 */
import type { App } from '../../../app/context'
import { GOODS_TYPE } from '../../../core/api/codes'
import { createZoneListScreen } from '../../../shared/zoneList'

export function createPromotionScreen(app: App) {
  return createZoneListScreen(app, { zoneId: 3, type: GOODS_TYPE.money, loadBrand: true, loadExt: true })
}
