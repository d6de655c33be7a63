/*
 * Runs both coupon text functions through tables of inputs, unusual ones included, and compares
 * the exact text returned.
 */
import { describe, expect, it } from 'vitest'
import { couponDateText, couponScopeText } from './couponTexts'

describe('coupon texts', () => {
  // Scope 7 and undefined have no entry, so both read as scope 1; the string '2' is converted
  // first.
  it.each([
    [1, '全场可用'],
    [2, '部分商品可用'],
    [3, '指定分类可用'],
    [4, '指定品类可用'],
    ['2', '部分商品可用'],
    [7, '全场可用'],
    [undefined, '全场可用'],
  ])('scope %s reads "%s"', (rangeType, text) => {
    expect(couponScopeText(rangeType)).toBe(text)
  })

  it.each([
    ['2024-11-02 10:00:00', '2024.11.02'],
    ['2024-11-10 00:00:00', '2024.11.10'],
    ['2024-1-2 08:00:00', '2024.01.02'],
    ['2024/12/31', '2024.12.31'],
    ['', ''],
    [undefined, ''],
    ['长期有效', ''],
  ])('date %s reads "%s"', (dateTime, text) => {
    expect(couponDateText(dateTime)).toBe(text)
  })
})
