import type { App } from '../../../app/context'
import type { TicketLook } from '../../../components/CouponTicket/ticket'
import type { CouponOffer } from '../../../core/api/types'
import type { ShownCoupon } from '../../../shared/coupon'
import { reactive, toRef } from 'vue'
import { ignore } from '../../../core/api/api'
import { ROUTE } from '../../../core/routes'
import { toShownCoupon } from '../../../shared/coupon'
import { createPagedList } from '../../../shared/pagedList'

export const PAGE_SIZE = 20
/** The offers that are running now. */
const RUNNING = '1'

export type Offer = ShownCoupon<CouponOffer>

export function isCollected(offer: CouponOffer): boolean {
  return (offer.memberCouponVOList?.length ?? 0) > 0
}

export function isSoldOut(offer: CouponOffer): boolean {
  return offer.drawCount >= offer.count
}

export type OfferAction = 'use' | 'draw' | 'none'

/** The offer's button: what the member holds decides first, then the stock. */
export function offerButton(offer: CouponOffer): { text: string, action: OfferAction } {
  if (isCollected(offer))
    return { text: ' 立即使用 ', action: 'use' }
  if (!isSoldOut(offer))
    return { text: ' 立即领取 ', action: 'draw' }
  return { text: ' 已抢光 ', action: 'none' }
}

export type OfferStamp = 'collected' | 'soldOut' | undefined

export function offerStamp(offer: CouponOffer): OfferStamp {
  if (isCollected(offer))
    return 'collected'
  return isSoldOut(offer) ? 'soldOut' : undefined
}

/** No stock greys an offer, whoever holds it; else a coupon held of it turns it white. */
export function offerLook(offer: CouponOffer): TicketLook {
  if (isSoldOut(offer))
    return 'greyed'
  return offer.memberCouponVO ? 'held' : 'active'
}

export function createCouponDrawScreen(app: App) {
  const state = reactive({
    pageIndex: 1,
    memberCouponList: [] as Offer[],
  })

  /**
   * Offers being collected. Held until the offers have been reloaded, so a
   * tap on a button that still reads " 立即领取 " sends nothing more.
   */
  const drawing = new Set<number>()

  const offers = createPagedList({
    list: toRef(state, 'memberCouponList'),
    pageIndex: toRef(state, 'pageIndex'),
    load: pageIndex => app.api.member.getCouponActivity({
      status: RUNNING,
      loadMemberCoupon: true,
      loadCoupon: true,
      pageIndex,
      pageSize: PAGE_SIZE,
    }),
    rows: list => list.map(toShownCoupon),
    key: offer => offer.id,
  })

  async function onDraw(offer: Offer) {
    if (drawing.has(offer.id))
      return
    drawing.add(offer.id)
    try {
      await app.api.member.drawCoupon({ id: offer.id })
      await offers.reload()
    } catch (error) {
      ignore(error)
    } finally {
      drawing.delete(offer.id)
    }
  }

  return {
    state,

    onLoad() {
      return offers.reload()
    },

    onReachBottom() {
      return offers.next()
    },

    onDraw,

    /** The offer's button, by the rule of `offerButton`. */
    async onButton(offer: Offer) {
      const { action } = offerButton(offer)
      if (action === 'use')
        app.nav.switchTab(`/${ROUTE.home}`)
      else if (action === 'draw')
        await onDraw(offer)
    },

    onToggleDesc(offer: Offer) {
      offer.openDesc = !offer.openDesc
    },

    onMine() {
      app.nav.navigate(`/${ROUTE.mineCoupon}`)
    },
  }
}

export type CouponDrawScreen = ReturnType<typeof createCouponDrawScreen>
