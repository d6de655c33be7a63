import type { FastifyError, FastifyInstance } from 'fastify'
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod'
import { TooManyRequests } from './rateLimit'
import { Refusal } from './refusal'

/** The one answer shape of the shop's protocol; refusals travel with HTTP 200. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A success: what a route answers with its data. */
export interface Success<T> extends Envelope<T> {
  code: 0
  msg: 'success'
}

export function ok<T>(data: T): Success<T> {
  return { code: 0, msg: 'success', data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

export const messages = {
  badRequest: '请求参数有误',
  notFound: '接口不存在',
  serverError: '服务器繁忙，请稍后重试',
  bodyTooLarge: '提交的内容过大',
} as const

/**
 * The message of a request part refused by its zod schema: the first failing
 * field's own message (schemas list fields in the order they are checked).
 */
function schemaRefusal(error: unknown): string | undefined {
  if (!hasZodFastifySchemaValidationErrors(error)) return undefined
  return error.validation[0]?.message || undefined
}

/** Answers unknown routes and thrown errors with envelopes. */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(fail(404, messages.notFound))
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      reply.code(200).send(fail(400, schemaRefusal(error) ?? messages.badRequest))
      return
    }
    if (error instanceof Refusal) {
      // A rule of the shop said no, from wherever the handler called into.
      reply.code(200).send(fail(error.code, error.message))
      return
    }
    if (error instanceof TooManyRequests) {
      // The client reads the envelope; Retry-After is for everything in between.
      reply.code(429).header('retry-after', String(error.retryAfterSeconds)).send(fail(429, error.message))
      return
    }
    const status = error.statusCode ?? 500
    if (status === 404) {
      reply.code(404).send(fail(404, messages.notFound))
      return
    }
    if (status === 413) {
      reply.code(200).send(fail(413, messages.bodyTooLarge))
      return
    }
    if (status >= 400 && status < 500) {
      // Malformed JSON, a content type nobody parses, a broken multipart body...
      // the request is at fault; a short line in the log is enough.
      request.log.info({ code: error.code, status }, 'request refused')
      reply.code(200).send(fail(400, messages.badRequest))
      return
    }
    // Only the error itself is logged: the body may hold passwords or codes.
    request.log.error({ err: error }, 'request failed')
    reply.code(500).send(fail(500, messages.serverError))
  })
}
