/*
 * Follows an order item through the two after-sales links and back out of the query. Each link is
 * opened on a real screen stack, so a title or specification that cut the query would surface as a
 * wrong or missing value. The last table skips the stack and gives the reader values that hold no
 * usable record.
 */
import type { OrderItem } from '../core/api/types'
import { describe, expect, it } from 'vitest'
import { AFTER_SALES_TYPE } from '../core/api/codes'
import { createScreenStack } from '../core/navigator/stack'
import { afterSalesUrl, applySalesUrl, readOrderGoods, writeOrderGoods } from './orderGoods'

// Every character that would cut or change a query if it went in plain.
const item: OrderItem = {
  id: 31,
  goodsId: 7,
  skuId: 71,
  goodsTitle: '膨胀螺栓 M8&M10 #304 50%+',
  skuValue: '长度=80mm?',
  price: 12.5,
  goodsCount: 2,
  goodsExtVO: { listImgUrl: 'https://img.test/a.png?w=120&h=120' },
}

describe('orderGoods in the after-sales routes', () => {
  it('reaches the opened screen still encoded, and reads back as the same record', () => {
    const stack = createScreenStack()
    stack.start()
    stack.navigator.navigate('/pages/orders/orderDetail?id=5')
    stack.navigator.navigate(afterSalesUrl(5, item))
    const entry = stack.top()!
    expect(entry.route.path).toBe('pages/orders/afterSales')
    expect(entry.query.id).toBe('5')
    // The stack must hand the value on still encoded; decoding is left to the reader.
    expect(entry.query.orderGoods).toBe(writeOrderGoods(item))
    // The id 31 and the count 2 are whole numbers, so the reader keeps both, and JSON keeps them
    // as numbers.
    expect(readOrderGoods(entry.query.orderGoods)).toEqual(item)
  })

  it('the form is told the type, the order and the item', () => {
    const stack = createScreenStack()
    stack.start(applySalesUrl(AFTER_SALES_TYPE.returnAndRefund, '5', item))
    const { query } = stack.top()!
    // Query values are text, hence '2' and '5'.
    expect([query.type, query.id, readOrderGoods(query.orderGoods)]).toEqual(['2', '5', item])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['a broken escape', '%7B%22id%22%3A3%E0%A4%A'],
    ['cut-off JSON', '%7B%22id%22%3A3'],
    ['text that is no JSON', 'bolt'],
    ['JSON null', 'null'],
    ['a JSON list', '%5B1%2C2%5D'],
    ['a JSON number', '12'],
  ])('a value that is %s reads as an empty record', (_, raw) => {
    // The broken escape fails to decode and then fails as plain JSON too; null, the list and 12 do
    // parse, but are no record.
    expect(readOrderGoods(raw)).toEqual({})
  })
})
