/*
 * Drives the inquiry endpoints from sending through changing, urging and listing to deletion, with
 * a server built anew for each test. Requests go through a member client, while quotes are written
 * straight to the server's database with quoteInquiry, as the routes offer no way to quote. The
 * first beforeEach fills the shared server, clock, client and tokens, and the helpers read them
 * when called; a test that swaps the server must therefore replace the client as well. Most
 * refusals are compared as whole envelopes, so a changed code or wording fails here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { uploadedPicture } from '../test/aftersales'
import type { MemberClient } from '../test/client'
import { fetchAddress as fetchFrom, memberClient, send } from '../test/client'
import { png, utf8Csv } from '../test/files'
import { sendInquiry, threeRows, uploaded } from '../test/inquiries'
import { manualClock, MINUTE, refused } from '../test/members'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { quoteInquiry } from './quoting'

/**
 * Reassigned before each test, so nothing that runs while the tests are being collected may read
 * these.
 */
let server: TestServer
let time: ReturnType<typeof manualClock>
let me: MemberClient
let token: string
let uploadToken: string

// 2026-03-02 10:00 in Beijing.
beforeEach(async () => {
  // Beijing is eight hours ahead, which is where the order number prefix 20260302100000 and the
  // createdAt of 10:00:00 further down come from.
  time = manualClock('2026-03-02T02:00:00.000Z')
  // The server gets the clock itself, not a reading of it, so time.advance in a test moves the
  // server's time too.
  server = await createTestServer({ clock: time.clock })
  ;({ accessToken: token, token: uploadToken } = server.signIn())
  // Comes last because it needs both the server and the access token just issued.
  me = memberClient(server, token)
})
// Closes whichever server the variable holds at the end, so a test that builds its own has to
// close the first one itself.
afterEach(() => server.close())

/**
 * The default client is looked up at each call, so it follows a test that reassigns `me`.
 */
const detail = (id: number, client = me) => client.data('GET', `/bc/inquiry/${id}`)
/**
 * The keywords stand last and unescaped, which lets a caller append parameters: '&status=1' leaves
 * the keywords empty and adds a status filter.
 */
const pageOf = async (query: string, client = me) => client.data('GET', `/bc/inquiry/page?pageIndex=1&pageSize=10&keywords=${query}`)

const fetchAddress = (address: string) => fetchFrom(server, address)

