/*
 * Drives a zone list as its screen would, by showing it and reaching its bottom, against a fake
 * back end that records the request lines. The cases compare both the goods on the list and the
 * requests sent, because a repeated or late page can go wrong in either. They cover reloading,
 * answers out of order, a failed page and the way to a product's detail.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { GOODS_TYPE } from '../core/api/codes'
import { createTestApp } from '../test/createTestApp'
import { aZoneGoods, zonePage } from '../test/goods'
import { createZoneListScreen } from './zoneList'

const PROMOTION_REQUEST = { zoneId: 3, type: GOODS_TYPE.money, loadBrand: true, loadExt: true }
/**
 * Answers are looked up by the exact line, so the parameters must stand in the order they are
 * sent; a line that differs gets an empty page instead.
 */
const ZONE = (page: number) => `GET /goods/page?pageIndex=${page}&pageSize=10&zoneId=3&loadExt=true&loadBrand=true&type=1`

function zone() {
  const t = createTestApp()
  for (const n of [1, 2, 3, 4])
    t.http.on(ZONE(n), t.http.ok(zonePage(n)))
  const screen = createZoneListScreen(t.app, PROMOTION_REQUEST)
  return { t, screen, ids: () => screen.state.goodsList.map(g => g.id) }
}

describe('zone list', () => {
  it('shows page 1 again, without repeated goods, when shown again after three pages', async () => {
    const { t, screen, ids } = zone()
    await screen.onShow()
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(ids()).toHaveLength(9)
    await screen.onShow()
    expect(ids()).toEqual([11, 12, 13])
    expect(screen.state.pageIndex).toBe(1)
    await screen.onReachBottom()
    expect(t.http.lines()).toEqual([ZONE(1), ZONE(2), ZONE(3), ZONE(1), ZONE(2)])
    expect(ids()).toEqual([11, 12, 13, 21, 22, 23])
  })

  it('drops a later page that arrives after the list was reloaded', async () => {
    const { t, screen, ids } = zone()
    await screen.onShow()
    // Page 1 is already loaded; from here answers wait, so the next two calls are not awaited, as
    // they could not finish before the release.
    t.http.hold()
    screen.onReachBottom()
    screen.onShow()
    // Request 0 is page 2, request 1 the reload of page 1. The reload is answered first, so page 2
    // arrives late and must not be appended.
    t.http.release([1, 0])
    await flushPromises()
    expect(ids()).toEqual([11, 12, 13])
    expect(screen.state.pageIndex).toBe(1)
  })

  it('asks for one page at a time, and for the same page again after a failure', async () => {
    const t = createTestApp()
    t.http.on(ZONE(1), t.http.ok(zonePage(1)))
    t.http.on(ZONE(2), { code: 500, msg: '系统繁忙' })
    // Two answers for one line are given in turn: the failure first, then the page.
    t.http.on(ZONE(2), t.http.ok(zonePage(2)))
    const screen = createZoneListScreen(t.app, PROMOTION_REQUEST)
    await screen.onShow()
    const first = screen.onReachBottom()
    // Called while page 2 is still on its way, this must send nothing: the lines below show page 2
    // twice, once for the failure and once for the retry.
    screen.onReachBottom()
    await first
    expect(screen.state.goodsList).toHaveLength(3)
    expect(t.ui.toasts).toEqual([{ text: '系统繁忙', duration: 3000 }])
    await screen.onReachBottom()
    expect(t.http.lines()).toEqual([ZONE(1), ZONE(2), ZONE(2)])
    expect(screen.state.goodsList).toHaveLength(6)
  })

  it('opens the goods detail of a tapped product', () => {
    const { t, screen } = zone()
    screen.onGoodsDetail(aZoneGoods(12))
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=12'])
  })
})
