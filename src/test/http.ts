import type { FetchLike } from '../platform/types'

export interface RecordedRequest {
  method: string
  /** Path and query after the base address, exactly as sent. */
  url: string
  /** `METHOD path?query`, the key answers are registered under. */
  line: string
  headers: Record<string, string>
  /** The parsed JSON body, or `undefined` when none was sent. */
  body: unknown
}

/** A raw answer, for bodies that are not an envelope. */
export interface RawAnswer {
  raw: string
  status?: number
}

export type Answer = object | RawAnswer | 'network-error' | ((request: RecordedRequest) => object | RawAnswer | 'network-error')

export const TEST_BASE_URL = 'https://api.test'

/**
 * A fake back end for the request layer: answers by request line
 * (`'GET /bc/notice/list'`) and records every request. Unregistered lines
 * answer `{ code: 0, msg: 'success', data: null }`, or an empty page
 * (`data: { list: [] }`) for a GET of a `/page` path, as the back end answers
 * a list with no rows.
 */
export function createFakeHttp(baseUrl = TEST_BASE_URL) {
  const answers = new Map<string, Answer[]>()
  const requests: RecordedRequest[] = []
  const held: Array<() => void> = []
  let holding = false
  let isOffline = false

  /** Registers an answer; several registrations for one line answer in turn, the last one repeats. */
  function on(line: string, answer: Answer) {
    const list = answers.get(line) ?? []
    list.push(answer)
    answers.set(line, list)
  }

  function ok(data: unknown = null) {
    return { code: 0, msg: 'success', data }
  }

  const fetch: FetchLike = async (input, init) => {
    const url = input.startsWith(baseUrl) ? input.slice(baseUrl.length) : input
    const method = init.method ?? 'GET'
    const headers = { ...(init.headers as Record<string, string>) }
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
    const request: RecordedRequest = { method, url, line: `${method} ${url}`, headers, body }
    requests.push(request)
    if (isOffline)
      throw new TypeError('Failed to fetch')
    if (holding) {
      // As a real fetch does, a held request gives up when its signal aborts (the time-out).
      await new Promise<void>((resolve, reject) => {
        held.push(resolve)
        init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
      })
    }
    const list = answers.get(request.line)
    let answer: Answer = method === 'GET' && /\/page(?:\?|$)/.test(url) ? ok({ list: [] }) : ok()
    if (list?.length)
      answer = list.length > 1 ? list.shift()! : list[0]
    if (typeof answer === 'function')
      answer = answer(request)
    if (answer === 'network-error')
      throw new TypeError('Failed to fetch')
    if ('raw' in answer)
      return new Response((answer as RawAnswer).raw, { status: (answer as RawAnswer).status ?? 200 })
    return new Response(JSON.stringify(answer), { status: 200 })
  }

  return {
    fetch,
    on,
    ok,
    requests,
    /** The request lines sent so far. */
    lines: () => requests.map(r => r.line),
    last: () => requests.at(-1),
    /** While offline every request fails as a fetch without a connection does, whatever is registered. */
    setOffline: (offline: boolean) => { isOffline = offline },
    /** Holds every answer until `release()`: for answers that arrive late or out of order. */
    hold: () => { holding = true },
    /** Releases held answers, in the given order of arrival (default: first sent first). */
    release: (order?: number[]) => {
      holding = false
      const waiting = held.splice(0)
      for (const i of order ?? waiting.map((_, n) => n))
        waiting[i]?.()
    },
  }
}

export type FakeHttp = ReturnType<typeof createFakeHttp>
