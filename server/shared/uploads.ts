import { randomBytes } from 'node:crypto'
import { mkdir, stat, unlink, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { Db } from '../db/connection'
import type { Settings } from '../settings'

/** What an upload turned out to be, judged by its bytes. */
export interface FileType {
  /** Extension of the stored copy. */
  ext: string
  /** Content type the stored copy is served with. */
  mime: string
  isImage: boolean
}

/** Stored names are ours alone: 32 random hex digits and an extension we chose. */
export const UPLOAD_KEY = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp|pdf|doc|docx|xls|xlsx|pptx|csv|txt|dwg|dxf|zip)$/

/**
 * 'aftersales': an after-sales picture; 'file': any other member upload (a
 * profile picture, an inquiry's files). Both are served through signed
 * addresses (pictureLinks.ts); only a public file also by its bare name.
 */
export type UploadKind = 'file' | 'aftersales'

export interface UploadRecord {
  key: string
  memberId: number
  kind: UploadKind
  /** Served by its bare name (a profile picture); otherwise only through signed addresses. */
  isPublic: boolean
  originalName: string
  mime: string
  size: number
  createdAt: string
}

export function uploadsDir(settings: Pick<Settings, 'dataDir'>): string {
  return join(resolve(settings.dataDir), 'uploads')
}

// Kept for the download name only; never part of a path.
function cleanName(name: string): string {
  return [...name].filter(char => char >= ' ' && char !== '\u007F').join('').slice(0, 200)
}

export async function saveUpload(db: Db, dir: string, upload: {
  memberId: number
  originalName: string
  type: FileType
  bytes: Buffer
  now: Date
  /** @default 'file' */
  kind?: UploadKind
}): Promise<UploadRecord> {
  const record: UploadRecord = {
    key: `${randomBytes(16).toString('hex')}.${upload.type.ext}`,
    memberId: upload.memberId,
    kind: upload.kind ?? 'file',
    isPublic: false,
    originalName: cleanName(upload.originalName),
    mime: upload.type.mime,
    size: upload.bytes.length,
    createdAt: upload.now.toISOString(),
  }
  // The member's file is the server user's alone, as the rest of the data folder.
  await mkdir(dir, { recursive: true, mode: 0o700 })
  const path = join(dir, record.key)
  await writeFile(path, upload.bytes, { flag: 'wx', mode: 0o600 })
  try {
    db.prepare(`INSERT INTO upload_file (key, member_id, kind, is_public, original_name, mime, size, created_at)
      VALUES (@key, @memberId, @kind, 0, @originalName, @mime, @size, @createdAt)`).run(record)
  } catch (error) {
    await unlink(path).catch(() => {})
    throw error
  }
  return record
}

export function findUpload(db: Db, key: string): UploadRecord | undefined {
  const row = db.prepare(`SELECT key, member_id AS memberId, kind, is_public AS isPublic, original_name AS originalName,
    mime, size, created_at AS createdAt FROM upload_file WHERE key = ?`).get(key) as (Omit<UploadRecord, 'isPublic'> & { isPublic: number }) | undefined
  return row && { ...row, isPublic: row.isPublic === 1 }
}

/** Makes a member file public: served by its bare name from now on (a profile picture). */
export function publishUpload(db: Db, key: string): void {
  db.prepare('UPDATE upload_file SET is_public = 1 WHERE key = ? AND kind = \'file\'').run(key)
}

/** The stored file called `name` and its path: a name of ours, recorded, and still on the disk. */
export async function findStoredFile(db: Db, dir: string, name: string): Promise<{ record: UploadRecord, path: string } | undefined> {
  const record = UPLOAD_KEY.test(name) ? findUpload(db, name) : undefined
  if (!record) return undefined
  const path = join(dir, record.key)
  return (await stat(path).then(s => s.isFile(), () => false)) ? { record, path } : undefined
}
