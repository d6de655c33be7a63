/*
 * Checks that the one-sign-in-a-day rule holds between processes, not just between requests to one
 * server. signAtOnce starts a script through runAtOnce against the test server's database; the
 * test then counts the returned codes and reads the tables through its own connection.
 */
import { runAtOnce } from '../test/atOnce'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer
// A database file, because other processes could not open one held in this process's memory.
beforeEach(async () => { server = await createTestServer({ databaseFile: true }) })
afterEach(() => server.close())

function signAtOnce(token: string, count: number, startAt: number): Promise<number[]> {
  return runAtOnce('signAtOnce.ts', [join(server.dataDir, 'shop.db'), token, '2026-03-18', '2026-03-18T02:00:00.000Z', String(count), String(startAt)])
}

it('signs in once when four processes, each on its own connection, send ten sign-ins at once', async () => {
  const { memberId, accessToken } = server.signIn()
  // Four seconds ahead, one shared moment for the four runs.
  const startAt = Date.now() + 4000
  const codes = (await Promise.all(Array.from({ length: 4 }, () => signAtOnce(accessToken, 10, startAt)))).flat()

  expect(codes.filter(code => code === 0)).toHaveLength(1)
  // Four times ten requests, less the one that got through.
  expect(codes.filter(code => code === 400)).toHaveLength(39)
  expect(server.db.prepare('SELECT count(*) FROM member_sign_log WHERE member_id = ?').pluck().get(memberId)).toBe(1)
  expect(server.db.prepare('SELECT points FROM member_finance WHERE member_id = ?').pluck().get(memberId)).toBe(1)
  expect(server.db.prepare('SELECT count(*) FROM member_points_log WHERE member_id = ?').pluck().get(memberId)).toBe(1)
}, 30_000)
