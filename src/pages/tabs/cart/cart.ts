/*
 * Holds the state of the cart and the handlers that change it: paged lines, ticks, quantities, the
 * specification panel, deletion, the address and the way to checkout. The totals are computed from
 * `cartList`, so changing the list is enough to update them. Ticking and reloading replace that
 * list, which is why quantity handlers look their line up again by id. Choices made elsewhere
 * arrive as events, heard between `onLoad` and `onUnload`, while `onShow` starts again from page
 * 1. A new quantity is shown first and then sent through `saves`, which also keeps the count last
 * known for a line.
 */
import type { App } from '../../../app/context'
import type { SkuMode } from '../../../core/api/codes'
import type { Address, Goods, Sku, SpecGroup } from '../../../core/api/types'
import type { CartItem } from './cartRules'
import { computed, reactive, toRef } from 'vue'
import { ignore } from '../../../core/api/api'
import { SKU_MODE } from '../../../core/api/codes'
import { EVENT } from '../../../core/events'
import { oneAtATime } from '../../../core/oneAtATime'
import { ROUTE } from '../../../core/routes'
import { submitUrl } from '../../../shared/goodsInfo'
import { createPagedList } from '../../../shared/pagedList'
import {
  canDecrease,
  canIncrease,
  checkedIds,
  checkedItems,
  clampCount,
  isEveryLineChecked,
  setAllChecks,
  stockCut,
  toggleCheck,
  totalCount,
  totalPriceText,
  uncheckAll,
} from './cartRules'
import { createCountSaves } from './countSaves'
import { stockLeftText } from '../../../components/PackPrice/packPrice'

export const PAGE_SIZE = 10
export const CHOOSE_GOODS = '请先选择商品'
export const DELETE_DIALOG = '请问确认删除商品吗?'
const TOAST_MS = 3000

type LineId = CartItem['id']

