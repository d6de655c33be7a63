import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'

/** Where the client reaches this server: PUBLIC_URL when set, else the request's own origin. */
export function publicOrigin(request: FastifyRequest, settings: Pick<Settings, 'publicUrl'>): string {
  return settings.publicUrl ?? `${request.protocol}://${request.host}`
}
