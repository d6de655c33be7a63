import { createReadStream } from 'node:fs'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { withSchemas } from '../http/schema'
import type { FileType } from './fileType'
import { detectFileType, detectImage } from './fileType'
import type { ReceivedFile } from './receive'
import { receiveFile } from './receive'
import { uploadRefusal } from './refusals'
import { servingHeaders } from './serving'
import { findStoredFile, saveUpload, uploadsDir } from './storage'

// Any name is looked up; one that is not ours answers 404 like a missing file.
const servedParams = z.object({ name: z.string() })

/**
 * The member uploads (profile pictures and inquiry files; after-sales pictures)
 * and the address that serves them back. Files are public by their random name:
 * the client shows pictures with plain <img> tags, which send no token.
 */
export const uploadRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  })
  const dir = uploadsDir(settings)

  async function store(request: FastifyRequest, received: ReceivedFile, type: FileType) {
    const record = await saveUpload(db, dir, {
      memberId: request.memberId,
      originalName: received.filename,
      type,
      bytes: received.bytes,
      now: clock(),
    })
    return { key: record.key, url: `${publicOrigin(request, settings)}/uploads/${record.key}` }
  }

  app.post('/sys/file/upload', { preHandler: app.requireMember }, async (request) => {
    const received = await receiveFile(request, settings.uploadMaxBytes)
    if ('code' in received) return received
    const type = detectFileType(received.bytes, received)
    if (!type) return fail(415, uploadRefusal.unsupported)
    return ok(await store(request, received, type))
  })

  app.post('/api/v1/aliyun/uploadFile', { preHandler: app.requireUploadMember }, async (request) => {
    const received = await receiveFile(request, settings.uploadMaxBytes)
    if ('code' in received) return received
    const type = detectImage(received.bytes)
    if (!type) return fail(415, uploadRefusal.notAnImage)
    const { url } = await store(request, received, type)
    return ok({ uploadFilePath: url })
  })

  app.get('/uploads/:name', { schema: { params: servedParams } }, async (request, reply) => {
    const found = await findStoredFile(db, dir, request.params.name)
    if (!found) return reply.code(404).send(fail(404, uploadRefusal.missing))
    return reply.headers(servingHeaders(found.record)).send(createReadStream(found.path))
  })
}