describe('sending and reading an inquiry', () => {
  it('keeps a text inquiry\'s rows as sent, a column not filled as null', async () => {
    const { id, orderNo } = await sendInquiry(server, me, { type: '3', remark: '加急', bcInquiryItemVOList: threeRows })
    // Fourteen digits of Beijing time down to the second, then four more digits that the test
    // leaves open.
    expect(orderNo).toMatch(/^20260302100000\d{4}$/)
    // Compares the whole record, so a field added to or dropped from the answer fails here. The
    // third row was sent without a spec and has to come back with null, not an empty text.
    expect(await detail(id)).toEqual({
      id,
      orderNo,
      type: 3,
      status: 0,
      remark: '加急',
      content: '',
      contentUrl: '',
      fileNames: [],
      goodsCount: 3,
      amount: null,
      createdAt: '2026-03-02 10:00:00',
      bcInquiryItemVOList: [
        { id: expect.any(Number), name: '内六角圆柱头螺栓', spec: 'M8×30', quantity: '200支', quotationAmount: null, skuId: null, goodsTitle: null, cartQuantity: null, goodsId: null },
        { id: expect.any(Number), name: '六角螺母', spec: 'M8', quantity: '500', quotationAmount: null, skuId: null, goodsTitle: null, cartQuantity: null, goodsId: null },
        { id: expect.any(Number), name: '平垫圈', spec: null, quantity: '1,000个', quotationAmount: null, skuId: null, goodsTitle: null, cartQuantity: null, goodsId: null },
      ],
    })
  })

  it('answers a file inquiry\'s keys, signed addresses and original names position for position', async () => {
    const drawing = await uploaded(server, token)
    const sheet = await uploaded(server, token, '清单.csv', 'text/csv', utf8Csv)
    // Content is one text of comma-separated keys; the addresses and original names in the answer
    // must keep this order, as clients pair them by position.
    const { id } = await sendInquiry(server, me, { type: '1', remark: '按图加工', content: `${drawing.key},${sheet.key}` })

    const record = await detail(id)
    // With no rows to count, goodsCount is the number of files.
    expect(record).toMatchObject({ type: 1, content: `${drawing.key},${sheet.key}`, fileNames: ['图纸.pdf', '清单.csv'], goodsCount: 2 })
    const addresses = record.contentUrl.split(',')
    expect(addresses.map((address: string) => new URL(address).pathname)).toEqual([`/uploads/signed/${drawing.key}`, `/uploads/signed/${sheet.key}`])
    // Fetching the second address must give the CSV's bytes, which shows that the address belongs
    // to the key in the same position and that its signature works.
    expect((await fetchAddress(addresses[1])).rawPayload.equals(utf8Csv)).toBe(true)
    // The same key under the plain uploads path must not be served, so knowing a key is not enough
    // to read the drawing.
    expect((await server.app.inject({ url: `/uploads/${drawing.key}` })).statusCode).toBe(404)
  })

  // The bodies are functions because this table is built during collection, before beforeEach has
  // set the server and token an upload needs.
  it.each([
    ['the quick inquiry\'s picture, its kind a number', async () => ({ type: 2, remark: '', content: (await uploaded(server, token, 'a.png', 'image/png', png)).key })],
    ['an empty text inquiry', async () => ({ type: '3', remark: '', content: '', bcInquiryItemVOList: [] })],
    ['an empty file inquiry, fields null', async () => ({ type: '1', remark: null, content: null })],
  ])('accepts %s', async (_case, body) => {
    expect((await me.call('POST', '/bc/inquiry', await body())).code).toBe(0)
  })

  it('takes 9 files and refuses a tenth', async () => {
    const keys = []
    // Uploads one at a time, so the keys stand in the order of their file names.
    for (let n = 0; n < 10; n++) keys.push((await uploaded(server, token, `图${n}.png`, 'image/png', png)).key)
    expect((await me.call('POST', '/bc/inquiry', { type: '1', remark: '', content: keys.slice(0, 9).join(',') })).code).toBe(0)
    // Ten keys are one past the limit. The same limit holds for both kinds, but the refusal speaks
    // of files for kind 1 and of pictures for kind 2.
    expect(await me.call('POST', '/bc/inquiry', { type: '1', remark: '', content: keys.join(',') })).toEqual(refused(400, '最多上传9个文件'))
    expect(await me.call('POST', '/bc/inquiry', { type: '2', remark: '', content: keys.join(',') })).toEqual(refused(400, '最多上传9张图片'))
  })

  // Number() would turn '0x1', ' 1' and true into 1, so these cases fail if the kind is ever
  // coerced loosely. The lengths 1001, 201 and 101 each lie one past their limit.
  it.each([
    ['no kind', { remark: '' }, '请选择询价类型'],
    ['an unknown kind', { type: '4' }, '请选择询价类型'],
    ['a kind that only looks like one', { type: '0x1' }, '请选择询价类型'],
    ['a kind with a space', { type: ' 1' }, '请选择询价类型'],
    ['a kind as true', { type: true }, '请选择询价类型'],
    ['a remark of 1001 characters', { type: '3', remark: '字'.repeat(1001) }, '备注不能超过1000个字'],
    ['files on a text inquiry', { type: '3', content: 'whatever.pdf' }, '文字询价无需上传文件'],
    ['a key of no upload', { type: '1', content: `${'0'.repeat(32)}.pdf` }, '文件无效，请重新上传'],
    ['an address instead of a key', { type: '1', content: 'http://localhost:80/uploads/a.pdf' }, '文件无效，请重新上传'],
    ['201 rows', { type: '3', bcInquiryItemVOList: Array.from({ length: 201 }, () => ({ name: '螺栓' })) }, '物料最多填写200行'],
    ['a row text of 101 characters', { type: '3', bcInquiryItemVOList: [{ name: '螺'.repeat(101) }] }, '物料信息每项不能超过100个字'],
  ])('refuses %s', async (_case, body, msg) => {
    // The case is spread last, so it overrides the empty remark and content, and 'no kind' really
    // sends no type.
    expect(await me.call('POST', '/bc/inquiry', { remark: '', content: '', ...body })).toEqual(refused(400, msg))
  })

  // Both keys come from real uploads, so the refusal has to rest on what was uploaded and not on
  // an unknown key. The after-sales key is the last path segment of that picture's address.
  it.each([
    ['a document', async () => (await uploaded(server, token)).key],
    ['the member\'s after-sales picture', async () => new URL(await uploadedPicture(server, uploadToken)).pathname.split('/').pop()],
  ])('refuses %s as a picture inquiry\'s picture', async (_case, keyOf) => {
    expect(await me.call('POST', '/bc/inquiry', { type: '2', remark: '', content: await keyOf() })).toEqual(refused(400, '图片无效，请重新上传'))
  })
})

