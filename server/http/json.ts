import type { FastifyInstance } from 'fastify'

/**
 * The client sends "Content-Type: application/json" on every request, also
 * on those without a body (PATCH /member/write/off). An empty JSON body is
 * read as no body; everything else goes to Fastify's own JSON parser, with
 * its guard against "__proto__" and "constructor" keys.
 */
export function acceptEmptyJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString()
    if (text === '') done(null, undefined)
    else parseJson(request, text, done)
  })
}
