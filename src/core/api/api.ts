import type { FetchLike } from '../../platform/types'
import { query } from './query'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

/** What a service operation hands to `request`. */
export interface RequestDescription {
  /** Path beginning with "/", its query already written. */
  url: string
  method?: HttpMethod
  /** GET: sent as query parameters; other methods: the JSON body. */
  data?: unknown
  /**
   * What `data` of a success must be; anything else is a broken answer, not
   * an empty one. A named shape, or a check of the operation's own.
   */
  answer?: AnswerShape | ((data: unknown) => boolean)
  /** Headers of this request beside the ones every request carries. */
  headers?: Record<string, string>
}

/** `record`: an object; `list`: an array; `page`: an object whose `list` is an array. */
export type AnswerShape = 'record' | 'list' | 'page'

/** A request that got no usable answer, was refused (a code other than 0 and 401), or handed over to the login screen. */
export type RequestOutcome = 'offline' | 'timeout' | 'broken' | 'refused' | 'unauthorized'

/** Every answer of the back end. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** A refusal of the back end (a code other than 0 and 401), after its toast. */
export class ApiError extends Error {
  constructor(message: string, readonly code: number, readonly envelope?: unknown) {
    super(message)
    this.name = 'ApiError'
  }
}

/** No answer at all: no connection, a time-out. Nothing was shown. */
export class TransportError extends Error {
  constructor(readonly cause: unknown, readonly isTimeout = false) {
    super(cause instanceof Error ? cause.message : String(cause))
    this.name = 'TransportError'
  }
}

/**
 * Code 401: the request layer has handed over to the login screen. Nothing
 * was shown; the caller only stops, so whatever it holds (a guard, a
 * loading state) is let go and works again after the sign-in.
 */
export class UnauthorizedError extends Error {
  constructor() {
    super('the back end asked for a sign-in')
    this.name = 'UnauthorizedError'
  }
}

/** True for the failures the request layer already handled (toast or silence). */
export function isApiFailure(error: unknown): boolean {
  return error instanceof ApiError || error instanceof TransportError || error instanceof UnauthorizedError
}

/**
 * For screens that continue only on success: `.catch(ignore)` swallows the
 * failures the request layer has already shown, and lets real faults through.
 */
export function ignore(error: unknown): void {
  if (!isApiFailure(error))
    throw error
}

export interface ApiClientOptions {
  /** The back end's origin, without a trailing "/". */
  baseUrl: string
  fetch: FetchLike
  /** The stored member's access token, read afresh for every request. */
  accessToken: () => string
  ui: {
    toast: (text: string, options?: { duration?: number }) => void
    showLoading: (title: string) => void
    hideLoading: () => void
  }
  /** Called on code 401 with the access token the request carried ('' for none); the app opens the login screen. */
  onUnauthorized: (sentToken: string) => void
  /** @default 15000 */
  timeoutMs?: number
  /**
   * Told of every request that got no usable answer, was refused, or got a
   * 401; the shell tells the screen that asked. `message` is the refusal's.
   */
  onOutcome?: (outcome: RequestOutcome, message?: string) => void
}

export const DEFAULT_TIMEOUT_MS = 15000

export const TOAST_MS = 3000
/** Shown when an answer arrives but is not an envelope (an HTML error page, cut-off JSON). */
export const BROKEN_ANSWER_MSG = '网络异常，请稍后重试'
/** Shown for a refusal that carries no message of its own. */
export const REFUSED_MSG = '操作失败，请稍后重试'

/** An answer that is no envelope, or whose `data` is not of the shape the operation promises; after its toast. */
export class BrokenAnswerError extends ApiError {
  constructor(envelope?: unknown) {
    super(BROKEN_ANSWER_MSG, -1, envelope)
    this.name = 'BrokenAnswerError'
  }
}

function loadingTitle(data: unknown): string {
  if (data && typeof data === 'object' && 'loading' in data) {
    const title = (data as { loading: unknown }).loading
    return typeof title === 'string' ? title : ''
  }
  return ''
}