describe('another member\'s inquiry and files', () => {
  it('answers another member\'s inquiry as unknown, whatever is asked, and leaves it as it was', async () => {
    const { id } = await sendInquiry(server, me, { type: '3', bcInquiryItemVOList: threeRows })
    const other = memberClient(server, server.signIn().accessToken)
    // One and the same 404 for every operation, so the answers do not tell a stranger whether the
    // id exists.
    const missing = refused(404, '询价单不存在')
    expect(await other.call('GET', `/bc/inquiry/${id}`)).toEqual(missing)
    expect(await other.call('PATCH', '/bc/inquiry', { id, type: '3', remark: '改', content: '' })).toEqual(missing)
    expect(await other.call('DELETE', `/bc/inquiry?id=${id}`)).toEqual(missing)
    expect(await other.call('PUT', `/bc/inquiry/urge/${id}`)).toEqual(missing)
    expect(await other.call('POST', `/bc/inquiry/cart/${id}`)).toEqual(missing)
    expect((await pageOf('', other)).list).toEqual([])
    // Read by the owner after the stranger's change and delete: the three rows show that neither
    // took effect.
    expect((await detail(id)).bcInquiryItemVOList).toHaveLength(3)
  })

  it('refuses another member\'s file as content, in a new inquiry and in a change', async () => {
    const theirs = await uploaded(server, server.signIn().accessToken)
    // Sent without content, so the empty content checked at the end is the state before the
    // refused change.
    const { id } = await sendInquiry(server, me, { type: '1' })
    expect(await me.call('POST', '/bc/inquiry', { type: '1', remark: '', content: theirs.key })).toEqual(refused(400, '文件无效，请重新上传'))
    expect(await me.call('PATCH', '/bc/inquiry', { id, type: '1', remark: '', content: theirs.key })).toEqual(refused(400, '文件无效，请重新上传'))
    expect((await detail(id)).content).toBe('')
  })

  // '%201' is a space and a 1 once decoded. Number() would accept each of these, reading '0x10' as
  // 16 and '1e3' as 1000, so the id must be checked as text.
  it.each(['0x10', '1e3', '%201', '1.0', '-1'])('refuses the id %s in a path or query', async (id) => {
    expect(await me.call('GET', `/bc/inquiry/${id}`)).toEqual(refused(400, '请求参数有误'))
    expect(await me.call('DELETE', `/bc/inquiry?id=${id}`)).toEqual(refused(400, '请求参数有误'))
  })

  // A JSON body can also carry ids that are not text, such as true and 1.5. The title uses %j so
  // that the space in ' 1' stays visible.
  it.each([['0x10'], ['1e3'], [' 1'], [true], [1.5]])('refuses the change of id %j', async (id) => {
    expect(await me.call('PATCH', '/bc/inquiry', { id, type: '3', remark: '', content: '' })).toEqual(refused(400, '请求参数有误'))
  })

  it('needs the member', async () => {
    const guest = memberClient(server, null)
    // The type is invalid as well, yet the answer is 401: sign-in is checked before the body.
    expect(await guest.call('POST', '/bc/inquiry', { type: 'x' })).toEqual(refused(401, '请先登录'))
    expect(await guest.call('GET', '/bc/inquiry/page?pageIndex=1&pageSize=10&keywords=')).toEqual(refused(401, '请先登录'))
  })
})

