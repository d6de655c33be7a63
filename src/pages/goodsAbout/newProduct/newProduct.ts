/*
 * Fixes the shared zone list screen to zone 4 and type 1.
 */
import type { App } from '../../../app/context'
import { createZoneListScreen } from '../../../shared/zoneList'

export function createNewProductScreen(app: App) {
  return createZoneListScreen(app, { zoneId: 4, type: 1, loadBrand: true, loadExt: true })
}
