import type { App } from '../../app/context'
import type { ChargeOffer, Id, RechargeRequest } from '../../core/api/types'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { oneAtATime } from '../../core/oneAtATime'
import { ROUTE } from '../../core/routes'

export const CUSTOM_MIN = 1
export const CUSTOM_MAX = 5000
export const CHOOSE_AMOUNT = '请选择充值金额'
export const CUSTOM_RULE = `自定义金额应为${CUSTOM_MIN}-${CUSTOM_MAX}元的整数`

export const RECHARGE_NOTES: readonly string[] = [
  '·充值可选择以上固定档位金额也可自定义金额；',
  '·充值金额只能在Brixel小程序/APP中使用；',
  '·充值金额无法找零；',
  '·充值金额永久有效、永久可使用；',
]

/** "充10得15": what a tile promises. */
export function offerText(offer: Pick<ChargeOffer, 'payAmount' | 'rechargeAmount'>): string {
  return `充${offer.payAmount}得${offer.rechargeAmount}`
}

/** The custom amount in whole yuan, or `undefined` when it is no whole number within the bounds. */
export function customAmount(text: string): number | undefined {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed))
    return undefined
  const amount = Number(trimmed)
  return amount >= CUSTOM_MIN && amount <= CUSTOM_MAX ? amount : undefined
}

export function createRechargeCenterScreen(app: App) {
  const state = reactive({
    rechargeVOList: [] as ChargeOffer[],
    rechargeId: undefined as Id | undefined,
  })

  const view = reactive({
    /** What is typed in "自定义"; typing there lets go of the chosen tile. */
    amount: '',
    /** The recharge created for the payment panel: `id` is its `bizId`. */
    buyOrder: {} as { id?: Id, payAmount?: number },
    isPayOpen: false,
  })

  /** A second " 确认充值 " while a recharge is being created creates nothing more. */
  const create = oneAtATime(async (request: RechargeRequest, payAmount: number) => {
    try {
      const created = await app.api.member.postRecharge(request)
      // The back end's amount is the one the payment will ask for.
      view.buyOrder = { id: created.data.id, payAmount: created.data.payAmount ?? payAmount }
      view.isPayOpen = true
    } catch (error) {
      ignore(error)
    }
  })

  /** The recharge to create for what is chosen, with the amount paid; a toast says what is missing. */
  function chosen(): { request: RechargeRequest, payAmount: number } | undefined {
    const offer = state.rechargeVOList.find(entry => entry.id === state.rechargeId)
    if (offer)
      return { request: { chargeId: offer.id }, payAmount: offer.payAmount }
    if (!view.amount.trim()) {
      app.ui.toast(CHOOSE_AMOUNT)
      return undefined
    }
    const amount = customAmount(view.amount)
    if (amount === undefined) {
      app.ui.toast(CUSTOM_RULE)
      return undefined
    }
    return { request: { amount }, payAmount: amount }
  }

  return {
    state,
    view,

    onLoad() {
      return app.api.member.getCharge().then((res) => {
        state.rechargeVOList = res.data ?? []
      }, ignore)
    },

    onChoose(offer: ChargeOffer) {
      state.rechargeId = offer.id
      view.amount = ''
    },

    onAmountInput(text: string) {
      view.amount = text
      if (text.trim())
        state.rechargeId = undefined
    },

    /** " 确认充值 ": the recharge is created, then paid through the payment panel. */
    async onConfirm() {
      if (create.isRunning() || view.isPayOpen)
        return
      const recharge = chosen()
      if (recharge)
        await create(recharge.request, recharge.payAmount)
    },

    /**
     * The payment panel's "getDetail": the payment went through (or its
     * confirmation ran out). The wallet reads the balance afresh on show.
     */
    onPaid() {
      if (!app.nav.back())
        app.nav.redirect(`/${ROUTE.wallet}`)
    },
  }
}

export type RechargeCenterScreen = ReturnType<typeof createRechargeCenterScreen>
