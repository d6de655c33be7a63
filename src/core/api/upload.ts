import type { UploadOptions } from '../../platform/types'
import type { Envelope } from './api'

/**
 * The two multipart uploads. They bypass the request layer: no "platform" or
 * JSON header, no loading title, no toast and no 401 handling; each screen
 * reads the answer itself.
 */
export interface UploadDeps {
  /** The base address (BaseApi's `getUrl`). */
  baseUrl: () => Promise<string>
  accessToken: () => string
  token: () => string
  uploadFile: (options: UploadOptions) => Promise<{ statusCode: number, data: string }>
}

export const UPLOAD_PATH = {
  member: '/sys/file/upload',
  afterSales: '/api/v1/aliyun/uploadFile',
} as const

/** The envelope inside an upload answer, or `undefined` when the text is not one. */
export function parseUploadAnswer<T>(text: string): Envelope<T> | undefined {
  try {
    const body = JSON.parse(text)
    return body && typeof body === 'object' && 'code' in body ? body as Envelope<T> : undefined
  } catch {
    return undefined
  }
}

/** Profile pictures and inquiry files: answers `data.key` and `data.url`. */
export async function uploadMemberFile(deps: UploadDeps, file: Blob, fileName?: string) {
  const token = deps.accessToken()
  return deps.uploadFile({
    url: `${await deps.baseUrl()}${UPLOAD_PATH.member}`,
    name: 'file',
    file,
    fileName,
    headers: token ? { Authorization: token } : {},
  })
}

/** After-sales evidence pictures: answers `data.uploadFilePath`. */
export async function uploadAfterSalesPicture(deps: UploadDeps, file: Blob, fileName?: string) {
  return deps.uploadFile({
    url: `${await deps.baseUrl()}${UPLOAD_PATH.afterSales}`,
    name: 'file',
    file,
    fileName,
    headers: { Authorization: `Bearer ${deps.token()}` },
  })
}
