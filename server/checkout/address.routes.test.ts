/*
 * Drives the delivery address endpoints by request and checks the answers a member or guest gets.
 * Each test starts with a new server and a new member, so ids, defaults and counts begin from an
 * empty address book. Addresses are saved through the POST route and read back through the GET
 * routes, so a check covers validation, storage and listing together. Where a request is refused,
 * the tests that have an address or a list to look at also read it back, to show that nothing was
 * written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemberClient } from '../test/checkout'
import { addressBody, newMemberClient } from '../test/checkout'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer
let me: MemberClient

// The member client is built on the server, so the server has to exist first. The fixed clock
// keeps stored times the same on every run.
beforeEach(async () => {
  server = await createTestServer({ clock: () => new Date('2026-01-05T08:00:00.000Z') })
  me = newMemberClient(server)
})
afterEach(() => server.close())

const refused = (code: number, msg: string) => ({ code, msg, data: null })

/**
 * Saves an address and returns its id. The default for `client` is evaluated on each call, so it
 * picks up the member made for the current test.
 */
async function add(overrides: Record<string, unknown> = {}, client = me) {
  return (await client.data('POST', '/bc/address', addressBody(overrides))).id as number
}

/**
 * `query` is appended as it stands, so it has to begin with `&`. One page holds ten rows, which
 * covers every test that lists addresses.
 */
const list = async (client = me, query = '') =>
  (await client.data('GET', `/bc/address/page?pageIndex=1&pageSize=10${query}`)).list as Array<{ id: number, isDefault: number }>

/**
 * Collects all flagged ids instead of the first one, so a second default left behind would show up
 * as an extra element.
 */
const defaults = async (client = me) => (await list(client)).filter(a => a.isDefault === 1).map(a => a.id)

