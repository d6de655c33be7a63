/*
 * Pins down how a buyer's search text is read: folded to one spelling, cut into sizes, standards,
 * order codes and words, and matched across equivalent standards. The cases run against a small
 * fixed vocabulary, so the expected cuts can be worked out from the word list alone. Terms are
 * flattened to short strings to keep the tables readable.
 */
import { describe, expect, it } from 'vitest'
import type { Vocabulary } from './keywords'
import { fold, splitRun, standardAnswers, standardCodes, standardsIn, termsOf } from './keywords'

// A small vocabulary of the shape the catalogue gives: category names,
// attribute values, specification values, brands, all folded.
const words = ['螺栓', '外六角螺栓', '六角螺母', '304不锈钢', '不锈钢304', '热镀锌', '镀锌', '8.8级', 'a2-70', '30', '30mm', '100支/盒', '甬紧']
/**
 * `longest` must be the length of the longest entry, here 6 for "304不锈钢".
 */
const vocabulary: Vocabulary = {
  words: new Set(words),
  longest: Math.max(...words.map(w => w.length)),
  // Only one order code exists, so BX0004012 reads as a code and its neighbour BX0004013 as plain
  // text.
  isOrderCode: code => code === 'bx0004012',
}

/** The terms as short texts: "size m8×30", "standard gb5783", "text 螺栓". */
const read = (keyword: string) => termsOf(keyword, vocabulary).map((term) => {
  switch (term.kind) {
    // A size without a length, such as "M8", prints its thread alone.
    case 'size': return `size ${term.thread}${term.length === undefined ? '' : `×${term.length}`}`
    case 'standard': return `standard ${term.code}`
    case 'code': return `code ${term.code}`
    case 'text': return `text ${term.text}`
  }
})

describe('termsOf', () => {
  it.each([
    ['', []],
    ['  \u3000 ', []],
    ['M8x30', ['size m8×30']],
    ['m8 X 30mm', ['size m8×30']],
    ['Ｍ８－３０', ['size m8×30']],
    ['M10×1.25', ['size m10×1.25']],
    ['st4.8*19 φ4x10', ['size st4.8×19', 'size φ4×10']],
    ['M8', ['size m8']],
    ['304M8', ['text 304m8']],
    ['GB/T 5783-2016', ['standard gb5783']],
    ['gb 5783', ['standard gb5783']],
    ['DIN127B', ['standard din127b']],
    ['GB70.1', ['standard gb70.1']],
    ['GB5783不锈钢', ['standard gb5783', 'text 不锈钢']],
    ['GB5783-M8x30', ['standard gb5783', 'size m8×30']],
    ['M8x30/304', ['size m8×30', 'text 304']],
    ['gb 8.8级', ['text gb', 'text 8.8级']],
    ['BX0004012', ['code bx0004012']],
    ['BX0004013', ['text bx0004013']],
    ['不锈钢螺栓', ['text 不锈钢', 'text 螺栓']],
    ['304不锈钢外六角螺栓', ['text 304不锈钢', 'text 外六角螺栓']],
    ['热镀锌螺栓', ['text 热镀锌', 'text 螺栓']],
    ['304内六角', ['text 304', 'text 内六角']],
    ['甬紧304六角螺母', ['text 甬紧', 'text 304', 'text 六角螺母']],
    ['８.８级', ['text 8.8级']],
    ['A2-70', ['text a2-70']],
    ['100支/盒', ['text 100支/盒']],
    ['螺栓 M8x30 304 螺栓', ['text 螺栓', 'size m8×30', 'text 304']],
    ['\' OR 1=1 --', ['text \'', 'text or', 'text 1', 'text =', 'text --']],
  ])('%j reads as %j', (keyword, expected) => {
    expect(read(keyword)).toEqual(expected)
  })

  it('keeps each term as the buyer wrote it, in the order written', () => {
    // Full-width characters come back narrow, but the buyer's capitals and the "/T" are kept.
    expect(termsOf('Gb/T 5783 ｍ８x３０ 不锈钢螺栓', vocabulary).map(t => t.display)).toEqual(['Gb/T 5783', 'm8x30', '不锈钢', '螺栓'])
  })
})

describe('splitRun', () => {
  // For "热镀锌螺栓", taking "热镀锌" leaves no character over, while "镀锌" would strand "热". "3030mm"
  // stays whole although "30" and "30mm" are both words.
  it.each([
    ['a word of the catalogue stays whole', '外六角螺栓', ['外六角螺栓']],
    ['the fewest characters left outside words', '热镀锌螺栓', ['热镀锌', '螺栓']],
    ['never inside a run of letters and digits', '304', ['304']],
    ['a length is no word inside a longer number', '3030mm', ['3030mm']],
    ['what no word covers is cut where the script changes', '钨钢304', ['钨钢', '304']],
  ])('%s: %s', (_what, run, expected) => {
    expect(splitRun(run, vocabulary)).toEqual(expected)
  })
})

describe('standards', () => {
  // The relation runs one way: asking for gb70 accepts its part gb70.1, but not the reverse. A
  // shared beginning is not enough, so gb5 does not accept gb5783.
  it.each([
    ['gb5783', 'gb5783', true],
    ['gb70', 'gb70.1', true],
    ['din7504', 'din7504k', true],
    ['gb5', 'gb5783', false],
    ['gb70.1', 'gb70', false],
    ['din933', 'gb5783', false],
  ])('%s answered by %s: %s', (asked, held, expected) => {
    expect(standardAnswers(asked, held)).toBe(expected)
  })

  it('counts the equivalent standards of a part, and of its parts', () => {
    // Sorted because the order of the codes is not part of what is checked.
    expect(standardCodes('iso4017').sort()).toEqual(['din933', 'gb5783', 'iso4017'])
    expect(standardCodes('gb70')).toEqual(expect.arrayContaining(['gb70.1', 'din912', 'gb70.2', 'iso7380', 'din7991']))
    // A standard without known equivalents gives just itself.
    expect(standardCodes('gb12')).toEqual(['gb12'])
  })

  it('reads the standards a title names, however written', () => {
    // The year is dropped, ASTM A325 yields nothing, and "GB 8.8级" is not taken for a standard
    // numbered 8.8.
    expect(standardsIn('GB/T 5783-2016 外六角螺栓，DIN933 ASTM A325 GB 8.8级')).toEqual(['gb5783', 'din933'])
  })
})

// An "x" or "*" between digits becomes "×", whereas the one in "XL" stays a letter.
describe('fold', () => {
  it.each([
    ['ＤＩＮ９１２', 'din912'],
    ['M8*30', 'm8×30'],
    ['M8X30', 'm8×30'],
    ['Φ4', 'φ4'],
    ['XL', 'xl'],
  ])('%s is %s', (text, expected) => {
    expect(fold(text)).toBe(expected)
  })
})
