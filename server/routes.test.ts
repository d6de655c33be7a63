/*
 * Holds two rules about answers. The first part builds the whole server, collects its routes as
 * they are registered and wants a 200 response schema on each one outside NOT_ENVELOPES. The
 * second part builds a small app with a single route and looks at what becomes of data that fits
 * its schema or does not, under both settings of the answer check.
 */
import type { RouteOptions } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { buildServer } from './app'
import { ok } from './http/envelope'
import type { AnswerCheck } from './http/schema'
import { answer, installSchemas, record, withSchemas } from './http/schema'
import { installEnvelopeHandlers } from './http/envelope'
import Fastify from 'fastify'

// Routes that answer documents or files rather than envelopes: they have no
// answer schema, and each says why.
const NOT_ENVELOPES: Record<string, string> = {
  'GET /sandbox/cashier': 'the sandbox cashier is an HTML page',
  'GET /uploads/:name': 'a stored upload, as its own type',
  'GET /uploads/signed/:name': 'a stored upload, as its own type',
  'GET /documents/signed/:name': 'a document of the shop, as PDF',
  'GET /assets/privacy.html': 'an agreement page',
  'GET /assets/user.html': 'an agreement page',
  'GET /media/*': 'the shop\'s pictures',
  'GET /*': 'the client build',
}

const routes: RouteOptions[] = []
const server = buildServer({ db: ':memory:' })
// onRoute reports a route only as it is registered, so the hook has to be added before ready()
// loads the plugins.
server.addHook('onRoute', (route) => { routes.push(route) })
// Awaited at the top level because it.each needs the full list of routes while the tests are still
// being defined.
await server.ready()
afterAll(() => server.close())

// HEAD routes are made from their GET routes, schema and all.
const named = routes.flatMap(route => [route.method].flat()
  .filter(method => method !== 'HEAD')
  .map(method => ({ name: `${method} ${route.url}`, route })))

describe('every route declares its answer', () => {
  it.each(named.filter(({ name }) => !(name in NOT_ENVELOPES)).map(({ name, route }) => [name, route]))(
    '%s', (_name, route) => {
      // A route with no schema at all gives undefined here and fails the check below, as one
      // without a response schema does.
      const response = (route as RouteOptions).schema?.response as Record<string, unknown> | undefined
      expect(response?.['200'] ?? response?.[200]).toBeDefined()
    })
})

describe('answers are written from their schema', () => {
  async function answering(data: unknown, check: AnswerCheck = 'refuse', logged: unknown[] = []) {
    // The logger writes one JSON line per entry; parsing each into logged lets a test look at the
    // entries.
    const app = withSchemas(Fastify({ logger: { level: 'error', stream: { write: (line: string) => logged.push(JSON.parse(line)) } } }))
    installEnvelopeHandlers(app)
    installSchemas(app, check)
    // The cast lets a test return data that the route's type would not accept.
    app.get('/x', { schema: { response: answer(record({ id: z.number().int() })) } }, async () => ok(data) as never)
    const response = await app.inject('/x')
    await app.close()
    return { status: response.statusCode, body: response.json() }
  }

  it('sends an answer that fits', async () => {
    expect(await answering({ id: 7 })).toEqual({ status: 200, body: { code: 0, msg: 'success', data: { id: 7 } } })
  })

  it.each([
    ['a field the schema does not name', { id: 7, secret: 'secret-value' }],
    ['a field of the wrong type', { id: 'secret-value' }],
    ['a field missing', {}],
  ])('for %s: answers a server fault where misfits are refused; a running shop logs it and sends the answer as built', async (_case, data) => {
    expect(await answering(data)).toEqual({ status: 500, body: { code: 500, msg: '服务器繁忙，请稍后重试', data: null } })
    const logged: unknown[] = []
    // The data goes out unchanged, extra, mistyped or missing fields included.
    expect(await answering(data, 'log', logged)).toEqual({ status: 200, body: { code: 0, msg: 'success', data } })
    expect(logged).toEqual([expect.objectContaining({ method: 'GET', url: '/x', msg: 'answer does not fit its schema', issues: [expect.objectContaining({ path: expect.any(Array) })] })])
    // The log entry names the path of the misfit but must not carry the value found there.
    expect(JSON.stringify(logged)).not.toContain('secret-value')
  })
})
