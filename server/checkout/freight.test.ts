/*
 * Checks the freight rule as a plain function, then the two public reference lists through HTTP on
 * a test server. The function tests need no database, while the list tests share one server for
 * their whole group, so a row changed in one test stays changed for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { freightFen } from './freight'

/**
 * Fees are in fen: 1000 is a base of 10 yuan, 200 is 2 yuan per started kilogram.
 */
const express = { shippingType: 1, baseFeeFen: 1000, perKgFen: 200 }
const logistics = { shippingType: 2, baseFeeFen: 1500, perKgFen: 80 }
const pickUp = { shippingType: 3, baseFeeFen: 1000, perKgFen: 200 }

describe('the freight rule', () => {
  // Columns are template, goods amount in fen, weight in grams and expected fen. In the last row
  // 12500 g starts 13 kilograms, so 1500 + 13 * 80 = 2540.
  it.each([
    ['self pick-up, whatever its fees', pickUp, 100, 5000, 0],
    ['goods of exactly 299 yuan', express, 29900, 50000, 0],
    ['goods above 299 yuan', logistics, 120000, 80000, 0],
    ['1 fen below 299 yuan: base fee and 1 started kilogram', express, 29899, 1, 1000 + 200],
    ['no weight: the base fee alone', express, 5000, 0, 1000],
    ['exactly 1 kg', express, 5000, 1000, 1000 + 200],
    ['1001 g: 2 started kilograms', express, 5000, 1001, 1000 + 2 * 200],
    ['12.5 kg by logistics', logistics, 5000, 12500, 1500 + 13 * 80],
  ])('%s', (_case, template, goodsFen, grams, fen) => {
    expect(freightFen(template, goodsFen, grams)).toBe(fen)
  })
})

describe('the delivery reference lists', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await createTestServer()
  })
  afterAll(() => server.close())

  const get = async (url: string) => (await server.app.inject({ url })).json()

  it('lists the templates in use by delivery kind, several for some kinds', async () => {
    // Template 4 is switched off so that each status filter has something to leave out.
    server.db.prepare('UPDATE freight_template SET status = 0 WHERE id = 4').run()
    const { data } = await get('/lm/freight/template/list?status=1')
    expect(data).toEqual([
      { id: 1, name: '同城配送', shippingType: 1 },
      { id: 2, name: '快递到门', shippingType: 1 },
      { id: 3, name: '德邦物流', shippingType: 2 },
      { id: 5, name: '苏州仓自提', shippingType: 3 },
      { id: 6, name: '整车货运', shippingType: 4 },
    ])
    expect((await get('/lm/freight/template/list?status=0')).data.map((t: { id: number }) => t.id)).toEqual([4])
  })

  it('lists the couriers', async () => {
    expect((await get('/lm/shipping/list')).data.map((c: { name: string }) => c.name))
      .toEqual(['顺丰速运', '京东物流', '德邦快递', '中通快递', '圆通速递'])
  })
})
