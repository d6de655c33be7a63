import { createReadStream } from 'node:fs'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { answer, withSchemas } from '../http/schema'
import { isPictureName, pictureLinks, SIGNED_PICTURE_PATH } from '../shared/pictureLinks'
import { findStoredFile, uploadsDir } from '../shared/uploads'
import { detectFileType, detectImage } from './fileType'
import { receiveFile } from './receive'
import { uploadRefusal } from './refusals'
import { afterSalesUploadRecord, servedParams, signedQuery, uploadRecord } from './schemas'
import { servingHeaders } from './serving'
import { memberUploads } from './storing'

/**
 * The member uploads (profile pictures and inquiry files; after-sales pictures)
 * and the addresses that serve them back. A buyer's drawings and papers are
 * confidential, and after-sales pictures show the goods of a complaint, so
 * every upload is answered and served through addresses signed for its
 * member, which expire (the client shows pictures with plain <img> tags, which
 * send no token). Only a file made public, a profile picture, is also served
 * by its bare name.
 */
export const uploadRoutes: FastifyPluginAsync<ServerContext> = async (instance, context) => {
  const { db, settings, clock } = context
  const app = withSchemas(instance)
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  })
  // Any other body is read (within the body limit) and set aside, so the
  // handlers answer it with the form refusal rather than a bare 400.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined))
  const dir = uploadsDir(settings)
  const links = pictureLinks(settings)
  const uploads = memberUploads(context)

  app.post('/sys/file/upload', { preHandler: app.requireMember, schema: { response: answer(uploadRecord) } }, async (request) => {
    const received = await receiveFile(request, settings.uploadMaxBytes)
    const type = detectFileType(received.bytes, received)
    if (!type) return fail(415, uploadRefusal.unsupported)
    return ok(await uploads.store(request.memberId, publicOrigin(request, settings), received, type))
  })

  app.post('/api/v1/aliyun/uploadFile', {
    preHandler: app.requireUploadMember,
    schema: { response: answer(afterSalesUploadRecord) },
  }, async (request) => {
    const received = await receiveFile(request, settings.uploadMaxBytes)
    const type = detectImage(received.bytes)
    if (!type) return fail(415, uploadRefusal.notAnImage)
    const stored = await uploads.store(request.memberId, publicOrigin(request, settings), received, type, 'aftersales')
    return ok({ uploadFilePath: stored.url })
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