describe('changing and deleting', () => {
  it('replaces the kind, remark, content and rows while the inquiry is being handled', async () => {
    const { id } = await sendInquiry(server, me, { type: '3', bcInquiryItemVOList: threeRows })
    const loaded = (await detail(id)).bcInquiryItemVOList
    // The form sends loaded rows back with every field they came with.
    await me.data('PATCH', '/bc/inquiry', { id: String(id), type: '3', remark: '改为两行', content: '', bcInquiryItemVOList: loaded.slice(1) })
    // Three rows became two, so a change replaces the stored rows instead of adding to them. The
    // id went in as text, which the body accepts beside a number.
    expect(await detail(id)).toMatchObject({ remark: '改为两行', goodsCount: 2, bcInquiryItemVOList: [{ name: '六角螺母' }, { name: '平垫圈' }] })
  })

  it('refuses to change a quoted inquiry, which can still be deleted', async () => {
    const { id, orderNo } = await sendInquiry(server, me, { type: '3', bcInquiryItemVOList: threeRows.slice(0, 1) })
    // Without this check a failed quote would leave the inquiry open, and the refusals below would
    // fail for a misleading reason.
    expect(quoteInquiry(server.db, orderNo, { amounts: ['12.50'] }, time.clock()).ok).toBe(true)
    expect(await me.call('PATCH', '/bc/inquiry', { id, type: '3', remark: '改', content: '' })).toEqual(refused(400, '询价单已报价，不能修改'))
    // The refused change wanted the remark '改'; it is still empty, and the quote of 12.50 is
    // answered as the number 12.5.
    expect(await detail(id)).toMatchObject({ status: 1, amount: 12.5, remark: '', bcInquiryItemVOList: [{ quotationAmount: 12.5 }] })

    expect(await me.call('DELETE', `/bc/inquiry?id=${id}`)).toEqual({ code: 0, msg: 'success', data: null })
    expect(await me.call('GET', `/bc/inquiry/${id}`)).toEqual(refused(404, '询价单不存在'))
    // Deleting a second time is a 404, not a silent success.
    expect(await me.call('DELETE', `/bc/inquiry?id=${id}`)).toEqual(refused(404, '询价单不存在'))
    expect((await pageOf('')).total).toBe(0)
  })
})

