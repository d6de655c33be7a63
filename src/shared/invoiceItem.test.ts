/*
 * Follows an invoice title from the address that opens the editor, through the screen stack's
 * query, to the record read back. The other cases give `readInvoiceItem` raw values directly:
 * plain JSON, hostile ids, fields of the wrong type and broken text. Whatever holds no record with
 * a usable id must give `undefined` and not throw.
 */
import type { InvoiceTitle } from '../core/api/types'
import { describe, expect, it } from 'vitest'
import { createScreenStack } from '../core/navigator/stack'
import { HOSTILE_IDS } from '../test/hostile'
import { editInvoiceUrl, newInvoiceUrl, readInvoiceItem } from './invoiceItem'
import { writeRouteJson } from './routeJson'

/**
 * The texts carry characters that would cut or change a query if left unencoded: "&", "=", "?",
 * "%", "#", "+" and spaces.
 */
const invoice: InvoiceTitle = {
  id: 7,
  title: 'A&B紧固件 a=b? 100%',
  taxNo: '91320500MA1X2Y3Z4K',
  mobile: '0512-66880000',
  address: '开平路 9 号#2',
  bankName: '工商银行+苏州分行',
  bankAccount: '6222 0000 1111',
  provinceId: '320000',
  province: '江苏省',
  cityId: '320500',
  city: '苏州市',
  districtId: '320509',
  district: '吴江区',
  isDefault: 1,
}

/**
 * Goes through a real stack, with the invoice screen opened first, so the query is the one the
 * stack parsed from `url`.
 */
function opened(url: string) {
  const stack = createScreenStack()
  stack.start()
  stack.navigator.navigate('/pagesA/member/invoice')
  stack.navigator.navigate(url)
  return stack.top()!
}

describe('invoice item in the route', () => {
  it('reaches the editor whole through the stack, "&", "=", "?", "#", "+" and "%" included', () => {
    const { route, query } = opened(editInvoiceUrl(invoice))
    expect(route.path).toBe('pagesA/member/invoiceEdit')
    expect(Object.keys(query)).toEqual(['type', 'item'])
    expect(query.type).toBe('1')
    expect(readInvoiceItem(query.item)).toEqual(invoice)
  })

  it('opens a new title with the JSON of an empty text, which reads as no record', () => {
    const { query } = opened(newInvoiceUrl())
    // `%22%22` is the encoded form of `""`. The stack hands the value on still encoded, so
    // decoding is left to the reader.
    expect(query).toEqual({ type: '0', item: '%22%22' })
    expect(readInvoiceItem(query.item)).toBeUndefined()
  })

  it.each<[string, string]>([
    ['plain JSON of an older link', '{"id":3,"title":"苏州螺丝厂","taxNo":"91320500"}'],
    ['plain JSON with a "%" that is no escape', '{"id":3,"title":"满100%送","taxNo":"91320500"}'],
  ])('reads %s', (_, raw) => {
    expect(readInvoiceItem(raw)).toEqual(JSON.parse(raw))
  })

  // A bad record id rejects the whole record, while a bad region id costs only its own field.
  // `toEqual` treats an absent key like an undefined one, so the expected object may name the
  // dropped fields.
  it.each(HOSTILE_IDS)('reads no record whose id is %s, and leaves out such a region id', (_, id) => {
    expect(readInvoiceItem(writeRouteJson({ ...invoice, id }))).toBeUndefined()
    expect(readInvoiceItem(writeRouteJson({ ...invoice, provinceId: id, districtId: id }))).toEqual({ ...invoice, provinceId: undefined, districtId: undefined })
  })

  it('leaves out fields that are neither text nor number', () => {
    // `null`, an object and `true` are all dropped, leaving the id; a numeric `isDefault` like the
    // 1 above is kept.
    expect(readInvoiceItem(encodeURIComponent('{"id":3,"title":null,"bankName":{"a":1},"isDefault":true}'))).toEqual({ id: 3 })
  })

  it.each<[string, string | undefined]>([
    ['no value', undefined],
    ['an empty value', ''],
    ['the encoded empty text', '%22%22'],
    ['plain JSON cut off by an unencoded "&"', '{"id":7,"title":"A'],
    ['encoded JSON cut off inside an escape', '%7B%22id%22%3A7%2C%22title%22%3A%22%E7%B4'],
    ['a record without an id', encodeURIComponent('{"title":"苏州螺丝厂"}')],
    ['a record with an empty id', encodeURIComponent('{"id":"","title":"苏州螺丝厂"}')],
    ['a list', encodeURIComponent('[7]')],
    ['null', 'null'],
    ['a number', '7'],
  ])('reads %s as no record, without failing', (_, raw) => {
    expect(readInvoiceItem(raw)).toBeUndefined()
  })
})
