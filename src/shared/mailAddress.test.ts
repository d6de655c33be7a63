/*
 * Checks that a delivery address survives the trip from a bill's link to the return-shipment form.
 * The first case sends the link through a real screen stack and reads the query back, so encoding,
 * query splitting and decoding are tested together. The table then feeds older or damaged values
 * straight to the reader, which must answer with a full record instead of throwing.
 */
import type { Address } from '../core/api/types'
import { describe, expect, it } from 'vitest'
import { createScreenStack } from '../core/navigator/stack'
import { emptyMailAddress, fillLogisticsUrl, readMailAddress } from './mailAddress'

const warehouse: Partial<Address> = {
  id: 3,
  name: '售后仓 王工',
  mobile: '0512-66880000',
  province: '江苏省',
  city: '苏州市',
  district: '吴中区',
  address: '3号楼&4号楼 a=b? 100%',
}
/**
 * The id goes in as the number 3 and comes back as the text '3', since the reader turns numbers
 * into strings.
 */
const shown = { id: '3', name: '售后仓 王工', mobile: '0512-66880000', province: '江苏省', city: '苏州市', district: '吴中区', address: '3号楼&4号楼 a=b? 100%' }

describe('mailAddress in the route', () => {
  it('reaches the form whole through the stack, "&", "=", "?" and "%" in the street included', () => {
    const stack = createScreenStack()
    stack.start()
    stack.navigator.navigate('/pages/orders/salesDetail?id=21')
    stack.navigator.navigate(fillLogisticsUrl(21, warehouse))
    const { route, query } = stack.top()!
    expect(route.path).toBe('pages/logistics/fillLogistics')
    // A "&" left plain in the street would split the value and show up here as an extra key.
    expect(Object.keys(query)).toEqual(['id', 'mailAddress'])
    expect(query.id).toBe('21')
    expect(readMailAddress(query.mailAddress)).toEqual(shown)
  })

  it('leaves the key out for a bill without an address', () => {
    expect(fillLogisticsUrl(21, undefined)).toBe('/pages/logistics/fillLogistics?id=21')
  })

  it.each<[string, string | undefined, object]>([
    ['plain JSON of an older link', '{"name":"李工","mobile":"13900139000","address":"开平路 9 号"}', { name: '李工', mobile: '13900139000', address: '开平路 9 号' }],
    ['plain JSON with a "%" that is no escape', '{"address":"满100%送"}', { address: '满100%送' }],
    ['fields that are neither text nor number', encodeURIComponent('{"name":null,"city":{"id":1},"mobile":true}'), {}],
    ['no value', undefined, {}],
    ['an empty value', '', {}],
    ['JSON cut off by an unencoded "&"', '{"name":"王工","address":"3号楼', {}],
    ['encoded JSON cut off', '%7B%22name%22%3A%22%E7%8E', {}],
    ['a list', encodeURIComponent('[1,2]'), {}],
    ['null', 'null', {}],
    ['a number', '5', {}],
  ])('%s reads without failing', (_, raw, fields) => {
    // In "满100%送" the "%" makes decoding throw, so the plain JSON is parsed instead; fields the
    // value lacks must still be there as ''.
    expect(readMailAddress(raw)).toEqual({ ...emptyMailAddress(), ...fields })
  })
})