describe('GET /bc/inquiry/page', () => {
  const HOUR = 60 * MINUTE

  // Four inquiries over two Beijing days: the 1st (23:59:59), then the 2nd from 00:00.
  async function fourInquiries() {
    // From 10:00:00 back ten hours and one second is 23:59:59 on the 1st, the last second of that
    // Beijing day.
    time.advance(-(10 * HOUR) - 1000)
    const a = await sendInquiry(server, me, { type: '3', remark: '镀锌 100%', bcInquiryItemVOList: [{ name: '膨胀螺栓', spec: 'M12' }] })
    // One second on is 00:00:00 on the 2nd, so a and b lie on either side of midnight. The next
    // two follow at 01:00 and 02:00.
    time.advance(1000)
    const b = await sendInquiry(server, me, { type: '3', remark: '', bcInquiryItemVOList: [{ name: '六角螺母', spec: 'M8', quantity: '500' }] })
    time.advance(HOUR)
    const c = await sendInquiry(server, me, { type: '1', remark: '按图纸报价' })
    time.advance(HOUR)
    const d = await sendInquiry(server, me, { type: '3', remark: '', bcInquiryItemVOList: [{ name: '平垫圈', quantity: '50kg' }] })
    // Only d is quoted, which makes it the single match for status 1.
    expect(quoteInquiry(server.db, d.orderNo, { amounts: ['88'] }, time.clock()).ok).toBe(true)
    return { a, b, c, d }
  }
  const ids = async (query: string) => ((await pageOf(query)).list as Array<{ id: number }>).map(record => record.id)

  it('lists newest first, filtered by status, keywords and an inclusive range of Beijing days', async () => {
    const { a, b, c, d } = await fourInquiries()
    expect(await ids('')).toEqual([d.id, c.id, b.id, a.id])
    expect(await ids('&status=1')).toEqual([d.id])
    // An empty status means no filter, not status 0, which would leave out d.
    expect(await ids('&status=')).toEqual([d.id, c.id, b.id, a.id])
    // This and the next two searches find a row's name, a remark and a row's quantity in turn.
    expect(await ids('螺母')).toEqual([b.id])
    expect(await ids('图纸')).toEqual([c.id])
    expect(await ids('50kg')).toEqual([d.id])
    // The percent sign must match as a plain character, found in a's remark '镀锌 100%'. Taken as an
    // SQL wildcard it would return all four.
    expect(await ids('%')).toEqual([a.id])
    // The last six digits are the seconds and the four closing digits; a was sent at second 59,
    // the others at second 00.
    expect(await ids(a.orderNo.slice(-6))).toEqual([a.id])
    // Includes b, sent at the very start of the day, and leaves out a, sent one second before it.
    expect(await ids('&startDate=2026-03-02&endDate=2026-03-02')).toEqual([d.id, c.id, b.id])
    // The end day counts in full: a was sent in its last second.
    expect(await ids('&startDate=2026-03-01&endDate=2026-03-01')).toEqual([a.id])
    expect(await ids('&status=1&startDate=2026-02-01&endDate=2026-03-02')).toEqual([d.id])
  })

  it('answers the list record without rows, with the quoted amount and the count of rows or files', async () => {
    const { d } = await fourInquiries()
    const { list, total } = await me.data('GET', '/bc/inquiry/page?pageIndex=1&pageSize=2&keywords=')
    // The total counts the matches over all pages, while the list holds just the two asked for.
    expect(total).toBe(4)
    expect(list).toHaveLength(2)
    // An exact comparison, so rows slipping into the list record would fail it.
    expect(list[0]).toEqual({
      id: d.id, orderNo: d.orderNo, type: 3, status: 1, remark: '', content: '', contentUrl: '', fileNames: [],
      goodsCount: 1, amount: 88, createdAt: '2026-03-02 02:00:00',
    })
    // This is c, a file inquiry sent without files, hence a count of 0.
    expect(list[1]).toMatchObject({ type: 1, goodsCount: 0, amount: null })
  })

  // 30 February has the right shape but is no real day, so a pattern alone does not suffice.
  // Number() would read '0x10' as 16 and '1e3' as 1000.
  it.each(['startDate=2026-02-30', 'startDate=2026-3-1', 'endDate=today', 'status=2', 'pageSize=0x10', 'pageIndex=1e3'])('refuses %s', async (query) => {
    expect(await me.call('GET', `/bc/inquiry/page?keywords=&${query}`)).toEqual(refused(400, '请求参数有误'))
  })
})

/** An answer refused for going too fast: HTTP 429, the envelope, the seconds to wait. */
const tooMany = (msg: string, seconds: number) => ({ status: 429, ...refused(429, msg), headers: { 'retry-after': String(seconds) } })
/**
 * The hourly limits on inquiries and on urges share this wording; the wait for a single inquiry
 * has its own.
 */
const BUSY = '操作过于频繁，请稍后再试'

