/*
 * Reads the route list from the running app instead of keeping one by hand, then sends every route
 * a set of malformed requests through Fastify's inject. The list and the token are filled in
 * beforeAll, so they can be used only inside the tests. Each test collects its failures and
 * compares them with an empty list at the end, so one run names every failing route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer } from './test/server'
import type { TestServer } from './test/server'

// Every route of the shop, probed with bodies and queries no client sends:
// each answers a refusal (or a success), never an HTTP 500.

let server: TestServer
let token: string
const routes: Array<{ method: string, path: string }> = []

/** The routes of Fastify's printed tree, full paths rebuilt from its indentation. */
function readRoutes(tree: string) {
  // Holds the segment last seen at each depth; joined, they give the full path of the current
  // line.
  const stack: string[] = []
  for (const line of tree.split('\n')) {
    const at = line.indexOf('── ')
    if (at < 0) continue
    // Each level indents by four characters and the marker sits one further in: at 1 is depth 0,
    // at 5 is depth 1.
    const depth = Math.floor(at / 4)
    // "/page (GET, HEAD)" gives the segment "/page" and the methods "GET, HEAD". A line without
    // methods only adds its segment for the lines nested below it.
    const [, segment, methods] = /^(\S+)(?: \(([^)]+)\))?/.exec(line.slice(at + 3)) ?? []
    if (!segment) continue
    // Drops the segments of the previous branch. Without it, a shallower line would still carry
    // the deeper segments of the one before.
    stack.length = depth
    stack[depth] = segment
    const path = stack.join('')
    for (const method of methods?.split(', ') ?? []) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, path })
    }
  }
}

beforeAll(async () => {
  server = await createTestServer()
  // Plugins register their routes while the app loads, so the tree is printed only once it is
  // ready.
  await server.app.ready()
  readRoutes(server.app.printRoutes({ commonPrefix: false }))
  token = server.signIn().accessToken
})
afterAll(() => server.close())

const big = 'x'.repeat(100_000)
const wrongTypes = {
  id: {}, ids: 'x', goodsId: [], skuId: '1e3', goodsCount: -1, pageIndex: 'abc', type: {}, status: [], data: 123,
  mobile: [1], password: {}, msgCode: null, name: 12, remark: { a: 1 }, content: [null], amount: 'NaN',
  bcInquiryItemVOList: 'rows', ordersItemVOList: [{ goodsId: {}, skuId: [], goodsCount: 'many' }],
  addressId: -5, couponId: 1.5, bizType: 'x', orderId: '0x10', chargeId: true,
}

// [what, content type, raw body]
const bodies: Array<[string, string, string]> = [
  ['cut JSON', 'application/json', '{"id": 1, "name": "'],
  ['JSON null', 'application/json', 'null'],
  ['a JSON list', 'application/json', '[1, 2, 3]'],
  ['a JSON text', 'application/json', '"text"'],
  ['a JSON number', 'application/json', '12345678901234567890'],
  ['an empty object', 'application/json', '{}'],
  ['every field of the wrong type', 'application/json', JSON.stringify(wrongTypes)],
  ['a 100 KB text in every field', 'application/json', JSON.stringify(Object.fromEntries(Object.keys(wrongTypes).map(key => [key, big])))],
  ['deep nesting', 'application/json', `${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`],
  ['prototype keys', 'application/json', '{"__proto__": {"isAdmin": true}, "constructor": {"prototype": {"x": 1}}}'],
  ['plain text', 'text/plain', 'not json at all'],
  ['a form body', 'application/x-www-form-urlencoded', 'id=1&name=%zz'],
]

/**
 * In turn: a broken percent escape, numbers out of range or not numbers, SQL wildcards and quotes
 * with a day that does not exist, and an id far beyond the largest safe integer.
 */
const queries = ['?id=%zz', '?pageIndex=-1&pageSize=1e9&id=NaN', `?keywords=${encodeURIComponent('%_\'"; DROP TABLE goods;--')}&startDate=2026-02-30`, `?id=${'9'.repeat(40)}`]

/**
 * Fills in a route's placeholders: "/bc/address/:id" becomes "/bc/address/1", and a closing "*"
 * becomes "x".
 */
const concrete = (path: string) => path.replace(/:[^/]+/g, '1').replace(/\*$/, 'x')

describe('no route answers an HTTP 500', () => {
  it('finds the shop\'s routes', () => {
    // Guards the tests below: with an empty list they would pass without sending a request.
    expect(routes.length).toBeGreaterThan(40)
  })

  it.each(bodies)('for %s sent to every write route', async (_what, contentType, payload) => {
    const failures: string[] = []
    for (const { method, path } of routes.filter(route => route.method !== 'GET')) {
      // Sent as member and as guest, since a guest may be turned away before the body is looked
      // at.
      for (const authorization of [token, undefined]) {
        const response = await server.app.inject({
          method: method as 'POST',
          url: concrete(path),
          payload,
          headers: { 'content-type': contentType, ...(authorization ? { authorization } : {}) },
        })
        if (response.statusCode >= 500) failures.push(`${method} ${path} ${authorization ? 'member' : 'guest'}: ${response.statusCode} ${response.body.slice(0, 120)}`)
      }
    }
    expect(failures).toEqual([])
  })

  it.each(queries)('for the query %s on every route', async (query) => {
    const failures: string[] = []
    for (const { method, path } of routes) {
      // Fastify refuses an empty body declared as JSON, so the other methods send "{}" to get past
      // parsing.
      const response = await server.app.inject({
        method: method as 'GET',
        url: `${concrete(path)}${query}`,
        ...(method === 'GET' ? {} : { payload: '{}' }),
        headers: { 'content-type': 'application/json', 'authorization': token },
      })
      if (response.statusCode >= 500) failures.push(`${method} ${path}: ${response.statusCode} ${response.body.slice(0, 120)}`)
    }
    expect(failures).toEqual([])
  })
})
