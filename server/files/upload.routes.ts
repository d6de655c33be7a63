import { createReadStream } from 'node:fs'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { withSchemas } from '../http/schema'
import type { FileType } from '../shared/uploads'
import { detectFileType, detectImage } from './fileType'
import { isPictureName, pictureLinks, SIGNED_PICTURE_PATH } from '../shared/pictureLinks'
import type { ReceivedFile } from './receive'
import { receiveFile } from './receive'
import { reencodePicture } from './reencode'
import { uploadRefusal } from './refusals'
import { servingHeaders } from './serving'
import type { UploadKind } from '../shared/uploads'
import { findStoredFile, saveUpload, uploadsDir } from '../shared/uploads'

// Any name is looked up; one that is not ours answers 404 like a missing file.
const servedParams = z.object({ name: z.string() })

// Read as written: the signature decides, so no value is refused before it is checked.
const signedQuery = z.object({ member: z.string().optional(), expires: z.string().optional(), sign: z.string().optional() })

/**
 * The member uploads (profile pictures and inquiry files; after-sales pictures)
 * and the addresses that serve them back. A buyer's drawings and papers are
 * confidential, and after-sales pictures show the goods of a complaint, so
 * every upload is answered and served through addresses signed for its
 * member, which expire (the client shows pictures with plain <img> tags, which
 * send no token). Only a file made public, a profile picture, is also served
 * by its bare name.
 */
export const uploadRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  })
  // Any other body is read (within the body limit) and set aside, so the
  // handlers answer it with the form refusal rather than a bare 400.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined))
  const dir = uploadsDir(settings)
  const links = pictureLinks(settings)

  /** Stores the upload (a picture as written anew, a document byte for byte), or answers the refusal. */
  async function store(request: FastifyRequest, received: ReceivedFile, type: FileType, kind: UploadKind = 'file') {
    const bytes = type.isImage ? await reencodePicture(received.bytes, type, settings.uploadMaxPixels) : received.bytes
    if (!Buffer.isBuffer(bytes)) return bytes
    const record = await saveUpload(db, dir, {
      memberId: request.memberId,
      originalName: received.filename,
      type,
      bytes,
      now: clock(),
      kind,
    })
    return { key: record.key, url: links.address(publicOrigin(request, settings), record.key, request.memberId, clock()) }
  }

  app.post('/sys/file/upload', { preHandler: app.requireMember }, async (request) => {
    const received = await receiveFile(request, settings.uploadMaxBytes)
    if ('code' in received) return received
    const type = detectFileType(received.bytes, received)
    if (!type) return fail(415, uploadRefusal.unsupported)
    const stored = await store(request, received, type)
    return 'code' in stored ? stored : ok(stored)
  })

  app.post('/api/v1/aliyun/uploadFile', { preHandler: app.requireUploadMember }, async (request) => {
    const received = await receiveFile(request, settings.uploadMaxBytes)
    if ('code' in received) return received
    const type = detectImage(received.bytes)
    if (!type) return fail(415, uploadRefusal.notAnImage)
    const stored = await store(request, received, type, 'aftersales')
    return 'code' in stored ? stored : ok({ uploadFilePath: stored.url })
  })

  // A stored file carries the policy servingHeaders gives it (none for a PDF), not the pages' one.
  const ownPolicy = { ownPolicy: true }

  app.get('/uploads/:name', { schema: { params: servedParams }, config: ownPolicy }, async (request, reply) => {
    const found = await findStoredFile(db, dir, request.params.name)
    if (!found || found.record.kind !== 'file' || !found.record.isPublic) return reply.code(404).send(fail(404, uploadRefusal.missing))
    return reply.headers(servingHeaders(found.record)).send(createReadStream(found.path))
  })

  app.get(`${SIGNED_PICTURE_PATH}:name`, { schema: { params: servedParams, querystring: signedQuery }, config: ownPolicy }, async (request, reply) => {
    const { name } = request.params
    const link = links.check(name, request.query, clock())
    const found = link && await findStoredFile(db, dir, name)
    // A file of another member is refused as a forged address.
    if (!link || (found && found.record.memberId !== link.memberId))
      return reply.code(403).send(fail(403, isPictureName(name) ? uploadRefusal.linkInvalid : uploadRefusal.fileLinkInvalid))
    if (!found) return reply.code(404).send(fail(404, uploadRefusal.missing))
    return reply
      .headers({ ...servingHeaders(found.record), 'cache-control': `private, max-age=${link.secondsLeft}` })
      .send(createReadStream(found.path))
  })
}
