import { randomBytes } from 'node:crypto'
import { mkdir, stat, unlink, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { Db } from '../db/connection'
import type { Settings } from '../settings'
import type { FileType } from './fileType'

/** Stored names are ours alone: 32 random hex digits and an extension we chose. */
export const UPLOAD_KEY = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp|pdf|doc|docx|xls|xlsx|csv|txt)$/

/** 'aftersales': served only through signed addresses (pictureLinks.ts); 'file': public by its random name. */
export type UploadKind = 'file' | 'aftersales'

export interface UploadRecord {
  key: string
  memberId: number
  kind: UploadKind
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
    originalName: cleanName(upload.originalName),
    mime: upload.type.mime,
    size: upload.bytes.length,
    createdAt: upload.now.toISOString(),
  }
  await mkdir(dir, { recursive: true })
  const path = join(dir, record.key)
  await writeFile(path, upload.bytes, { flag: 'wx', mode: 0o644 })
  try {
    db.prepare(`INSERT INTO upload_file (key, member_id, kind, original_name, mime, size, created_at)
      VALUES (@key, @memberId, @kind, @originalName, @mime, @size, @createdAt)`).run(record)
  } catch (error) {
    await unlink(path).catch(() => {})
    throw error
  }
  return record
}

export function findUpload(db: Db, key: string): UploadRecord | undefined {
  return db.prepare(`SELECT key, member_id AS memberId, kind, original_name AS originalName, mime, size, created_at AS createdAt
    FROM upload_file WHERE key = ?`).get(key) as UploadRecord | undefined
}

/** The stored file called `name` and its path: a name of ours, recorded, and still on the disk. */
export async function findStoredFile(db: Db, dir: string, name: string): Promise<{ record: UploadRecord, path: string } | undefined> {
  const record = UPLOAD_KEY.test(name) ? findUpload(db, name) : undefined
  if (!record) return undefined
  const path = join(dir, record.key)
  return (await stat(path).then(s => s.isFile(), () => false)) ? { record, path } : undefined
}