function withGetData(url: string, data: unknown): string {
  if (!data || typeof data !== 'object')
    return url
  const q = query()
  for (const [key, value] of Object.entries(data))
    q.unlessAbsent(key, value as never)
  const text = q.toString()
  if (!text)
    return url
  return url.includes('?') ? `${url}&${text.slice(1)}` : `${url}${text}`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function isEnvelope(body: unknown): body is Envelope {
  return isRecord(body) && 'code' in body
}

const SHAPES: Record<AnswerShape, (data: unknown) => boolean> = {
  record: isRecord,
  list: Array.isArray,
  page: data => isRecord(data) && Array.isArray(data.list),
}

/** Whether `data` is what the description promises; true when it promises nothing. */
export function fitsAnswer(data: unknown, answer: RequestDescription['answer']): boolean {
  if (!answer)
    return true
  return typeof answer === 'function' ? answer(data) : SHAPES[answer](data)
}

/** The one door to the back end for JSON. Service objects derive from it. */
export class ApiClient {
  constructor(protected readonly options: ApiClientOptions) {}

  get<T = unknown>(description: RequestDescription) {
    return this.request<T>({ ...description, method: 'GET' })
  }

  post<T = unknown>(description: RequestDescription) {
    return this.request<T>({ ...description, method: 'POST' })
  }

  put<T = unknown>(description: RequestDescription) {
    return this.request<T>({ ...description, method: 'PUT' })
  }

  patch<T = unknown>(description: RequestDescription) {
    return this.request<T>({ ...description, method: 'PATCH' })
  }

  delete<T = unknown>(description: RequestDescription) {
    return this.request<T>({ ...description, method: 'DELETE' })
  }

  getServeUrl(): Promise<string> {
    return Promise.resolve(this.options.baseUrl)
  }

  /**
   * Succeeds with the whole envelope on code 0; on any other code shows the
   * message for 3000 ms and fails with it; fails silently when no answer
   * arrives, and on code 401, after handing over to the login screen.
   * An answer that is no envelope, or a success whose `data` is not what the
   * description promises, is broken: it shows "网络异常，请稍后重试" and fails.
   */
  async request<T = unknown>(description: RequestDescription): Promise<Envelope<T>> {
    const { fetch, baseUrl, ui, onOutcome } = this.options
    const method = description.method ?? 'GET'
    const headers: Record<string, string> = {
      ...description.headers,
      'content-type': 'application/json',
      'platform': 'store',
    }
    const token = this.options.accessToken()
    if (token)
      headers.Authorization = token

    const title = loadingTitle(description.data)
    if (title)
      ui.showLoading(title)
    const hide = () => {
      if (title)
        ui.hideLoading()
    }

    const url = baseUrl + (method === 'GET' ? withGetData(description.url, description.data) : description.url)
    const init: RequestInit = { method, headers }
    if (method !== 'GET' && description.data !== undefined)
      init.body = JSON.stringify(description.data)

    const controller = new AbortController()
    let isTimedOut = false
    const timer = setTimeout(() => {
      isTimedOut = true
      controller.abort()
    }, this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS)
    init.signal = controller.signal

    let text: string
    try {
      const response = await fetch(url, init)
      text = await response.text()
    } catch (error) {
      hide()
      onOutcome?.(isTimedOut ? 'timeout' : 'offline')
      throw new TransportError(error, isTimedOut)
    } finally {
      clearTimeout(timer)
    }
    hide()

    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = undefined
    }
    const code = isEnvelope(body) ? Number(body.code) : Number.NaN
    if (!isEnvelope(body) || (code === 0 && !fitsAnswer(body.data, description.answer))) {
      ui.toast(BROKEN_ANSWER_MSG, { duration: TOAST_MS })
      onOutcome?.('broken')
      throw new BrokenAnswerError(body)
    }

    if (code === 0)
      return body as Envelope<T>
    if (code === 401) {
      // A loading indicator the caller showed itself (the payment panel's)
      // must not stay over the login screen, whatever the caller does next.
      if (!title)
        ui.hideLoading()
      onOutcome?.('unauthorized')
      this.options.onUnauthorized(token)
      throw new UnauthorizedError()
    }
    const msg = typeof body.msg === 'string' && body.msg ? body.msg : REFUSED_MSG
    ui.toast(msg, { duration: TOAST_MS })
    onOutcome?.('refused', msg)
    throw new ApiError(msg, code, body)
  }
}
