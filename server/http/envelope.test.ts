/*
 * Checks the answers a client gets when no route handles the request to its end: an unknown
 * address, an unreadable body, a thrown error, and the nosniff header. Each test builds its own
 * server, adds a throwaway route where it needs one and sends requests through `inject`, which
 * opens no port. The server is kept in a shared variable so that `afterEach` can close it.
 */
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer | undefined
afterEach(() => server?.close())

describe('answers outside the routes', () => {
  it.each([
    ['GET', '/no/such/path'],
    ['POST', '/bc/banner/ad/list'],
    ['DELETE', '/sys/file/upload'],
  ])('answers %s %s with HTTP 404 and the envelope', async (method, url) => {
    server = await createTestServer()
    const response = await server.app.inject({ method: method as 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('answers a body that is not JSON with HTTP 200 and code 400', async () => {
    server = await createTestServer()
    // Added before the first `inject`, which readies the app: Fastify refuses new routes after
    // that.
    server.app.post('/test/echo', async request => request.body)
    const response = await server.app.inject({
      method: 'POST',
      url: '/test/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile": ',
    })
    // The parser's error has a 4xx status but no `validation`, so it ends in the handler's general
    // 4xx branch.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 400, msg: '请求参数有误', data: null })
  })

  it('answers a failure with HTTP 500, logging the error but not the request body', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    server = await createTestServer({ logger: { level: 'info', stream } })
    server.app.post('/test/boom', async () => {
      throw new Error('disk is full')
    })
    const response = await server.app.inject({
      method: 'POST',
      url: '/test/boom',
      payload: { mobile: '13800001111', password: 'S3cret-pass' },
    })
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后重试', data: null })
    const log = lines.join('')
    // This gives the next check its worth: an empty log would lack the password too.
    expect(log).toContain('disk is full')
    expect(log).not.toContain('S3cret-pass')
  })

  it('marks every answer nosniff', async () => {
    server = await createTestServer()
    const response = await server.app.inject({ url: '/bc/notice/list' })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })
})
