/** The order submission's rules that need no state: delivery choices, totals and points prices. */
import type { FreightTemplate, PricedOrder } from '../../../core/api/types'
import { GOODS_TYPE } from '../../../core/api/codes'
import { fenText, toFen } from '../../../core/money'

export const SHIPPING_KINDS: ReadonlyArray<{ shippingType: number, text: string }> = [
  { shippingType: 1, text: '送货上门' },
  { shippingType: 2, text: '物流' },
  { shippingType: 3, text: '自提' },
  { shippingType: 4, text: '货运' },
]

export interface ShippingTemplateOption {
  text: string
  /** The freight template's id: what the choice sets. */
  value: number
}

export interface ShippingKindOption {
  text: string
  /**
   * Text, never a number: the cascader finds a choice by value across both
   * levels, and a kind valued 1 would shadow the freight template with id 1.
   */
  value: string
  shippingType: number
  children: ShippingTemplateOption[]
  /** A kind without templates is shown but cannot be chosen: there is nothing to send for it. */
  disabled: boolean
}

/** The two-level delivery choice: every kind in its fixed order, its templates in the order delivered. */
export function shippingTypeList(templates: readonly FreightTemplate[] | null | undefined): ShippingKindOption[] {
  const list = Array.isArray(templates) ? templates : []
  return SHIPPING_KINDS.map(({ shippingType, text }) => {
    const children = list
      .filter(t => Number(t.shippingType) === shippingType)
      .map(t => ({ text: t.name, value: t.id }))
    return { text, value: `kind-${shippingType}`, shippingType, children, disabled: children.length === 0 }
  })
}

/** "物流 / 德邦物流" for a chosen template; empty when none is chosen or it is no longer offered. */
export function shippingText(list: readonly ShippingKindOption[], templateId: number | string | ''): string {
  if (templateId === '')
    return ''
  for (const kind of list) {
    const template = kind.children.find(t => String(t.value) === String(templateId))
    if (template)
      return `${kind.text} / ${template.text}`
  }
  return ''
}

/**
 * What the member pays, in fen: the amount before the coupon less the
 * coupon's value, never below nothing. Made in fen, so 9.9 − 0 is 990 and
 * not 989.9999999999999.
 */
export function payableFen(payAmount: number | string | null | undefined, preferentialValue?: number | string | null): number {
  const amount = toFen(payAmount)
  if (!Number.isFinite(amount))
    return 0
  const off = toFen(preferentialValue)
  return Math.max(0, amount - (Number.isFinite(off) ? off : 0))
}

/** The total as the bottom bar shows it, two decimals. */
export function totalText(payAmount: number | string | null | undefined, preferentialValue?: number | string | null): string {
  return fenText(payableFen(payAmount, preferentialValue))
}

/** "300积分": how a points goods, or a points order, reads where money goods show "￥". */
export function pointsText(points: number | string | null | undefined): string {
  const value = Number(points)
  return `${Number.isFinite(value) ? value : 0}积分`
}

/**
 * The points a points order costs, as priced; undefined for an order of money
 * goods (points goods are exchanged alone, never beside money goods).
 */
export function orderPoints(priced: Pick<PricedOrder, 'ordersItemVOList' | 'integral'>): number | undefined {
  const lines = Array.isArray(priced.ordersItemVOList) ? priced.ordersItemVOList : []
  if (!lines.length || !lines.every(line => Number(line.goodsVO?.type) === GOODS_TYPE.points))
    return undefined
  const total = Number(priced.integral)
  if (Number.isFinite(total) && total > 0)
    return total
  return lines.reduce((sum, line) => sum + (Number(line.goodsVO.integral) || 0) * (Number(line.goodsCount) || 0), 0)
}
