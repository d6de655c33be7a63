/*
 * Drives the invoice title routes over a test server, checking what they answer and then what the
 * list shows. Each test gets its own server and member, so its list begins empty and a refused
 * write shows as an unchanged list. Titles are built from one complete record with overrides, and
 * the helpers act as `me` unless another client is passed. `data` yields the data of an answer,
 * while `call` yields the whole answer, as needed to compare a refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemberClient } from '../test/checkout'
import { NOW, newMemberClient, refused } from '../test/checkout'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer
let me: MemberClient

beforeEach(async () => {
  server = await createTestServer({ clock: () => new Date(NOW) })
  me = newMemberClient(server)
})
afterEach(() => server.close())

/** The editor's record for a new title, as the client sends it. */
function invoiceBody(overrides: Record<string, unknown> = {}) {
  return {
    title: 'A&B紧固件（苏州）有限公司',
    taxNo: '91320594MA1N7XYZ3K',
    mobile: '0512-65661234',
    addresValue: '江苏省苏州市苏州工业园区',
    bankName: '招商银行苏州分行',
    bankAccount: '512908765410001',
    isDefault: 1,
    provinceId: '320000',
    province: '江苏省',
    cityId: '320500',
    city: '苏州市',
    districtId: '320571',
    district: '苏州工业园区',
    address: '星湖街328号',
    ...overrides,
  }
}

async function add(overrides: Record<string, unknown> = {}, client = me) {
  return (await client.data('POST', '/member/invoice', invoiceBody(overrides))).id as number
}

const list = async (client = me) =>
  (await client.data('GET', '/member/invoice/page?pageIndex=1&pageSize=10')).list as Array<Record<string, unknown>>

const defaults = async (client = me) => (await list(client)).filter(i => i.isDefault === 1).map(i => i.id)

