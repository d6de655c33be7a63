import type { App } from '../../../app/context'
import type { Goods } from '../../../core/api/types'
import { GOODS_TYPE } from '../../../core/api/codes'
import { createZoneListScreen } from '../../../shared/zoneList'

/** Small packages are all of the shop's own brand; the back end sends no brand for them. */
export const SMALL_PACKAGE_BRAND = '品牌: Brixel'

/** The second line of a small-package card: the package its first SKU names. */
export function packageText(goods: Goods): string {
  return goods.goodsSkuVOList?.[0]?.propName ?? ''
}

export function createSmallPackageScreen(app: App) {
  return createZoneListScreen(app, { zoneId: 1, type: GOODS_TYPE.money, loadExt: true, order: 'id', asc: false, loadSku: true })
}
