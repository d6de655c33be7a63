import type { App } from '../../../app/context'
import { createZoneListScreen } from '../../../shared/zoneList'

export function createPromotionScreen(app: App) {
  return createZoneListScreen(app, { zoneId: 3, type: 1, loadBrand: true, loadExt: true })
}