describe('invoice titles', () => {
  it.each([
    ['GET', '/member/invoice/page?pageIndex=1&pageSize=10'],
    ['POST', '/member/invoice'],
    ['PATCH', '/member/invoice'],
    ['DELETE', '/member/invoice?id=1'],
  ] as const)('%s %s needs a member', async (method, url) => {
    // The closing null sends the call without a member. POST and PATCH carry a complete body, so
    // the 401 can't be confused with a refusal of a field.
    expect(await me.call(method, url, method === 'POST' || method === 'PATCH' ? invoiceBody() : undefined, null))
      .toEqual(refused(401, '请先登录'))
  })

  it('answers back what the editor saved, the fields the screen does not show included', async () => {
    const id = await add()
    // The joined region is left out of the echoed fields and expected by itself, since the server
    // builds it from province, city and district: 江苏省 + 苏州市 + 苏州工业园区.
    const { addresValue: _sent, ...saved } = invoiceBody()
    expect(await list()).toEqual([{ id, ...saved, addresValue: '江苏省苏州市苏州工业园区' }])

    // The editor saves an edited title with everything it loaded, changed or not.
    await me.data('PATCH', '/member/invoice', { ...invoiceBody({ bankName: '中国银行苏州分行' }), id: String(id) })
    // The id was sent as text and still found the same title. A change writes all the editor's
    // fields, so the address and region survive here because they were sent again.
    expect((await list())[0]).toMatchObject({ id, bankName: '中国银行苏州分行', address: '星湖街328号', districtId: '320571' })
  })

  it('keeps one default: saving a default clears the others, the default listed first', async () => {
    const first = await add()
    const second = await add({ isDefault: 0, title: '昆山恒拓机电' })
    // Adding a title with isDefault 0 clears nothing, so the first stays the default.
    expect(await defaults()).toEqual([first])
    const third = await add({ title: '常州紧固件', isDefault: true })
    // The boolean true counts as 1, and so does the text '1' in the change below.
    expect(await defaults()).toEqual([third])
    await me.data('PATCH', '/member/invoice', invoiceBody({ id: second, isDefault: '1' }))
    // The default leads although it is older than the third; the other two follow by id, newest
    // first.
    expect((await list()).map(i => i.id)).toEqual([second, third, first])
    expect(await defaults()).toEqual([second])
  })

  it('lets nobody read, change or delete another member\'s title', async () => {
    const mine = await add()
    const other = newMemberClient(server)
    expect(await list(other)).toEqual([])
    // Another member's title is answered with the same 404 as one that doesn't exist, so the
    // answer doesn't tell the two apart.
    expect(await other.call('PATCH', '/member/invoice', invoiceBody({ id: mine, title: '冒名' })))
      .toEqual(refused(404, '发票不存在'))
    expect(await other.call('DELETE', `/member/invoice?id=${mine}`)).toEqual(refused(404, '发票不存在'))
    // The owner's list proves that neither refused call touched the row.
    expect((await list())[0]).toMatchObject({ id: mine, title: 'A&B紧固件（苏州）有限公司' })

    await me.data('DELETE', `/member/invoice?id=${mine}`)
    expect(await list()).toEqual([])
    expect(await me.call('DELETE', `/member/invoice?id=${mine}`)).toEqual(refused(404, '发票不存在'))
  })

  it.each([
    ['no title', { title: undefined }, '请输入公司名称'],
    ['a blank title', { title: '  ' }, '请输入公司名称'],
    ['a title of 101 characters', { title: '紧'.repeat(101) }, '公司名称不能超过100个字'],
    ['no tax number (title checked first)', { title: '', taxNo: '' }, '请输入公司名称'],
    ['no tax number', { taxNo: '' }, '请输入税号'],
    ['14 characters', { taxNo: '91320594MA1N7X' }, '税号应为15-20位字母或数字'],
    ['21 characters', { taxNo: '91320594MA1N7XYZ3K123' }, '税号应为15-20位字母或数字'],
    ['a hyphen', { taxNo: '91320594-MA1N7XYZ3' }, '税号应为15-20位字母或数字'],
    ['a long bank name', { bankName: '行'.repeat(101) }, '发票信息每项不能超过100个字'],
    ['a default of 2', { isDefault: 2 }, '请求参数有误'],
  ])('refuses %s', async (_case, overrides, msg) => {
    // The message must match exactly, which also fixes the order of the checks: with title and tax
    // number both empty, the title is the one answered.
    expect(await me.call('POST', '/member/invoice', invoiceBody(overrides))).toEqual(refused(400, msg))
    expect(await list()).toEqual([])
  })

  it.each([['15', '913205940000001'], ['18', '91320594MA1N7XYZ3K'], ['20', '9132059400000000001A']])(
    'takes a tax number of %s letters and digits, trimmed', async (_length, taxNo) => {
      // Spaces are trimmed before the pattern is tested; 15 digits with a space at each end would
      // otherwise fail as 17 characters with two that aren't allowed.
      await add({ taxNo: ` ${taxNo} ` })
      expect((await list())[0].taxNo).toBe(taxNo)
    })

  it.each(['0x10', '1e3', ' 1', '1.0', 'true'])('refuses the look-alike id %j', async (id) => {
    const mine = await add()
    // JavaScript's Number would turn '0x10' into 16, '1e3' into 1000 and ' 1' into 1, so a loose
    // conversion could reach a real title. Encoding keeps the leading space in the address.
    expect(await me.call('DELETE', `/member/invoice?id=${encodeURIComponent(id)}`)).toEqual(refused(400, '请求参数有误'))
    // A JSON body can hold a real boolean, so the 'true' case sends one here; in the query above
    // it can only be text.
    expect(await me.call('PATCH', '/member/invoice', invoiceBody({ id: id === 'true' ? true : id }))).toEqual(refused(400, '请求参数有误'))
    expect((await list()).map(i => i.id)).toEqual([mine])
  })
})
