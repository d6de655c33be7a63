/*
 * Exercises the signed-in member's endpoints: profile, picture and nickname, certification, order
 * counts, agreements and closing the account. `beforeEach` gives each test a new server with the
 * demo member signed in, so no write carries over to the next test. Writes are mostly checked by
 * reading the record back with `me`, and several refusals by finding it still equal to
 * `demoRecord`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pdf, png } from '../test/files'
import { CODE, clientOf, demo, guest, manualClock, refused, registration } from '../test/members'
import { fileForm, upload } from '../test/multipart'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer
let client: ReturnType<typeof clientOf>
let token: string

beforeEach(async () => {
  server = await createTestServer({ clock: manualClock().clock, settings: { demoSmsCode: CODE } })
  client = clientOf(server)
  token = (await client.signInDemo()).accessToken
})
afterEach(() => server.close())

/**
 * The seeded demo member exactly as the API answers it. Tests compare the whole record, so a
 * change to the seed or to the answer's fields has to be made here too.
 */
const demoRecord = {
  id: demo.id,
  name: '王工',
  avatarUrl: '',
  avatar: '',
  inviteCode: 'BX8M2K6Q',
  mobile: demo.mobile,
  // Seeded coupons: 1 and 2 usable, 3 used, 4 expired.
  memberFinanceVO: { balance: 1288.5, couponCount: 2, integral: 500 },
  memberCertificationVO: {
    gender: 1,
    position: '采购经理',
    corporateName: '苏州布瑞克五金科技有限公司',
    corporateAddress: '江苏省苏州市工业园区星湖街328号',
    telephone: '0512-66886688',
    realName: '王建国',
    provinceId: '320000',
    cityId: '320500',
    districtId: '320571',
  },
}

/**
 * A function, because `client` and `token` are replaced before each test. It reads with the demo
 * member's first token, so it is of no use once that account is closed.
 */
const me = async () => (await client.get(`/member/${demo.id}`, token)).data

/**
 * Uploads as the member of `accessToken`, by default a PNG picture, and returns the storage key
 * that PATCH /member takes as `avatarUrl`.
 */
async function uploadAs(accessToken: string, form = fileForm('头像.png', 'image/png', png)) {
  return (await upload(server, form, accessToken)).json().data.key as string
}

describe('GET /member/{id}', () => {
  it('answers the caller\'s own record', async () => {
    expect(await client.get(`/member/${demo.id}`, token)).toEqual({ code: 0, msg: 'success', data: demoRecord, raw: expect.any(String), status: 200, headers: expect.any(Object) })
  })

  it('answers empty profile parts for a member without certification or wallet', async () => {
    const { memberId, accessToken } = server.signIn()
    const { data } = await client.get(`/member/${memberId}`, accessToken)
    expect(data.memberFinanceVO).toEqual({ balance: 0, couponCount: 0, integral: 0 })
    // Absent parts are still answered in full: free texts as '', the gender and the region ids as
    // null, so a screen can read the fields without checking for the object.
    expect(data.memberCertificationVO).toEqual({
      gender: null, position: '', corporateName: '', corporateAddress: '', telephone: '', realName: '', provinceId: null, cityId: null, districtId: null,
    })
    expect(data.inviteCode).toMatch(/^[0-9A-F]{8}$/)
  })

  it.each([
    ['another member\'s id', `/member/${guest.id}`],
    ['an id that is no number', '/member/me'],
    // The path is compared as written: only the plain digits of the caller's id are the caller.
    ['the id with a leading zero', `/member/0${demo.id}`],
    ['the id in hexadecimal', `/member/0x${demo.id}`],
    ['the id in exponent form', `/member/${demo.id}e0`],
    ['the id led by a space', `/member/%20${demo.id}`],
  ])('refuses %s', async (_case, url) => {
    // Converted with Number(), an id of 1 would also match '01', '0x1', '1e0' and ' 1'. A
    // malformed id gets the same 403 as another member's, not a 400 or 404.
    expect(await client.get(url, token)).toMatchObject(refused(403, '无权查看该会员'))
  })

  it('needs the access token', async () => {
    expect(await client.get(`/member/${demo.id}`)).toMatchObject(refused(401, '请先登录'))
  })
})

