/*
 * Checks how quick order lines become SKUs, first through the two pure functions that split and
 * weigh a description, then through the route itself. Each test gets its own server and a
 * signed-in member, so a change to the database in one test does not reach the next. Expected SKUs
 * are looked up by order code or recognised by title and values, since ids come from the test
 * data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memberClient } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { descriptionWords, fitOf } from './quickMatch'

let server: TestServer
let me: ReturnType<typeof memberClient>

beforeEach(async () => {
  server = await createTestServer()
  me = memberClient(server, server.signIn().accessToken)
})
afterEach(() => server.close())

interface Candidate { skuId: number, goodsTitle: string, propName: string, orderCode: string, packs: number | null, pieces: number | null, stock: number }
interface Line { text: string, flag: string, byCode: boolean, candidates: Candidate[] }

/**
 * A quantity left out becomes '' by the body schema's default, which the matcher flags as 缺少数量.
 */
const match = async (...lines: Array<[string, string?]>): Promise<Line[]> =>
  me.data('POST', '/goods/quick/match', { lines: lines.map(([text, quantity]) => ({ text, quantity })) })

/**
 * Compares the code exactly, unlike the matcher's lookup, so pass it in the case it is stored in.
 */
const skuOfCode = (code: string) =>
  server.db.prepare('SELECT id FROM goods_sku WHERE order_code = ?').pluck().get(code) as number

describe('the words of a description', () => {
  it.each([
    ['M8×30', ['m8', '30']],
    ['m8*30 内六角', ['m8', '30', '内六角']],
    ['M10x1.25', ['m10', '1.25']],
    ['六角螺母，M8', ['六角螺母', 'm8']],
  ])('%s', (text, words) => {
    expect(descriptionWords(text)).toEqual(words)
  })

  it('weighs a SKU value above a word of the title, and does not read 10 inside 100mm', () => {
    // "m8" is a value (3), "30" equals "30mm" without its unit (3), and "螺栓" is only in the title
    // (1): 7.
    expect(fitOf(['m8', '30', '螺栓'], '六角螺栓', 'M8;30mm;100支/盒')).toBe(7)
    expect(fitOf(['10'], '螺栓', 'M8;100mm;100支/盒')).toBe(0)
  })
})

describe('POST /goods/quick/match', () => {
  it.each([
    ['upper case', 'BX0001013'],
    ['lower case', 'bx0001013'],
    ['with words after it', 'BX0001013 内六角'],
  ])('finds an order code in %s, its one SKU', async (_case, text) => {
    // Only the text before the first space is tried as an order code, so the words after it change
    // nothing.
    const [line] = await match([text, '2'])
    expect(line).toMatchObject({ flag: '', byCode: true })
    expect(line!.candidates.map(c => c.skuId)).toEqual([skuOfCode('BX0001013')])
  })

  it.each([
    ['pieces, in whole packs', '500支', 5, 500],
    ['pieces, rounded up', '450pcs', 5, 500],
    ['packs, as a bare number', '3', 3, 300],
  ])('reads a quantity in %s against the SKU\'s pack', async (_case, quantity, packs, pieces) => {
    // BX0001001: M6;10mm;100支/盒
    const [line] = await match(['BX0001001', quantity])
    expect(line!.candidates[0]).toMatchObject({ packs, pieces, packPieces: 100, pieceUnit: '支', packUnit: '盒' })
  })

  it('matches a description with a size to the SKU of that size, and offers two others', async () => {
    const [line] = await match(['304不锈钢内六角圆柱头螺栓 M8×30', '500支'])
    expect(line!.flag).toBe('')
    // The best match and two alternatives, the most a line is given.
    expect(line!.candidates).toHaveLength(3)
    expect(line!.candidates[0]).toMatchObject({ goodsTitle: '304不锈钢内六角圆柱头螺栓', propName: 'M8;30mm;100支/盒', packs: 5 })
    expect(new Set(line!.candidates.map(c => c.skuId)).size).toBe(3)
  })

  it('picks the pack that holds the pieces best', async () => {
    const [line] = await match(['304不锈钢内六角圆柱头螺栓 M8×30', '450支'])
    // For 450 pieces, five packs of 100 and one of 500 both hold 500, 50 too many. Overshoot ties,
    // and stock, then the catalogue's order, decides.
    expect(line!.candidates[0]).toMatchObject({ propName: 'M8;30mm;100支/盒', packs: 5 })
    const [whole] = await match(['304不锈钢内六角圆柱头螺栓 M8×30', '1000支'])
    // Both packs hold exactly 1000, so the names are sorted and either may come first.
    expect(whole!.candidates.slice(0, 2).map(c => c.propName).sort()).toEqual(['M8;30mm;100支/盒', 'M8;30mm;500支/箱'])
  })

  it.each([
    ['a description nothing holds', ['钛合金火箭螺栓 M99', '5'], '未找到'],
    ['an order code of no SKU', ['BX9999999', '5'], '未找到'],
    ['a line without a quantity', ['BX0001001', ''], '缺少数量'],
    ['a quantity that is no count', ['BX0001001', '3kg'], '数量无法识别'],
  ])('flags %s', async (_case, [text, quantity], flag) => {
    // "BX9999999" has the form of a code but no SKU, so it goes on to the keyword search and is
    // flagged only when that finds nothing too.
    const [line] = await match([text!, quantity])
    expect(line!.flag).toBe(flag)
  })

  it('flags the code of a SKU taken off sale', async () => {
    // A code off sale still finds its SKU, and its flag comes before any about the quantity.
    server.db.prepare('UPDATE goods_sku SET is_on_sale = 0 WHERE order_code = ?').run('BX0001001')
    const [line] = await match(['BX0001001', '1'])
    expect(line!.flag).toBe('已下架')
  })

  it('answers the lines in the order written, and only to members', async () => {
    const lines = await match(['BX0001002', '1'], ['不存在的东西', '1'], ['bx0001003', '1'])
    expect(lines.map(line => line.text)).toEqual(['BX0001002', '不存在的东西', 'bx0001003'])
    expect(await memberClient(server, null).call('POST', '/goods/quick/match', { lines: [{ text: 'x', quantity: '1' }] }))
      .toEqual({ code: 401, msg: '请先登录', data: null })
    expect(await me.call('POST', '/goods/quick/match', { lines: [] })).toEqual({ code: 400, msg: '请输入要下单的物料', data: null })
  })
})
