/*
 * Checks how JSON request bodies are read, through a throwaway PATCH route that echoes what it
 * received; each test gets a fresh server, with the route added before its first request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer

beforeEach(async () => {
  server = await createTestServer()
  // JSON drops a property whose value is undefined, so a missing body is echoed as a word the test
  // can compare.
  server.app.patch('/test/echo', async request => ({ code: 0, msg: 'success', data: { body: request.body ?? 'none' } }))
})
afterEach(() => server.close())

function patch(payload: string) {
  return server.app.inject({ method: 'PATCH', url: '/test/echo', headers: { 'content-type': 'application/json' }, payload })
}

describe('JSON bodies', () => {
  it('reads an empty body under the JSON content type as no body', async () => {
    expect((await patch('')).json().data).toEqual({ body: 'none' })
    expect((await patch('{"id":7}')).json().data).toEqual({ body: { id: 7 } })
  })

  it.each([
    ['broken JSON', '{"id":'],
    ['a "__proto__" key', '{"__proto__":{"admin":true}}'],
    ['a "constructor.prototype" key', '{"constructor":{"prototype":{"admin":true}}}'],
  ])('still refuses %s', async (_case, payload) => {
    expect((await patch(payload)).json()).toEqual({ code: 400, msg: '请求参数有误', data: null })
  })
})
