import type { App } from '../app/context'
import type { UploadResult } from '../core/api/types'
import { parseUploadAnswer, uploadMemberFile } from '../core/api/upload'

export const PICTURE_UPLOAD_FAILED = '图片上传失败，请重试'
export const FILE_UPLOAD_FAILED = '文件上传失败，请重试'

/**
 * Sends one picture or file of an inquiry to the member upload. Answers its
 * key and address, or undefined for every way it can fail: no answer, an
 * answer that is no envelope, a refusal (too big, a refused type), or an
 * envelope without a key. Only a key can go into an inquiry's `content`.
 */
export async function uploadInquiryFile(app: App, file: Blob, name: string): Promise<UploadResult | undefined> {
  let text: string
  try {
    text = (await uploadMemberFile(app.upload, file, name)).data
  } catch {
    return undefined
  }
  const body = parseUploadAnswer<Partial<UploadResult>>(text)
  if (!body || Number(body.code) !== 0)
    return undefined
  const key = body.data?.key
  if (typeof key !== 'string' || !key)
    return undefined
  const url = body.data?.url
  return { key, url: typeof url === 'string' ? url : '' }
}
