import type { App } from '../../app/context'
import type { SkuMode } from '../../core/api/codes'
import type { Goods, Id, Sku, SpecGroup } from '../../core/api/types'
import { reactive, watch } from 'vue'
import { ignore } from '../../core/api/api'
import { SKU_MODE } from '../../core/api/codes'
import { EVENT } from '../../core/events'
import { oneAtATime } from '../../core/oneAtATime'
import { submitUrl } from '../../shared/goodsInfo'
import { stockLeftText } from '../PackPrice/packPrice'
import { choosableValues, chosenValueNames, clampCount, headerPriceText, isComplete, matchSku, NONE, positionsOfSku, priceRangeText, reachableSkus, specValueText } from './sku'

export interface SkuPickerProps {
  goodsVO: Partial<Goods>
  goodsProp: SpecGroup[]
  goodsSkuVOList: Sku[]
  /** A `SKU_MODE`; any other value shows no button. */
  orderType?: number
  /** The goods id to add or buy; the cart line's id when the cart confirms a quantity. */
  id: Id
  goodsCount: number
  /** The SKU the panel opens on (the cart line's own); none: nothing chosen. */
  skuId?: Id
}

export interface SkuPickerEvents {
  close: () => void
}

export const ADDED = '加入成功'
export const CHOOSE_SPEC = '请选择规格'
export const OUT_OF_STOCK = '该规格暂时缺货'
/** The stock line of a goods none of whose SKUs has stock. */
export const SOLD_OUT = '已售罄'

export const ACTION_TEXT: Record<SkuMode, string> = {
  [SKU_MODE.addToCart]: '加入购物车',
  [SKU_MODE.buyNow]: '立即下单',
  [SKU_MODE.cartCount]: '确定',
}

/**
 * The specification and quantity panel. Create one each time its pop-up
 * opens: a new panel starts at the host's quantity, on the host's SKU or
 * with nothing chosen. Values that lead to no SKU with stock cannot be
 * chosen. The choice is the panel's own; the host's groups are only read.
 */
export function createSkuPicker(app: App, props: SkuPickerProps, emit: SkuPickerEvents) {
  const state = reactive({
    /** The position of the chosen value in each group, in group order; `NONE` where nothing is chosen. */
    activeIndexes: [] as number[],
    /** Which values can be chosen now, `[group][value]`. */
    choosable: [] as boolean[][],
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
    state.choosable = choosableValues(props.goodsProp, props.goodsSkuVOList, state.activeIndexes)
    // An incomplete choice designates nothing, though some SKU holds all its names.
    const sku = isComplete(props.goodsProp, state.activeIndexes)
      ? matchSku(props.goodsSkuVOList, chosenValueNames(props.goodsProp, state.activeIndexes))
      : undefined
    state.isMatched = !!sku
    if (!sku) {
      // Until a SKU is designated the stepper goes as far as the largest stock still reachable.
      const reachable = reachableSkus(props.goodsSkuVOList, chosenValueNames(props.goodsProp, state.activeIndexes))
      state.stock = Math.max(0, ...reachable.map(s => Number(s.stock) || 0))
      return
    }
    state.resultObj = sku
    state.stock = Number(sku.stock) || 0
    state.count = clampCount(state.count, state.stock)
  }

  /** Chooses the values the SKU is made of; a SKU not in the list chooses nothing. */
  function chooseSku(skuId: Id | undefined) {
    const sku = skuId === undefined || skuId === '' ? undefined : props.goodsSkuVOList.find(s => String(s.id) === String(skuId))
    state.activeIndexes = sku ? positionsOfSku(props.goodsProp, sku) : props.goodsProp.map(() => NONE)
    match()
  }

  function initialSelection() {
    chooseSku(props.skuId)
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
     * The text after "￥" in the header. Once the choice designates a SKU, its
     * price (what the cart will bill) and what it is the price of: its pack
     * ("盒") when it is sold in counted packs, else the chosen value of the
     * first group; before, the price range of the SKUs still reachable, or the
     * goods' own price while nothing is chosen or nothing is reachable.
     */
    headerText() {
      if (state.isMatched) {
        const first = props.goodsProp[0]?.goodsPropValueVOList?.[state.activeIndexes[0] ?? NONE]?.name ?? ''
        const unit = state.resultObj.packPieces ? state.resultObj.packUnit || first : first
        return `${headerPriceText(state.resultObj.salePrice ?? props.goodsVO.salePrice)}/${unit}`
      }
      const chosen = chosenValueNames(props.goodsProp, state.activeIndexes)
      const range = chosen.length ? priceRangeText(reachableSkus(props.goodsSkuVOList, chosen)) : undefined
      return range ?? headerPriceText(props.goodsVO.salePrice)
    },

    /** The line under the price: the designated SKU's stock, "已售罄" when no SKU has any, else "请选择规格". */
    stockText() {
      if (state.isMatched)
        return `库存 ${state.stock}`
      return reachableSkus(props.goodsSkuVOList, []).length || !props.goodsSkuVOList.length ? CHOOSE_SPEC : SOLD_OUT
    },

    isChoosable(groupIndex: number, valueIndex: number): boolean {
      return state.choosable[groupIndex]?.[valueIndex] ?? false
    },

    isChosen(groupIndex: number, valueIndex: number): boolean {
      return (state.activeIndexes[groupIndex] ?? NONE) === valueIndex
    },

    /** "Choose this SKU": the values it is made of, in every group. */
    chooseSku,

    actionText(): string | undefined {
      return ACTION_TEXT[props.orderType as SkuMode]
    },

    /** A tap on a value: chooses it, or un-chooses it when it was chosen; a value that cannot be chosen does nothing. */
    onChoose(groupIndex: number, valueIndex: number) {
      const group = props.goodsProp[groupIndex]
      if (!group?.goodsPropValueVOList?.[valueIndex] || !state.choosable[groupIndex]?.[valueIndex])
        return
      state.activeIndexes[groupIndex] = state.activeIndexes[groupIndex] === valueIndex ? NONE : valueIndex
      match()
    },

    onCount(value: number | string) {
      state.count = clampCount(value, state.isMatched ? state.stock : Number.POSITIVE_INFINITY)
      // The stepper lets a quantity above the stock be typed; it is cut down, and the member hears why.
      if (state.isMatched && state.stock >= 1 && Number(value) > state.stock)
        app.ui.toast(stockLeftText(state.stock), { duration: 2000 })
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
