/*
 * Checks how a yuan price is cut into its integer and decimal text for display. A table of inputs
 * runs through `getPricePart`, covering numbers, numeric text, missing values and unknown part
 * names, and one further call goes through `PriceUtil`. The cases share no state, so their order
 * is free.
 */
import { describe, expect, it } from 'vitest'
import { getPricePart, PriceUtil } from './priceUtil'

describe('getPricePart', () => {
  // Each row is label, value, part name, expected text. The part is typed as plain `string` so
  // that names such as "Fraction" can be passed. For example, 0.05 becomes the text "0.05" with
  // its point at index 1, giving "0" and ".05".
  it.each<[string, number | string | null | undefined, string, string | undefined]>([
    ['trailing zeros go: 12.50', 12.5, 'Integer', '12'],
    ['trailing zeros go: 12.50', 12.5, 'Decimal', '.5'],
    ['a whole price has no decimal part: 12.00', 12.0, 'Integer', '12'],
    ['a whole price has no decimal part: 12.00', 12.0, 'Decimal', undefined],
    ['below one yuan the integer part is 0', 0.05, 'Integer', '0'],
    ['below one yuan the decimal part keeps its leading zero', 0.05, 'Decimal', '.05'],
    ['25', 25, 'Integer', '25'],
    ['25', 25, 'Decimal', undefined],
    ['never rounded to two digits', 12.345, 'Decimal', '.345'],
    ['12.3 × 2 as the refund sums it', 24.6, 'Integer', '24'],
    ['12.3 × 2 as the refund sums it', 24.6, 'Decimal', '.6'],
    ['numeric text is read as its number', '12.50', 'Integer', '12'],
    ['numeric text is read as its number', '12.50', 'Decimal', '.5'],
    ['numeric text of a whole price', '25.00', 'Decimal', undefined],
    ['zero', 0, 'Integer', '0'],
    ['zero', 0, 'Decimal', undefined],
    ['a part name other than the two', 12.5, 'Fraction', undefined],
    ['part names are case-sensitive', 12.5, 'integer', undefined],
    ['a value that does not parse gives nothing', 'abc', 'Integer', undefined],
    ['a value that does not parse gives nothing', 'abc', 'Decimal', undefined],
    ['empty text is no price, not 0', '', 'Integer', undefined],
    ['a missing price', undefined, 'Integer', undefined],
    ['a missing price', null, 'Integer', undefined],
    ['hexadecimal text is no decimal number', '0x1F', 'Integer', undefined],
  ])('%s: %j for "%s" gives %j', (_, value, part, expected) => {
    // `toBe` keeps undefined apart from an empty string: "25.00" is read as 25, whose text has no
    // point, so the decimal part must be undefined.
    expect(getPricePart(value, part)).toBe(expected)
  })

  it('is offered on PriceUtil under the same name', () => {
    expect(PriceUtil.getPricePart(12.5, 'Decimal')).toBe('.5')
  })
})