describe('PATCH /member', () => {
  it('sets the profile picture from the member\'s own upload key', async () => {
    const key = await uploadAs(token)
    expect(await client.patch('/member', { id: demo.id, avatarUrl: key }, token)).toMatchObject({ code: 0, data: null })
    // The key is what is stored; the address is built from it and the request's origin, here the
    // default host of `inject`. The nickname, not sent, stays as it was.
    expect(await me()).toMatchObject({ avatar: key, avatarUrl: `http://localhost:80/uploads/${key}`, name: '王工' })
    expect((await server.app.inject({ url: `/uploads/${key}` })).statusCode).toBe(200)
  })

  // The rows hold functions because the table is built before `beforeEach` has run: `server` and
  // `token` do not exist yet. The last row uses a picture the member does own, so only the form of
  // the value is at fault.
  it.each([
    ['another member\'s picture', async () => uploadAs(server.signIn().accessToken)],
    ['a document of the member', async () => uploadAs(token, fileForm('报价.pdf', 'application/pdf', pdf))],
    ['an unknown key', async () => `${'0'.repeat(32)}.png`],
    ['an address instead of a key', async () => `http://localhost:80/uploads/${await uploadAs(token)}`],
  ])('refuses %s as the picture', async (_case, keyOf) => {
    const avatarUrl = await keyOf()
    expect(await client.patch('/member', { id: demo.id, avatarUrl }, token)).toMatchObject(refused(400, '头像图片无效，请重新上传'))
    expect((await me()).avatar).toBe('')
  })

  // Surrounding blanks are cut off before storing. The emoji takes two UTF-16 units, so 20 of them
  // have a `length` of 40: the limit of 20 counts characters, not units.
  it.each([
    [' 王工（采购） ', '王工（采购）'],
    ['🔩'.repeat(20), '🔩'.repeat(20)],
  ])('sets the nickname %j as %j', async (name, stored) => {
    // The id is sent as text here and as a number in the other tests; both are accepted.
    expect((await client.patch('/member', { id: String(demo.id), name }, token)).code).toBe(0)
    expect((await me()).name).toBe(stored)
  })

  it.each([
    ['an empty nickname', { id: demo.id, name: '' }, refused(400, '请输入昵称')],
    ['a blank nickname', { id: demo.id, name: '   ' }, refused(400, '请输入昵称')],
    ['a nickname of 21 characters', { id: demo.id, name: '王'.repeat(21) }, refused(400, '昵称不能超过20个字')],
    ['nothing to change', { id: demo.id }, refused(400, '没有需要修改的内容')],
    ['another member\'s id', { id: guest.id, name: '李工' }, refused(403, '无权修改该会员资料')],
  ])('refuses %s', async (_case, body, answer) => {
    expect(await client.patch('/member', body, token)).toMatchObject(answer)
    expect(await me()).toEqual(demoRecord)
  })
})

describe('PATCH /member/certification', () => {
  // A gender sent as text is stored as a number, a position may be emptied, and 100 characters are
  // still within the limit.
  it.each([
    [{ gender: 2 }, { gender: 2 }],
    [{ gender: '2' }, { gender: 2 }],
    [{ position: ' 总工程师 ' }, { position: '总工程师' }],
    [{ position: '' }, { position: '' }],
    [{ corporateName: '苏州布瑞克精密紧固件有限公司' }, { corporateName: '苏州布瑞克精密紧固件有限公司' }],
    [{ corporateAddress: '路'.repeat(100) }, { corporateAddress: '路'.repeat(100) }],
    [{ telephone: '0512-66886699' }, { telephone: '0512-66886699' }],
  ])('changes %j and nothing else', async (change, stored) => {
    expect(await client.patch('/member/certification', { memberId: demo.id, ...change }, token)).toMatchObject({ code: 0, data: null })
    // Laying the change over the seeded record shows that fields left out of the body keep their
    // values instead of being blanked.
    expect(await me()).toEqual({ ...demoRecord, memberCertificationVO: { ...demoRecord.memberCertificationVO, ...stored } })
  })

  it('creates the certification of a member that had none', async () => {
    const { memberId, accessToken } = server.signIn()
    expect((await client.patch('/member/certification', { memberId, position: '采购' }, accessToken)).code).toBe(0)
    expect((await client.get(`/member/${memberId}`, accessToken)).data.memberCertificationVO).toMatchObject({ position: '采购', gender: null })
  })

  it.each([
    ['a gender of 3', { gender: 3 }, refused(400, '请选择性别')],
    ['a position of 101 characters', { position: '职'.repeat(101) }, refused(400, '内容不能超过100个字')],
    ['a blank company name', { corporateName: ' ' }, refused(400, '请输入企业名称')],
    ['no field', {}, refused(400, '没有需要修改的内容')],
    ['another member\'s id', { memberId: guest.id, position: '经理' }, refused(403, '无权修改该会员资料')],
  ])('refuses %s', async (_case, body, answer) => {
    // `body` is spread last, so the row with another member's id replaces the caller's own.
    expect(await client.patch('/member/certification', { memberId: demo.id, ...body }, token)).toMatchObject(answer)
    expect(await me()).toEqual(demoRecord)
  })
})

