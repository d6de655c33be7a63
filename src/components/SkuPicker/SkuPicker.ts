import type { App } from '../../app/context'
import type { SkuMode } from '../../core/api/codes'
import type { Goods, Id, Sku, SpecGroup } from '../../core/api/types'
import { reactive, watch } from 'vue'
import { ignore } from '../../core/api/api'
import { SKU_MODE } from '../../core/api/codes'
import { EVENT } from '../../core/events'
import { oneAtATime } from '../../core/oneAtATime'
import { submitUrl } from '../../shared/goodsInfo'
import { chosenValueNames, clampCount, headerPriceText, matchSku, specValueText } from './sku'
import { startingIndexes } from './startingSku'

export interface SkuPickerProps {
  goodsVO: Partial<Goods>
  goodsProp: SpecGroup[]
  goodsSkuVOList: Sku[]
  /** A `SKU_MODE`; any other value shows no button. */
  orderType?: number
  /** The goods id to add or buy; the cart line's id when the cart confirms a quantity. */
  id: Id
  goodsCount: number
  /** The SKU the choice starts at; none starts at the first value of every group. */
  startSkuId?: Id
}

export interface SkuPickerEvents {
  close: () => void
}

export const ADDED = '加入成功'
export const CHOOSE_SPEC = '请选择规格'
export const OUT_OF_STOCK = '该规格暂时缺货'

export const ACTION_TEXT: Record<SkuMode, string> = {
  [SKU_MODE.addToCart]: '加入购物车',
  [SKU_MODE.buyNow]: '立即下单',
  [SKU_MODE.cartCount]: '确定',
}

/**
 * The specification and quantity panel. Create one each time its pop-up
 * opens: a new panel starts at the host's quantity and the values of
 * `startSkuId`, or the first value of every group. The choice is the panel's own; the host's groups are only read.
 */
export function createSkuPicker(app: App, props: SkuPickerProps, emit: SkuPickerEvents) {
  const state = reactive({
    /** The position of the chosen value in each group, in group order. */
    activeIndexes: [] as number[],
    /** The SKU matched last; it stays while the choice designates none. */
    resultObj: {} as Partial<Sku>,
    stock: 0,
    count: clampCount(props.goodsCount, Number.POSITIVE_INFINITY),
    specValue: '',
    /** Whether the values chosen now designate a SKU. */
    isMatched: false,
    isAdding: false,
  })

  function match() {
    state.specValue = specValueText(props.goodsProp, state.activeIndexes)
    const sku = matchSku(props.goodsSkuVOList, chosenValueNames(props.goodsProp, state.activeIndexes))
    state.isMatched = !!sku
    if (!sku)
      return
    state.resultObj = sku
    state.stock = Number(sku.stock) || 0
    state.count = clampCount(state.count, state.stock)
  }

  function initialSelection() {
    state.activeIndexes = startingIndexes(props.goodsProp, props.goodsSkuVOList, props.startSkuId)
    match()
  }

  initialSelection()
  // Other groups make the positions chosen so far meaningless.
  watch(() => props.goodsProp, initialSelection)
  watch(() => props.goodsSkuVOList, (list) => {
    if (list?.length)
      initialSelection()
  })
  watch(() => props.goodsCount, (count) => {
    state.count = clampCount(count, state.isMatched ? state.stock : Number.POSITIVE_INFINITY)
  })

  /** The SKU a purchase may go out with, or a refusal shown to the member. */
  function purchasableSku(): Sku | undefined {
    if (!state.isMatched || state.resultObj.id === undefined) {
      app.ui.toast(CHOOSE_SPEC, { duration: 2000 })
      return undefined
    }
    if (state.stock < 1) {
      app.ui.toast(OUT_OF_STOCK, { duration: 2000 })
      return undefined
    }
    return state.resultObj as Sku
  }

  const add = oneAtATime(async (sku: Sku) => {
    try {
      await app.api.goods.postCart({ goodsId: props.id, skuId: sku.id, goodsCount: state.count })
      app.ui.toast(ADDED, { duration: 3000 })
      emit.close()
    } catch (error) {
      ignore(error)
    }
  }, { onChange: (isRunning) => { state.isAdding = isRunning } })

  async function addToCart() {
    if (add.isRunning())
      return
    const sku = purchasableSku()
    if (sku)
      await add(sku)
  }

  function orderNow() {
    const sku = purchasableSku()
    if (sku)
      app.nav.navigate(submitUrl([{ goodsId: props.id, skuId: sku.id, goodsCount: state.count }], false))
  }

  return {
    state,

    /**
     * The text after "￥" in the header: the price of the SKU chosen now (what
     * the cart will bill) and the chosen value of the first group. Until the
     * choice designates a SKU, the goods' own price.
     */
    headerText() {
      const first = props.goodsProp[0]?.goodsPropValueVOList?.[state.activeIndexes[0] ?? 0]?.name ?? ''
      const price = state.isMatched ? state.resultObj.salePrice ?? props.goodsVO.salePrice : props.goodsVO.salePrice
      return `${headerPriceText(price)}/${first}`
    },

    actionText(): string | undefined {
      return ACTION_TEXT[props.orderType as SkuMode]
    },

    onChoose(groupIndex: number, valueIndex: number) {
      const group = props.goodsProp[groupIndex]
      if (!group?.goodsPropValueVOList?.[valueIndex])
        return
      state.activeIndexes[groupIndex] = valueIndex
      match()
    },

    onCount(value: number | string) {
      state.count = clampCount(value, state.isMatched ? state.stock : Number.POSITIVE_INFINITY)
    },

    onAction() {
      switch (props.orderType) {
        case SKU_MODE.addToCart:
          return addToCart()
        case SKU_MODE.buyNow:
          return orderNow()
        case SKU_MODE.cartCount:
          // The cart keeps the line's SKU and takes over only the quantity.
          app.events.emit(EVENT.setCount, state.count)
      }
    },
  }
}

export type SkuPicker = ReturnType<typeof createSkuPicker>