export function createCartScreen(app: App) {
  // The computed fields refer to `state` itself, which works because they run only when first
  // read, after the assignment. `reactive` unwraps them, so `state.totalPrice` reads as plain
  // text.
  const state = reactive({
    cartList: [] as CartItem[],
    pageIndex: 1,
    /** true: total and checkout; false: edit mode with delete. */
    cartsType: true,
    isAllCheck: false,
    totalPrice: computed((): string => totalPriceText(state.cartList)),
    totalCount: computed((): number => totalCount(state.cartList)),
    chooseMallIds: [] as string[],
    addressAbout: {} as Partial<Address>,
    skuItem: {} as Partial<CartItem>,
    goodsVO: {} as Partial<Goods>,
    goodsPropVOList: [] as SpecGroup[],
    goodsSkuVOList: [] as Sku[],
    orderType: SKU_MODE.cartCount as SkuMode,
  })

  /** What the view needs beyond the screen's own fields. */
  const view = reactive({
    /** The first page has answered: only then may the empty cart show. */
    isLoaded: false,
    isSkuShow: false,
  })

  // Number of the latest `onSpec` call. Answers belonging to an earlier number are dropped, so
  // tapping two lines quickly cannot fill the panel with the first one's specifications.
  let specRequest = 0
  /** Once the member chose an address, a late default-address answer must not replace it. */
  let hasChosenAddress = false

  // Gives the reactive item of the current list, so writing to it updates the screen. The id may
  // be undefined because `skuItem` starts out empty.
  function lineById(id: LineId | undefined): CartItem | undefined {
    return id === undefined ? undefined : state.cartList.find(line => line.id === id)
  }

  const saves = createCountSaves<LineId>({
    send: (id, goodsCount) => app.api.goods.patchCart({ id, goodsCount }),
    saved(id, count) {
      // The answer may come after a reload or a deletion, so the line is looked up again and
      // skipped if it is gone.
      const line = lineById(id)
      if (line)
        line.goodsCount = count
    },
  })

  /** A quantity above the stock is cut down to it; the member hears why. */
  function noticeStockCut(value: number | string, stock: number | string | null | undefined) {
    // 30 with a stock of 10 gives 10 and a toast; 10 with a stock of 10 gives undefined and none.
    const left = stockCut(value, stock)
    if (left !== undefined)
      app.ui.toast(stockLeftText(left), { duration: TOAST_MS })
  }

  // The screen keeps a refused quantity; typing it again tries again.
  function saveCount(id: LineId, count: number): Promise<void> {
    return saves.save(id, count).catch(ignore)
  }

  const pager = createPagedList({
    list: toRef(state, 'cartList'),
    pageIndex: toRef(state, 'pageIndex'),
    isLoaded: toRef(view, 'isLoaded'),
    load: pageIndex => app.api.goods.getCart({ pageIndex, pageSize: PAGE_SIZE, loadGoods: true, loadSku: true }),
    // Ticks belong to the screen, so a loaded line starts unticked.
    rows: (list): CartItem[] => list.map(line => ({ ...line, isCheck: false })),
    // Lines added meanwhile shift the pages: a line already shown is not shown twice.
    key: line => line.id,
    onShown(_list, page) {
      // Records the count the back end holds, against which `onCountBlur` later compares: a line
      // loaded with 4 and left at 4 sends nothing.
      for (const line of page)
        saves.held(line.id, Number(line.goodsCount))
    },
  })

  function onSetCount(value: unknown) {
    // The event carries just a quantity; the line is the one `onSpec` last put into `skuItem`.
    const line = lineById(state.skuItem.id)
    if (!line)
      return
    // The line keeps its own SKU, so its stock bounds the quantity, not the stock of what the panel matched.
    const count = clampCount(value as number | string, line.goodsSkuVO?.stock)
    noticeStockCut(value as number | string, line.goodsSkuVO?.stock)
    line.goodsCount = count
    return saveCount(line.id, count)
  }

  function onSelectAddress(value: unknown) {
    if (!value || typeof value !== 'object')
      return
    hasChosenAddress = true
    state.addressAbout = value as Address
  }

  // Its dialog included: a tap while the dialog is open or the deletion is on its way does nothing.
  const deleteChosen = oneAtATime(async () => {
    try {
      if (!await app.ui.modal({ content: DELETE_DIALOG }))
        return
      // Taken once for both the request and the removal, since `onShow` or `onEdit` may empty
      // `chooseMallIds` while the request is on its way.
      const idList = [...state.chooseMallIds]
      // Lines are removed only after this succeeds; a refusal jumps to the catch and leaves the
      // list and its ticks alone.
      await app.api.goods.deleteCart({ idList })
      const deleted = new Set(idList)
      // The set holds text, and 3 would not match '3' in it, hence the `String`.
      state.cartList = state.cartList.filter(line => !deleted.has(String(line.id)))
      state.chooseMallIds = []
      state.isAllCheck = isEveryLineChecked(state.cartList)
    } catch (error) {
      ignore(error)
    }
  })

  return {
    state,
    view,

    onLoad() {
      // Subscribed before the request below, so an address chosen while the default one is loading
      // already counts.
      app.events.on(EVENT.setCount, onSetCount)
      app.events.on(EVENT.selectAddress, onSelectAddress)
      return app.api.member.getAddressPage({ pageIndex: 1, pageSize: 1, isDefault: 1 }).then((res) => {
        const address = res.data?.list?.[0]
        if (address && !hasChosenAddress)
          state.addressAbout = address
      }, ignore)
    },

    onShow() {
      // Ticks are cleared before the reload answers, so the total drops to 0.00 at once.
      state.isAllCheck = false
      state.chooseMallIds = []
      state.cartList = uncheckAll(state.cartList)
      return pager.reload()
    },

    onUnload() {
      app.events.off(EVENT.setCount, onSetCount)
      app.events.off(EVENT.selectAddress, onSelectAddress)
    },

    onReachBottom() {
      return pager.next()
    },

    onCheck(line: CartItem) {
      state.cartList = toggleCheck(state.cartList, line.id)
      state.isAllCheck = isEveryLineChecked(state.cartList)
    },

    onAllCheck() {
      // The flipped flag is the tick wanted for the money lines. Points lines are passed over, so
      // the flag can be true beside an unticked line.
      state.isAllCheck = !state.isAllCheck
      state.cartList = setAllChecks(state.cartList, state.isAllCheck)
    },

    onEdit() {
      // The same ticks serve checkout in one mode and deletion in the other. Clearing them keeps
      // goods ticked for buying out of the next deletion.
      state.cartsType = !state.cartsType
      state.chooseMallIds = []
      state.isAllCheck = false
      state.cartList = uncheckAll(state.cartList)
    },

    canDecrease: (line: CartItem) => canDecrease(line.goodsCount),
    canIncrease: (line: CartItem) => canIncrease(line.goodsCount, line.goodsSkuVO?.stock),

    onMinus(line: CartItem) {
      const current = lineById(line.id)
      if (!current || !canDecrease(current.goodsCount))
        return
      const count = Number(current.goodsCount) - 1
      current.goodsCount = count
      return saveCount(current.id, count)
    },

    onPlus(line: CartItem) {
      const current = lineById(line.id)
      if (!current || !canIncrease(current.goodsCount, current.goodsSkuVO?.stock))
        return
      // The quantity may still be typed text: '4' has to become 4 first, as '4' + 1 would give
      // '41'.
      const count = Math.trunc(Number(current.goodsCount)) + 1
      current.goodsCount = count
      return saveCount(current.id, count)
    },

    /** Typing shows at once; the quantity is checked and saved when the field is left. */
    onInputCount(line: CartItem, value: string) {
      const current = lineById(line.id)
      if (current)
        current.goodsCount = value
    },

    onCountBlur(line: CartItem) {
      const current = lineById(line.id)
      if (!current)
        return
      const count = clampCount(current.goodsCount, current.goodsSkuVO?.stock)
      // Must run before the bounded count is written: 30 over a stock of 10 is reported, but once
      // the line holds 10 there is no cut left to see.
      noticeStockCut(current.goodsCount, current.goodsSkuVO?.stock)
      current.goodsCount = count
      if (count !== saves.requested(current.id))
        return saveCount(current.id, count)
    },

    async onSpec(line: CartItem) {
      const request = ++specRequest
      state.skuItem = line
      state.goodsVO = line.goodsVO
      try {
        const groups = await app.api.goods.getSpec({ id: line.goodsId })
        // Checked after each wait, as another line may have been tapped meanwhile and `skuItem`
        // would no longer fit these answers.
        if (request !== specRequest)
          return
        const skus = await app.api.goods.getSku({ id: line.goodsId })
        if (request !== specRequest)
          return
        // Both lists are set together once both answers are in, so the panel does not open on new
        // groups beside old SKUs.
        state.goodsPropVOList = groups.data ?? []
        state.goodsSkuVOList = skus.data ?? []
        view.isSkuShow = true
      } catch (error) {
        ignore(error)
      }
    },

    async onDelete() {
      // The ids are collected when deletion is asked for, not at each tick.
      state.chooseMallIds = checkedIds(state.cartList)
      if (!state.chooseMallIds.length) {
        app.ui.toast(CHOOSE_GOODS, { duration: TOAST_MS })
        return
      }
      await deleteChosen()
    },

    onSubmit() {
      const items = checkedItems(state.cartList)
      if (!items.length) {
        app.ui.toast(CHOOSE_GOODS, { duration: TOAST_MS })
        return
      }
      app.nav.navigate(submitUrl(items, true))
    },

    onGoodsDetail(line: CartItem) {
      app.nav.navigate(`/${ROUTE.goodsDetail}?id=${line.goodsId}`)
    },

    onAddress() {
      // The choice comes back as the `selectAddress` event. Without an address the id is left
      // empty.
      app.nav.navigate(`/${ROUTE.deliveryAddress}?mode=1&id=${state.addressAbout.id ?? ''}`)
    },

    onHotGoods() {
      app.nav.navigate(`/${ROUTE.hotGoods}`)
    },

    /** "快速下单" under the empty cart: a list of parts typed or pasted at once. */
    onQuickOrder() {
      app.nav.navigate(`/${ROUTE.quickOrder}`)
    },
  }
}

export type CartScreen = ReturnType<typeof createCartScreen>
