/*
 * Runs the back office's SKU search against a fresh test server for each test, calling `listSkus`
 * on its database directly and checking the printed text. The expectations lean on the goods the
 * test server starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sku } from '../test/checkout'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { listSkus, MAX_LISTED } from './skuListing'

let server: TestServer
beforeEach(async () => { server = await createTestServer() })
afterEach(() => server.close())

describe('listSkus', () => {
  it('lists the SKUs whose goods or SKU name holds every word, with their ids, price and stock', () => {
    const nut = server.db.prepare(`SELECT id FROM goods WHERE title = 'GB6170 8级镀锌六角螺母'`).pluck().get() as number
    const result = listSkus(server.db, ['gb6170', '8级', 'M8;'])
    expect(result.ok).toBe(true)
    const lines = result.message.split('\n')
    expect(lines.length).toBeGreaterThan(0)
    // The pattern is anchored at both ends, so a line from other goods, or one ending in "off
    // sale", fails.
    for (const line of lines) expect(line).toMatch(new RegExp(`^SKU \\d+\\tgoods ${nut}\\tGB6170 8级镀锌六角螺母\\tM8;[^\\t]+\\t\\d+\\.\\d\\d yuan\\tstock \\d+$`))
  })

  it('finds a SKU by its id, marks one off sale, and takes "%" literally', () => {
    const bolt = sku(server, 1, 2)
    server.db.prepare('UPDATE goods_sku SET is_on_sale = 0 WHERE id = ?').run(bolt)
    const lines = listSkus(server.db, [String(bolt)]).message.split('\n')
    // The tab after the id keeps SKU 12 from matching 123. Filtering is needed because the same
    // digits may also stand in another SKU's title or name.
    expect(lines.filter(line => line.startsWith(`SKU ${bolt}\t`))).toEqual([expect.stringMatching(/^SKU \d+\tgoods 1\t.+\toff sale$/)])
    expect(listSkus(server.db, ['%'])).toEqual({ ok: false, message: 'no SKU of money goods holds "%"' })
  })

  it('stops at the most it lists and asks for narrower words; no words is refused', () => {
    const lines = listSkus(server.db, ['M']).message.split('\n')
    // One line more than the limit: the listed SKUs and the closing hint.
    expect(lines).toHaveLength(MAX_LISTED + 1)
    expect(lines.at(-1)).toBe(`… more than ${MAX_LISTED}: add a word to narrow the list`)
    expect(listSkus(server.db, [' ']).ok).toBe(false)
  })
})
