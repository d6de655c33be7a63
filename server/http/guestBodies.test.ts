import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

// Every route that takes a body and needs a member, walked as the server
// registers them: a guest is answered 401 before its body is read, so a body
// that is not JSON is no different from a good one. A member's broken body is
// still refused as a bad request.

const server: TestServer = await createTestServer()
const routes: RouteOptions[] = []
server.app.addHook('onRoute', (route) => { routes.push(route) })
await server.app.ready()
afterAll(() => server.close())

let tokens: { accessToken: string, token: string }
beforeAll(() => { tokens = server.signIn() })
// The after-sales picture upload takes the upload token, every other route the access token.
const credential = (url: string) => (url === '/api/v1/aliyun/uploadFile' ? `Bearer ${tokens.token}` : tokens.accessToken)

const BROKEN = '{"data": '

async function sending(method: string, url: string, payload: string, authorization?: string) {
  const response = await server.app.inject({
    method: method as 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
  })
  return { status: response.statusCode, ...response.json() as { code: number } }
}

const namesGuard = (route: RouteOptions) => (['onRequest', 'preValidation', 'preHandler'] as const)
  .some(phase => [route[phase] ?? []].flat().some(hook => hook === server.app.requireMember || hook === server.app.requireUploadMember))
// Paths with a parameter are walked with an id that passes its pattern.
const address = (url: string) => url.replace(/:\w+/g, '1')

const withBodies = routes.flatMap(route => [route.method].flat()
  .filter(method => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method))
  .map(method => ({ method, url: route.url, route })))

const memberRoutes: [string, string][] = []
for (const { method, url, route } of withBodies) {
  const guest = await sending(method, address(url), '{}')
  if (namesGuard(route) || guest.code === 401) memberRoutes.push([method, url])
}

describe('a guest\'s body that is not JSON', () => {
  it('walks the member routes', () => {
    // The account's own routes (a plugin-wide guard) and the order routes are among them.
    expect(memberRoutes).toEqual(expect.arrayContaining([['PATCH', '/member'], ['POST', '/orders/create'], ['POST', '/member/sign/log']]))
  })

  it.each(memberRoutes)('%s %s answers 401 first', async (method, url) => {
    expect(await sending(method, address(url), BROKEN)).toMatchObject({ status: 200, code: 401 })
  })

  it.each(memberRoutes)('%s %s refuses a member\'s broken body as a bad request', async (method, url) => {
    expect(await sending(method, address(url), BROKEN, credential(url))).toMatchObject({ status: 200, code: 400 })
  })
})
