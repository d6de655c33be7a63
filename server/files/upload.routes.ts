import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { detectFileType, detectImage, formatSize } from '../files/fileType'
import type { FileType } from '../files/fileType'
import { findUpload, saveUpload, UPLOAD_KEY, uploadsDir } from '../files/storage'
import type { Envelope } from '../http/envelope'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'

interface ReceivedFile {
  bytes: Buffer
  filename: string
  mimetype: string
}

const refusals = {
  notAForm: fail(400, '请以表单方式上传文件'),
  noFile: fail(400, '请选择要上传的文件'),
  emptyFile: fail(400, '上传的文件是空的'),
  oneFileOnly: fail(400, '一次只能上传一个文件'),
  unsupported: fail(415, '不支持的文件类型'),
  notAnImage: fail(415, '仅支持上传图片（jpg、png、gif、webp）'),
  missing: fail(404, '文件不存在'),
}

function isErrorCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code
}

// RFC 5987 value for filename*: a Chinese original name survives the download.
function encodeFilename(name: string): string {
  return encodeURIComponent(name).replace(/['()*]/g, char => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
}

/**
 * The member uploads (profile pictures and inquiry files; after-sales pictures)
 * and the address that serves them back. Files are public by their random name:
 * the client shows pictures with plain <img> tags, which send no token.
 */
export const uploadRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, settings, clock }) => {
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  })
  const dir = uploadsDir(settings)
  const tooLarge = fail(413, `文件过大，请上传不超过${formatSize(settings.uploadMaxBytes)}的文件`)

  /** The form's "file" part, or the refusal to answer. */
  async function receive(request: FastifyRequest): Promise<ReceivedFile | Envelope<null>> {
    if (!request.isMultipart()) return refusals.notAForm
    let received: ReceivedFile | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname === 'file' && !received)
          received = { bytes: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype }
        else
          part.file.resume()
      }
    } catch (error) {
      if (isErrorCode(error, 'FST_REQ_FILE_TOO_LARGE')) return tooLarge
      if (isErrorCode(error, 'FST_FILES_LIMIT')) return refusals.oneFileOnly
      throw error
    }
    if (!received) return refusals.noFile
    if (received.bytes.length === 0) return refusals.emptyFile
    return received
  }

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
    const received = await receive(request)
    if ('code' in received) return received
    const type = detectFileType(received.bytes, received)
    if (!type) return refusals.unsupported
    return ok(await store(request, received, type))
  })

  app.post('/api/v1/aliyun/uploadFile', { preHandler: app.requireUploadMember }, async (request) => {
    const received = await receive(request)
    if ('code' in received) return received
    const type = detectImage(received.bytes)
    if (!type) return refusals.notAnImage
    const { url } = await store(request, received, type)
    return ok({ uploadFilePath: url })
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params
    const record = UPLOAD_KEY.test(name) ? findUpload(db, name) : undefined
    const path = record && join(dir, record.key)
    if (!record || !path || !(await stat(path).then(s => s.isFile(), () => false)))
      return reply.code(404).send(refusals.missing)

    reply
      .header('content-type', record.mime)
      .header('content-length', record.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'default-src \'none\'; sandbox')
      .header('cache-control', 'public, max-age=31536000, immutable')
    if (!record.mime.startsWith('image/')) {
      const base = record.originalName.slice(0, record.originalName.length - extname(record.originalName).length) || 'file'
      const ext = extname(record.key)
      reply.header('content-disposition', `attachment; filename="${record.key}"; filename*=UTF-8''${encodeFilename(base + ext)}`)
    }
    return reply.send(createReadStream(path))
  })
}
