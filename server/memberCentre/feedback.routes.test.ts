/*
 * Sends feedback through its route and reads the table back, so each refusal can be checked for
 * leaving no row behind. The clock stands still at NOW, which fixes both the stored time and the
 * wait of the hourly limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemberClient } from '../test/checkout'
import { NOW, newMemberClient, refused } from '../test/checkout'
import { send } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer
let me: MemberClient & { memberId: number }

beforeEach(async () => {
  server = await createTestServer({ clock: () => new Date(NOW) })
  me = newMemberClient(server)
})
afterEach(() => server.close())

/**
 * Reads the whole table without a filter: each test has its own server, so what it finds was sent
 * by that test.
 */
const stored = () => server.db.prepare('SELECT member_id AS memberId, remark, telephone, created_at AS createdAt FROM member_feedback').all()

describe('feedback', () => {
  it('keeps the text and the contact with the member who sent them', async () => {
    expect(await me.call('PUT', '/member/feedback', { remark: ' 希望增加英制螺栓 ', telephone: '13812345678', loading: '正在提交...' }))
      .toEqual({ code: 0, msg: 'success', data: null })
    // The spaces around the remark are trimmed before it is stored.
    expect(stored()).toEqual([{ memberId: me.memberId, remark: '希望增加英制螺栓', telephone: '13812345678', createdAt: NOW }])
  })

  it('takes 100 UTF-16 units, as the screen counts them', async () => {
    await me.data('PUT', '/member/feedback', { remark: '紧'.repeat(100), telephone: 'wx: brixel' })
    // The emoji takes two UTF-16 units, so 99 + 2 makes 101 and the text is refused, though it
    // shows 100 characters.
    expect(await me.call('PUT', '/member/feedback', { remark: `${'紧'.repeat(99)}🔩`, telephone: '1' }))
      .toEqual(refused(400, '问题和意见不能超过100个字'))
  })

  it.each([
    ['no remark', { telephone: '13812345678' }, '请填写问题和意见'],
    ['a blank remark (checked before the contact)', { remark: ' ', telephone: '' }, '请填写问题和意见'],
    ['101 characters', { remark: 'a'.repeat(101), telephone: '13812345678' }, '问题和意见不能超过100个字'],
    ['no contact', { remark: '发货慢' }, '请填写联系方式'],
    ['a blank contact', { remark: '发货慢', telephone: '  ' }, '请填写联系方式'],
    ['a contact of 51 characters', { remark: '发货慢', telephone: '1'.repeat(51) }, '联系方式不能超过50个字'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await me.call('PUT', '/member/feedback', body)).toEqual(refused(400, msg))
    expect(stored()).toEqual([])
  })

  it('takes the set number an hour from one member, refusing more with Retry-After, and not another member\'s', async () => {
    // The limit is a setting given when the server is made, so the server from beforeEach is
    // closed and replaced, and `me` is made again on the new one. afterEach closes the
    // replacement.
    await server.close()
    server = await createTestServer({ clock: () => new Date(NOW), settings: { feedbackPerHour: 2 } })
    me = newMemberClient(server)
    const body = { remark: '发货慢', telephone: '13812345678' }
    await me.data('PUT', '/member/feedback', body)
    await me.data('PUT', '/member/feedback', body)
    const refusal = await send(server, 'PUT', '/member/feedback', body, me.token)
    // No time has passed since the first message, so the whole hour is left to wait: 3600 seconds.
    expect(refusal).toMatchObject({ status: 429, ...refused(429, '操作过于频繁，请稍后再试'), headers: { 'retry-after': '3600' } })
    await newMemberClient(server).data('PUT', '/member/feedback', body)
    // Two from the first member and one from the other; the refused message left no row.
    expect(stored()).toHaveLength(3)
  })

  it('needs a member', async () => {
    // This body would be refused too, so the 401 shows that the member is checked first.
    expect(await me.call('PUT', '/member/feedback', { remark: '', telephone: '' }, null)).toEqual(refused(401, '请先登录'))
  })
})
