import { extname } from 'node:path'
import type { FileType } from '../shared/uploads'

export interface Declared {
  filename?: string
  mimetype?: string
}

const image = (ext: string, mime: string): FileType => ({ ext, mime, isImage: true })
const doc = (ext: string, mime: string): FileType => ({ ext, mime, isImage: false })

const JPEG = image('jpg', 'image/jpeg')
const PNG = image('png', 'image/png')
const GIF = image('gif', 'image/gif')
const WEBP = image('webp', 'image/webp')
const PDF = doc('pdf', 'application/pdf')
const DOC = doc('doc', 'application/msword')
const XLS = doc('xls', 'application/vnd.ms-excel')
const DOCX = doc('docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document')
const XLSX = doc('xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
const PPTX = doc('pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation')
const ZIP = doc('zip', 'application/zip')
// Drawings are no pictures a browser shows: never an image/ type, so they are downloaded.
const DWG = doc('dwg', 'application/acad')
const DXF = doc('dxf', 'application/dxf')

function startsWith(bytes: Buffer, signature: number[] | string, at = 0): boolean {
  const sig = typeof signature === 'string' ? Buffer.from(signature, 'latin1') : Buffer.from(signature)
  return bytes.length >= at + sig.length && bytes.subarray(at, at + sig.length).equals(sig)
}

/** Pictures only: jpeg, png, gif, webp. */
export function detectImage(bytes: Buffer): FileType | undefined {
  if (startsWith(bytes, [0xFF, 0xD8, 0xFF])) return JPEG
  if (startsWith(bytes, [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])) return PNG
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return GIF
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return WEBP
  return undefined
}

// Word and Excel 97-2003 files are OLE compound files; the name of the main
// stream (stored in UTF-16) tells them apart from each other and from .msi,
// .ppt and the rest of that family.
function detectOle(bytes: Buffer): FileType | undefined {
  if (!startsWith(bytes, [0xD0, 0xCF, 0x11, 0xE0, 0xA1, 0xB1, 0x1A, 0xE1])) return undefined
  if (bytes.includes(Buffer.from('WordDocument', 'utf16le'))) return DOC
  if (bytes.includes(Buffer.from('Workbook', 'utf16le')) || bytes.includes(Buffer.from('Book', 'utf16le'))) return XLS
  return undefined
}

/** Names in a zip's central directory, or undefined when it cannot be read. */
function zipEntryNames(bytes: Buffer): string[] | undefined {
  const endSignature = 0x06054B50
  const searchFrom = Math.max(0, bytes.length - 22 - 0xFFFF)
  let end = -1
  for (let i = bytes.length - 22; i >= searchFrom; i--) {
    if (bytes.readUInt32LE(i) === endSignature) {
      end = i
      break
    }
  }
  if (end < 0) return undefined
  const count = bytes.readUInt16LE(end + 10)
  let at = bytes.readUInt32LE(end + 16)
  const names: string[] = []
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== 0x02014B50) return undefined
    const nameLength = bytes.readUInt16LE(at + 28)
    const extraLength = bytes.readUInt16LE(at + 30)
    const commentLength = bytes.readUInt16LE(at + 32)
    if (at + 46 + nameLength > bytes.length) return undefined
    names.push(bytes.toString('utf8', at + 46, at + 46 + nameLength))
    at += 46 + nameLength + extraLength + commentLength
  }
  return names
}

// .docx, .xlsx and .pptx are zip packages told apart by their parts; any other
// readable zip (a folder of drawings) is kept as a zip and only ever downloaded.
function detectZip(bytes: Buffer): FileType | undefined {
  if (!startsWith(bytes, [0x50, 0x4B, 0x03, 0x04])) return undefined
  const names = zipEntryNames(bytes)
  if (!names) return undefined
  if (names.includes('[Content_Types].xml')) {
    if (names.some(name => name.startsWith('word/'))) return DOCX
    if (names.some(name => name.startsWith('xl/'))) return XLSX
    if (names.some(name => name.startsWith('ppt/'))) return PPTX
  }
  return ZIP
}

// AutoCAD drawings: a DWG starts with its version ("AC1015" for 2000 …
// "AC1032" for 2018); a DXF is either the binary form's sentinel or text whose
// first group (after any 999 comments) opens a SECTION.
const DXF_TEXT = /^(?:\s*999\r?\n[^\n]*\n)*\s*0\r?\nSECTION\r?\n/
function detectDrawing(bytes: Buffer): FileType | undefined {
  if (/^AC10\d\d$/.test(bytes.toString('latin1', 0, 6))) return DWG
  if (startsWith(bytes, 'AutoCAD Binary DXF\r\n\x1A\0')) return DXF
  return textCharset(bytes) && DXF_TEXT.test(bytes.toString('latin1', 0, 4096)) ? DXF : undefined
}

const MARKUP = /^\s*<(?:!doctype|html|head|body|script|iframe|svg|meta|style|\?xml)\b/i

function textCharset(bytes: Buffer): string | undefined {
  for (const byte of bytes) {
    // Tab, line feed, form feed and carriage return are the only control bytes plain text needs.
    if ((byte < 0x20 && byte !== 0x09 && byte !== 0x0A && byte !== 0x0C && byte !== 0x0D) || byte === 0x7F)
      return undefined
  }
  // Spreadsheets exported on Chinese Windows are usually GBK, a subset of GB 18030.
  for (const charset of ['utf-8', 'gb18030']) {
    try {
      const text = new TextDecoder(charset, { fatal: true }).decode(bytes)
      return MARKUP.test(text) ? undefined : charset
    } catch {
      // not this charset
    }
  }
  return undefined
}

// Plain text has no signature, so the declared name or type chooses between
// csv and txt, and the bytes must then really be text.
function detectText(bytes: Buffer, declared: Declared): FileType | undefined {
  const ext = extname(declared.filename ?? '').toLowerCase()
  const mimetype = (declared.mimetype ?? '').toLowerCase().split(';')[0].trim()
  let kind: 'csv' | 'txt' | undefined
  if (ext === '.csv') kind = 'csv'
  else if (ext === '.txt') kind = 'txt'
  else if (mimetype === 'text/csv' || mimetype === 'application/csv') kind = 'csv'
  else if (mimetype === 'text/plain') kind = 'txt'
  if (!kind) return undefined
  const charset = textCharset(bytes)
  if (!charset) return undefined
  return doc(kind, `${kind === 'csv' ? 'text/csv' : 'text/plain'}; charset=${charset}`)
}

/** Pictures and the documents of a price inquiry: pdf, doc, docx, xls, xlsx, pptx, csv, txt, dwg, dxf, zip. */
export function detectFileType(bytes: Buffer, declared: Declared = {}): FileType | undefined {
  if (bytes.length === 0) return undefined
  return detectImage(bytes) ?? (startsWith(bytes, '%PDF-') ? PDF : undefined)
    ?? detectOle(bytes) ?? detectZip(bytes) ?? detectDrawing(bytes) ?? detectText(bytes, declared)
}

/** "10MB", "1.5MB", "512KB": the upload limit as the refusal message words it. */
export function formatSize(bytes: number): string {
  const round = (value: number) => String(Math.round(value * 10) / 10)
  if (bytes >= 1024 * 1024) return `${round(bytes / (1024 * 1024))}MB`
  if (bytes >= 1024) return `${round(bytes / 1024)}KB`
  return `${bytes}B`
}
