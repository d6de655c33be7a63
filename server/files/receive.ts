import type { FastifyRequest } from 'fastify'
import { Refusal } from '../http/refusal'
import { formatSize } from './fileType'
import { tooLargeRefusal, uploadRefusal } from './refusals'

export interface ReceivedFile {
  bytes: Buffer
  filename: string
  mimetype: string
}

function isErrorCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code
}

/**
 * The form's "file" part; a form without one, or that cannot be read, is
 * refused. Other parts are drained unread. `maxBytes` is the limit the
 * multipart plugin was registered with.
 */
export async function receiveFile(request: FastifyRequest, maxBytes: number): Promise<ReceivedFile> {
  if (!request.isMultipart()) throw new Refusal(400, uploadRefusal.notAForm)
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
    if (isErrorCode(error, 'FST_REQ_FILE_TOO_LARGE')) throw new Refusal(413, tooLargeRefusal(formatSize(maxBytes)))
    if (isErrorCode(error, 'FST_FILES_LIMIT')) throw new Refusal(400, uploadRefusal.oneFileOnly)
    // Only the form is read here: whatever breaks is the body (cut off, a
    // boundary that never comes, headers that are no headers), never the shop.
    request.log.info({ err: error }, 'upload body refused')
    throw new Refusal(400, uploadRefusal.failed)
  }
  if (!received) throw new Refusal(400, uploadRefusal.noFile)
  if (received.bytes.length === 0) throw new Refusal(400, uploadRefusal.emptyFile)
  return received
}