describe('limits per member', () => {
  // Runs after the outer beforeEach, so the server made there is closed before one with low limits
  // takes its place. The clock is carried over.
  beforeEach(async () => {
    await server.close()
    server = await createTestServer({ clock: time.clock, settings: { inquiriesPerHour: 2, urgesPerHour: 1 } })
    me = memberClient(server, server.signIn().accessToken)
  })

  it('takes the set number of inquiries an hour, then refuses with Retry-After, another member unaffected', async () => {
    await sendInquiry(server, me, { type: '3' })
    time.advance(30 * MINUTE)
    await sendInquiry(server, me, { type: '3' })
    // The first inquiry was sent 30 minutes ago, so 30 minutes of its hour remain: 1800 seconds.
    expect(await send(server, 'POST', '/bc/inquiry', { type: '3' }, me.token)).toMatchObject(tooMany(BUSY, 30 * 60))
    await sendInquiry(server, memberClient(server, server.signIn().accessToken), { type: '3' })

    // Now a full hour after the first inquiry, at which point a place is free again.
    time.advance(30 * MINUTE)
    await sendInquiry(server, me, { type: '3' })
  })

  it('counts urges over all the member\'s inquiries', async () => {
    const first = await sendInquiry(server, me, { type: '3' })
    const second = await sendInquiry(server, me, { type: '3' })
    await me.data('PUT', `/bc/inquiry/urge/${first.id}`)
    // The second inquiry was never urged, so its own wait cannot be what refuses. No time has
    // passed since the first urge, which leaves the whole hour.
    expect(await send(server, 'PUT', `/bc/inquiry/urge/${second.id}`, undefined, me.token)).toMatchObject(tooMany(BUSY, 60 * 60))
  })
})

describe('PUT /bc/inquiry/urge/{id}', () => {
  it('takes one urge per 10 minutes, and none once quoted', async () => {
    const { id, orderNo } = await sendInquiry(server, me, { type: '3', bcInquiryItemVOList: threeRows })
    expect(await me.call('PUT', `/bc/inquiry/urge/${id}`)).toEqual({ code: 0, msg: 'success', data: null })
    // At 9 minutes 59 seconds one second is left, the value expected in Retry-After.
    time.advance(10 * MINUTE - 1000)
    expect(await send(server, 'PUT', `/bc/inquiry/urge/${id}`, undefined, me.token)).toMatchObject(tooMany('该询价单刚催促过，请10分钟后再试', 1))
    time.advance(1000)
    // At exactly ten minutes the wait is zero and the urge is taken.
    expect((await me.call('PUT', `/bc/inquiry/urge/${id}`)).code).toBe(0)
    // Three urges were sent and two counted: a refused one leaves no trace.
    expect(server.db.prepare('SELECT urge_count FROM inquiry WHERE id = ?').pluck().get(id)).toBe(2)

    quoteInquiry(server.db, orderNo, { amounts: ['1', '2', '3'] }, time.clock())
    // An hour on, neither the inquiry's wait nor the hourly limit can refuse, so the refusal must
    // come from the quote.
    time.advance(60 * MINUTE)
    expect(await me.call('PUT', `/bc/inquiry/urge/${id}`)).toEqual(refused(400, '询价单已报价，无需催促'))
  })

  it('words the wait by the setting', async () => {
    await server.close()
    server = await createTestServer({ clock: time.clock, settings: { inquiryUrgeMinutes: 30 } })
    me = memberClient(server, server.signIn().accessToken)
    const { id } = await sendInquiry(server, me, { type: '3' })
    await me.data('PUT', `/bc/inquiry/urge/${id}`)
    time.advance(20 * MINUTE)
    // The message names the whole setting, 30 minutes, while the header gives what is left after
    // 20 of them: 600 seconds.
    expect(await send(server, 'PUT', `/bc/inquiry/urge/${id}`, undefined, me.token)).toMatchObject(tooMany('该询价单刚催促过，请30分钟后再试', 10 * 60))
  })
})
