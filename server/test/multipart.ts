import type { TestServer } from './server'

/** A multipart/form-data body written by hand, for `app.inject()`. */

export interface FilePart {
  name: string
  filename: string
  contentType: string
  content: Buffer | string
}

export interface FieldPart {
  name: string
  value: string
}

export function multipart(parts: Array<FilePart | FieldPart>, boundary = '----brixel-test-boundary-7MA4YWxk') {
  const chunks: Buffer[] = []
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`
    if ('filename' in part) head += `; filename="${part.filename}"\r\nContent-Type: ${part.contentType}`
    chunks.push(Buffer.from(`${head}\r\n\r\n`, 'utf8'))
    chunks.push(Buffer.from('filename' in part ? part.content : part.value))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** One file in the field "file", as the client's upload sends it. */
export function fileForm(filename: string, contentType: string, content: Buffer | string) {
  return multipart([{ name: 'file', filename, contentType, content }])
}

/**
 * Posts `form` as the client's uploads do. `authorization` is the header's
 * whole value (the access token itself, or "Bearer <token>"); none for a guest.
 */
export function upload(server: TestServer, form: ReturnType<typeof multipart>, authorization?: string, url = '/sys/file/upload') {
  return server.app.inject({
    method: 'POST',
    url,
    headers: { ...form.headers, ...(authorization === undefined ? {} : { authorization }) },
    payload: form.payload,
  })
}
