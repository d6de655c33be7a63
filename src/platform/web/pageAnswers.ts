import type { FetchLike } from '../types'

/** The element of index.html in which the back end writes answers the first screen will ask for. */
export const PAGE_ANSWERS_ID = 'brixel-page-answers'

/** Older than this, a page's answers are not used: a page kept in the history cache or a copy of it. */
export const PAGE_ANSWER_MAX_AGE_MS = 5 * 60_000

export interface PageAnswers {
  /** When the back end wrote them, in ms of its clock. */
  at: number
  /** Envelopes by request path and query, as the request layer writes them. */
  answers: Record<string, unknown>
}

/** The answers carried by the page, or none when it has none or they cannot be read. */
export function readPageAnswers(doc: Pick<Document, 'getElementById'>): PageAnswers | undefined {
  const text = doc.getElementById(PAGE_ANSWERS_ID)?.textContent
  if (!text)
    return undefined
  try {
    const value: unknown = JSON.parse(text)
    if (!value || typeof value !== 'object')
      return undefined
    const { at, answers } = value as Partial<PageAnswers>
    return typeof at === 'number' && answers && typeof answers === 'object' ? { at, answers } : undefined
  } catch {
    return undefined
  }
}

/**
 * The browser's fetch, answering the page's own answers from the page: the
 * first GET of one of them on the page's own origin gets it without a round
 * trip; every later one ("重新加载", a return to the screen) asks the back end,
 * as does every request once they are stale. The back end carries only
 * answers that are the same for every visitor, signed in or not.
 */
export function answeringFromPage(page: PageAnswers | undefined, fetch: FetchLike, options: { origin: string, now?: () => number }): FetchLike {
  if (!page)
    return fetch
  const now = options.now ?? Date.now
  const left = new Map(Object.entries(page.answers))
  return (input, init) => {
    if (left.size && (init.method ?? 'GET') === 'GET' && input.startsWith(`${options.origin}/`)) {
      const key = input.slice(options.origin.length)
      const answer = left.get(key)
      if (answer !== undefined) {
        left.delete(key)
        const age = now() - page.at
        if (age >= 0 && age <= PAGE_ANSWER_MAX_AGE_MS)
          return Promise.resolve(new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } }))
      }
    }
    return fetch(input, init)
  }
}