describe('delivery addresses', () => {
  it.each([
    ['GET', '/bc/address/page?pageIndex=1&pageSize=10'],
    ['GET', '/bc/address/1'],
    ['POST', '/bc/address'],
    ['PATCH', '/bc/address'],
    ['DELETE', '/bc/address?id=1'],
  ] as const)('%s %s needs a member', async (method, url) => {
    // POST and PATCH carry a complete body, so the refusal can be put down to the absent member
    // and not to a bad field.
    expect(await me.call(method, url, method === 'GET' || method === 'DELETE' ? undefined : addressBody(), null))
      .toEqual(refused(401, '请先登录'))
  })

  it('stores the region names of the area data, not the client\'s', async () => {
    // The three names are false on purpose while the region codes are left alone: the stored names
    // have to come from the codes 320000, 320500 and 320571. The spaces around name and street
    // must be trimmed.
    const id = await add({ province: '火星', city: '<b>x</b>', district: '', name: ' 王建国 ', address: ' 星湖街328号 ' })
    expect(await me.data('GET', `/bc/address/${id}`)).toEqual({
      id,
      name: '王建国',
      mobile: '13800138000',
      provinceId: '320000',
      province: '江苏省',
      cityId: '320500',
      city: '苏州市',
      districtId: '320571',
      district: '苏州工业园区',
      address: '星湖街328号',
      isDefault: 1,
    })
  })

  describe('the default', () => {
    it('makes the first address the default, whatever the switch said', async () => {
      const first = await add({ isDefault: 0 })
      const second = await add({ isDefault: 0 })
      expect(await defaults()).toEqual([first])
      // The second address has the higher id, so it would come first if the list were sorted by id
      // alone; the flag outranks the id.
      expect((await list()).map(a => a.id)).toEqual([first, second])
    })

    it('moves the flag when another address is saved as default, and lists the default first, then the newest', async () => {
      const a = await add()
      const b = await add({ isDefault: 0 })
      // The flag is sent as text here and must count like the number 1. Saving c clears a, which
      // had the flag as the first address.
      const c = await add({ isDefault: '1' })
      expect(await defaults()).toEqual([c])
      expect((await list()).map(x => x.id)).toEqual([c, b, a])

      // The id goes out as text, which the change route accepts as long as it is plain digits.
      await me.data('PATCH', '/bc/address', { ...addressBody({ isDefault: 1 }), id: String(a) })
      expect(await defaults()).toEqual([a])
      expect((await list(me, '&isDefault=1')).map(x => x.id)).toEqual([a])
    })

    // Both b and c remain after a is deleted, and c wins by its higher id. Deleting b, which has
    // no flag, must not move it again.
    it('hands the flag to the newest remaining address when the default is deleted', async () => {
      const a = await add()
      const b = await add({ isDefault: 0 })
      const c = await add({ isDefault: 0 })
      await me.data('DELETE', `/bc/address?id=${a}`)
      expect(await defaults()).toEqual([c])
      await me.data('DELETE', `/bc/address?id=${b}`)
      expect(await defaults()).toEqual([c])
    })
  })

  // A row breaks one field, or one region, and names the message expected for it. District 320583
  // is valid under city 320500, so pairing it with 320100 fails the region as a whole. In the last
  // row both mobile and street are wrong, and the mobile is answered because it is checked first.
  it.each([
    ['an empty consignee', { name: '  ' }, '请输入收货人'],
    ['a missing consignee', { name: undefined }, '请输入收货人'],
    ['a consignee of 21 characters', { name: '王'.repeat(21) }, '收货人不能超过20个字'],
    ['a short mobile', { mobile: '1380013800' }, '请输入正确的手机号码'],
    ['a mobile starting 12', { mobile: '12800138000' }, '请输入正确的手机号码'],
    ['a city of another province', { cityId: '330100' }, '请选择所在地区'],
    ['a district of another city', { districtId: '320583', cityId: '320100' }, '请选择所在地区'],
    ['no region', { provinceId: '', cityId: '', districtId: '' }, '请选择所在地区'],
    ['an empty street address', { address: '' }, '请输入详细地址'],
    ['a street address of 101 characters', { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['two problems: the first field\'s', { mobile: '1', address: '' }, '请输入正确的手机号码'],
  ])('refuses %s', async (_case, overrides, msg) => {
    expect(await me.call('POST', '/bc/address', addressBody(overrides))).toEqual(refused(400, msg))
    expect(await list()).toEqual([])
  })

  it('keeps each member to their own addresses', async () => {
    const mine = await add()
    const other = newMemberClient(server)
    expect(await list(other)).toEqual([])
    // Another member's address is answered like an unknown id, with 404, so the answer does not
    // reveal that the id exists.
    expect(await other.call('GET', `/bc/address/${mine}`)).toEqual(refused(404, '收货地址不存在'))
    expect(await other.call('PATCH', '/bc/address', { ...addressBody({ name: '张三' }), id: mine })).toEqual(refused(404, '收货地址不存在'))
    expect(await other.call('DELETE', `/bc/address?id=${mine}`)).toEqual(refused(404, '收货地址不存在'))
    // The refused PATCH carried another name, so the old name shows that it changed nothing, and a
    // successful read shows that the DELETE removed nothing.
    expect(await me.data('GET', `/bc/address/${mine}`)).toMatchObject({ name: '王建国' })

    // The other member's first address is their default; mine stays mine.
    await add({}, other)
    expect(await defaults()).toEqual([mine])
  })

  it('changes an address in place', async () => {
    const id = await add()
    // Only the codes change the region; the stored district name must follow from 320583. Saving
    // the address as default again must not clear its own flag.
    await me.data('PATCH', '/bc/address', addressBody({ id, name: '李敏', cityId: '320500', districtId: '320583', isDefault: 1 }))
    expect(await me.data('GET', `/bc/address/${id}`)).toMatchObject({ name: '李敏', district: '昆山市', isDefault: 1 })
  })

  // Text that only looks like a number is no id, page or flag; each row would
  // reach the address, or a page of them, if it were read as one.
  it.each([
    ['a page number 1e0', 'GET', () => '/bc/address/page?pageIndex=1e0&pageSize=10'],
    ['a page size 0x10', 'GET', () => '/bc/address/page?pageIndex=1&pageSize=0x10'],
    ['a page number " 1"', 'GET', () => '/bc/address/page?pageIndex=%201&pageSize=10'],
    ['the default flag 1.0', 'GET', () => '/bc/address/page?pageIndex=1&pageSize=10&isDefault=1.0'],
    ['the default flag +1', 'GET', () => '/bc/address/page?pageIndex=1&pageSize=10&isDefault=%2B1'],
    ['a hexadecimal id in the path', 'GET', (id: number) => `/bc/address/0x${id.toString(16)}`],
    ['an id in exponent notation', 'DELETE', (id: number) => `/bc/address?id=${id}e0`],
    ['an id with a space', 'PATCH', () => '/bc/address', (id: number) => ` ${id}`],
    ['an id with a fraction', 'PATCH', () => '/bc/address', (id: number) => `${id}.0`],
    ['an id true', 'PATCH', () => '/bc/address', () => true],
  ] as const)('refuses %s', async (_case, method, url, idInBody?: (id: number) => unknown) => {
    // The saved address is what a lenient reading would hit: for an id of 1, `0x1`, `1e0`, ` 1`,
    // `1.0` and `true` all become 1 through `Number()`.
    const id = await add()
    // Rows without an id function send no body, since their bad value sits in the URL.
    const body = idInBody && addressBody({ id: idInBody(id), name: '张三' })
    expect(await me.call(method, url(id), body)).toEqual(refused(400, '请求参数有误'))
    expect(await me.data('GET', `/bc/address/${id}`)).toMatchObject({ name: '王建国' })
  })

  it('keeps at most 50 addresses per member', async () => {
    // The additions see counts of 0 to 49 and pass; the next one sees 50 and is refused.
    for (let i = 0; i < 50; i++) await add({ isDefault: 0 })
    expect(await me.call('POST', '/bc/address', addressBody())).toEqual(refused(400, '收货地址最多保存50个'))
    expect((await me.data('GET', '/bc/address/page?pageIndex=1&pageSize=100')).total).toBe(50)
  })
})
