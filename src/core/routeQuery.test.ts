/*
 * Runs the four query readers over tables of well-formed and broken values and compares each
 * answer exactly. The three strict readers must give `undefined` for a value that breaks their
 * rule, while `routeText` still answers with a string. The readers keep no state, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { routeCode, routeId, routeIds, routeText } from './routeQuery'

/**
 * Digits alone starting with 9, so only the length limit of an id can refuse it. `routeText` cuts
 * the same text instead.
 */
const HUGE = '9'.repeat(100_000)

describe('routeId', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a record number', '42', '42'],
    ['18 digits', '123456789012345678', '123456789012345678'],
    ['a number from a JSON record', 7, '7'],
    ['19 digits', '1234567890123456789', undefined],
    ['NaN', 'NaN', undefined],
    ['a negative number', '-1', undefined],
    ['zero', '0', undefined],
    ['a leading zero', '007', undefined],
    ['an exponent', '1e3', undefined],
    ['a fraction', '1.5', undefined],
    ['spaces around it', ' 42', undefined],
    ['markup', '<img src=x onerror=alert(1)>', undefined],
    ['a percent-encoded number', '%34%32', undefined],
    ['100 KB of digits', HUGE, undefined],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
    ['a fractional number', 1.5, undefined],
    ['a number past the safe range', 2 ** 60, undefined],
    ['an object', { id: 1 }, undefined],
  ])('%s', (_, raw, expected) => {
    expect(routeId(raw)).toBe(expected)
  })
})

describe('routeIds', () => {
  // `Array.from` builds the ids 1 to 101. The reader splits off at most 101 pieces, finds one more
  // than the 100 allowed and refuses the whole list instead of keeping the first 100.
  it.each<[string | undefined, string[] | undefined]>([
    ['3,4,5', ['3', '4', '5']],
    ['3', ['3']],
    ['3,,5', undefined],
    ['3,<img>', undefined],
    ['3,NaN', undefined],
    [Array.from({ length: 101 }, (_, i) => i + 1).join(','), undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (raw, expected) => {
    expect(routeIds(raw)).toEqual(expected)
  })
})

describe('routeCode', () => {
  // Codes are compared as text: 2 becomes "2", which "02" does not equal.
  it.each<[string | undefined, number | undefined]>([
    ['2', 2],
    ['02', undefined],
    ['<img>', undefined],
    [undefined, undefined],
  ])('%j of the kinds 1, 2, 3 reads as %j', (raw, expected) => {
    expect(routeCode(raw, [1, 2, 3])).toBe(expected)
  })
})

describe('routeText', () => {
  // The last case has 49 + 2 × 2 = 53 UTF-16 units. The cut counts whole characters, so 49 letters
  // and one bolt make 50, which is 51 units long.
  it.each<[string, string | undefined, string]>([
    ['short text as it is', '六角螺栓', '六角螺栓'],
    ['exactly 50 characters', 'a'.repeat(50), 'a'.repeat(50)],
    ['100 KB cut to 50', HUGE, '9'.repeat(50)],
    ['missing as empty', undefined, ''],
    ['a cut that keeps a two-unit character whole', `${'a'.repeat(49)}🔩🔩`, `${'a'.repeat(49)}🔩`],
  ])('%s', (_, text, expected) => {
    expect(routeText(text)).toBe(expected)
  })
})