describe('ids and choices that only look like numbers', () => {
  // Number() would turn the four strings and `true` into 1, a possible id. They are refused as
  // malformed with 400, before the question of whose id it is could give a 403.
  it.each([
    ['0x1'], ['1e0'], [' 1'], ['1.0'], [true], [1.5],
  ])('refuses the member id %j with the request\'s own message', async (id) => {
    expect(await client.patch('/member', { id, name: '李工' }, token)).toMatchObject(refused(400, '请求参数有误'))
    expect(await client.patch('/member/certification', { memberId: id, position: '经理' }, token)).toMatchObject(refused(400, '请求参数有误'))
    expect(await me()).toEqual(demoRecord)
  })

  // Number() would make a valid gender, 2 or 1, of the first four; 1.5 is a number but no whole
  // one. The field answers with its own message, unlike the ids.
  it.each([[' 2'], ['0x2'], ['2.0'], [true], [1.5]])('refuses the gender %j', async (gender) => {
    expect(await client.patch('/member/certification', { memberId: demo.id, gender }, token)).toMatchObject(refused(400, '请选择性别'))
  })

  // '%206' arrives as ' 6', and the last row sends the parameter twice, which the query parser
  // turns into an array. Neither is plain digits, so both end as an unknown type, not as a bad
  // request.
  it.each(['0x6', '6e0', '6.0', '%206', '', '6&type=6'])('finds no agreement of type "%s"', async (type) => {
    expect(await client.get(`/member/agreement?type=${type}`, token)).toMatchObject(refused(404, '协议不存在'))
  })

  // Leading zeros are allowed here, unlike in the member id of the path.
  it.each(['06', '0006'])('reads the type "%s" as plain digits', async (type) => {
    expect((await client.get(`/member/agreement?type=${type}`, token)).data.type).toBe(6)
  })
})

describe('a guest', () => {
  // Each body is itself at fault, so checking it before the token would give a 400 instead of the
  // 401.
  it.each([
    ['/member', { id: 'x' }],
    ['/member/certification', { gender: 9 }],
    ['/member', undefined],
  ])('is sent to sign in by PATCH %s before its body %j is read', async (url, body) => {
    expect(await client.patch(url, body)).toMatchObject(refused(401, '请先登录'))
  })
})

describe('GET /orders/count and GET /member/agreement', () => {
  it('answers no orders yet, and no after-sales', async () => {
    // Statuses without orders are left out, but the after-sales count under key 10 is set even
    // when it is 0.
    expect((await client.get('/orders/count', token)).data).toEqual({ 10: 0 })
    expect((await client.get('/orders/count')).code).toBe(401)
  })

  it('answers the cancellation agreement for type 6', async () => {
    const { data } = await client.get('/member/agreement?type=6', token)
    expect(data).toMatchObject({ type: 6, title: 'Brixel五金用户注销协议' })
    // Without the `s` flag a dot matches no line break, so the content has to be a single line,
    // from its opening tag to its closing one.
    expect(data.content).toMatch(/^<p>.*<h3>一、注销前请确认<\/h3>.*<\/p>$/)
  })

  it.each(['/member/agreement?type=1', '/member/agreement?type=abc', '/member/agreement'])('answers that %s does not exist', async (url) => {
    expect(await client.get(url, token)).toMatchObject(refused(404, '协议不存在'))
  })
})

describe('PATCH /member/write/off', () => {
  it('closes the account: its tokens end, it cannot sign in, and the mobile registers anew', async () => {
    // A second sign-in of the same member: closing the account with the first token has to end
    // this one as well.
    const { token: uploadToken } = await client.signInDemo()
    // As the client sends it: the JSON content type and no body.
    expect(await client.patch('/member/write/off', undefined, token)).toMatchObject({ code: 0, msg: 'success', data: null })

    expect(await client.get(`/member/${demo.id}`, token)).toMatchObject(refused(401, '请先登录'))
    const afterSales = await upload(server, fileForm('a.png', 'image/png', png), `Bearer ${uploadToken}`, '/api/v1/aliyun/uploadFile')
    expect(afterSales.json().code).toBe(401)
    // The closed account gets the answer of a wrong password, which does not tell that it ever
    // existed.
    expect(await client.loginPassword(demo.mobile, demo.password)).toMatchObject(refused(400, '手机号或密码错误'))
    await client.sendCode(demo.mobile)
    expect(await client.loginCode(demo.mobile, CODE)).toMatchObject(refused(400, '该手机号未注册'))

    // No new code is requested in between, so the sign-in refused just above must leave the code
    // unspent for this registration.
    expect((await client.register(registration({ mobile: demo.mobile }))).code).toBe(0)
    const fresh = (await client.loginPassword(demo.mobile, 'abc12345')).data
    // The mobile now belongs to a new member: nothing of the old wallet, 1288.5 in the seed,
    // passes over to it.
    expect(fresh.id).not.toBe(demo.id)
    expect(fresh.memberFinanceVO.balance).toBe(0)

    // The old row stays under its id. Its mobile and username move to the written_off columns, and
    // the nulls left behind free the mobile for the new registration.
    expect(server.db.prepare('SELECT mobile, username, written_off_mobile, written_off_username FROM member WHERE id = ?').get(demo.id))
      .toEqual({ mobile: null, username: null, written_off_mobile: demo.mobile, written_off_username: 'brixel_demo' })
    expect(server.db.prepare('SELECT count(*) FROM member_token WHERE member_id = ? AND revoked_at IS NULL').pluck().get(demo.id)).toBe(0)
  })

  it('leaves other members signed in', async () => {
    // Signed in before the account is closed, since only a token that already exists could be
    // ended by mistake. The seeded guest has the same password as the demo member.
    const other = await client.loginPassword(guest.mobile, demo.password)
    await client.patch('/member/write/off', undefined, token)
    expect((await client.get(`/member/${guest.id}`, other.data.accessToken)).data.id).toBe(guest.id)
  })
})
