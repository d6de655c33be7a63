import { expect } from 'vitest'
import type { TestServer } from './server'

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

/** An answer: the envelope's fields, with the raw body, the HTTP status and headers beside them. */
export interface Answer {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read whatever the route answers
  data: any
  raw: string
  status: number
  headers: Record<string, unknown>
}

/**
 * One request as the client sends it: a JSON body, the access token itself
 * in "Authorization" (none for a guest).
 */
export async function send(server: TestServer, method: Method, url: string, body?: unknown, token?: string | null): Promise<Answer> {
  const response = await server.app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  })
  return { ...response.json(), raw: response.body, status: response.statusCode, headers: response.headers }
}

/**
 * The client's requests for one member (`token` null: a guest). `call`
 * answers the envelope of an HTTP 200; `data` also expects success and
 * answers its data.
 */
export function memberClient(server: TestServer, token: string | null) {
  async function call(method: Method, url: string, body?: unknown, as: string | null = token) {
    const { raw: _raw, status, headers: _headers, ...envelope } = await send(server, method, url, body, as)
    expect(status).toBe(200)
    return envelope
  }
  async function data(method: Method, url: string, body?: unknown, as: string | null = token) {
    const answer = await call(method, url, body, as)
    expect(answer).toMatchObject({ code: 0, msg: 'success' })
    return answer.data
  }
  return { token, call, data }
}

export type MemberClient = ReturnType<typeof memberClient>

/** A visitor's GET requests (no token), as the public endpoints are read. */
export function visitor(server: TestServer) {
  const client = memberClient(server, null)
  return {
    call: (url: string) => client.call('GET', url),
    data: (url: string) => client.data('GET', url),
  }
}

/** A GET of an address an answer carried (a signed file address), on this server, with no token. */
export function fetchAddress(server: TestServer, address: string) {
  const url = new URL(address)
  return server.app.inject({ url: url.pathname + url.search })
}
