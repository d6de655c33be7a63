import { extname } from 'node:path'
import { encodeFilename, PDF_POLICY } from '../http/headers'
import type { UploadRecord } from '../shared/uploads'

/**
 * The headers a stored upload is served with: pictures and PDF shown in the
 * browser, everything else as a download; documents carry their original name
 * with our extension. A PDF takes the shop's PDF policy rather than the
 * sandbox one: Chrome refuses to run its PDF viewer in a sandboxed document.
 */
export function servingHeaders(record: UploadRecord): Record<string, string | number> {
  const headers: Record<string, string | number> = {
    'content-type': record.mime,
    'content-length': record.size,
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=31536000, immutable',
  }
  headers['content-security-policy'] = record.mime === 'application/pdf' ? PDF_POLICY : 'default-src \'none\'; sandbox'
  if (!record.mime.startsWith('image/')) {
    const base = record.originalName.slice(0, record.originalName.length - extname(record.originalName).length) || 'file'
    const ext = extname(record.key)
    const shown = record.mime === 'application/pdf' ? 'inline' : 'attachment'
    headers['content-disposition'] = `${shown}; filename="${record.key}"; filename*=UTF-8''${encodeFilename(base + ext)}`
  }
  return headers
}
