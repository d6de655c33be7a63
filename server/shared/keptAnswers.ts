import type { FastifyReply } from 'fastify'
import { z } from 'zod'

// Answers kept as the JSON bytes sent (the area tree, the catalogue's pages):
// encoded once through the route's own answer schema when they are kept, so
// the schema governs them as it governs every other answer, and sent as they
// are, past the route's serializer.

/** The JSON bytes of `answer`, encoded through `schema` (an answer that does not fit it throws). */
export function keptAnswer<T extends z.ZodType>(schema: T, answer: z.output<T>): Buffer {
  return Buffer.from(JSON.stringify(z.encode(schema, answer)))
}

/** Sends bytes made by `keptAnswer`. */
export function sendKept(reply: FastifyReply, body: Buffer) {
  return reply.type('application/json; charset=utf-8').send(body)
}
