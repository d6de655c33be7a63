/** Small files whose first bytes are those of the real formats. */

export const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
export const jpeg = Buffer.concat([Buffer.from([0xFF, 0xD8, 0xFF, 0xE0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(32)])
export const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([1, 0, 1, 0, 0, 0, 0]), Buffer.from(';')])
/**
 * The length after RIFF counts the bytes behind it: 8 of "WEBPVP8 " and 18 zeros make 26.
 */
export const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(18)])
export const pdf = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n')
/**
 * 2 + 4 + 58 bytes fill the 64-byte DOS header, so the text starts right behind it.
 */
export const exe = Buffer.concat([Buffer.from('MZ'), Buffer.from([0x90, 0, 3, 0]), Buffer.alloc(58), Buffer.from('This program cannot be run in DOS mode.')])
export const html = Buffer.from('<!DOCTYPE html><html><body><script>alert(document.cookie)</script></body></html>')
export const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>')

/** An OLE compound file whose directory names the given stream. */
export function ole(streamName: string): Buffer {
  // 8 signature bytes and 504 zeros fill the 512-byte header, so "Root Entry" starts at 512 and
  // the stream name at 586 (20 + 54 bytes on). Both are UTF-16LE, as OLE directories store names.
  return Buffer.concat([
    Buffer.from([0xD0, 0xCF, 0x11, 0xE0, 0xA1, 0xB1, 0x1A, 0xE1]),
    Buffer.alloc(504),
    Buffer.from('Root Entry', 'utf16le'),
    Buffer.alloc(54),
    Buffer.from(streamName, 'utf16le'),
    Buffer.alloc(40),
  ])
}

/** A zip holding the named entries, stored uncompressed. */
export function zip(names: string[]): Buffer {
  // The central directory has to follow all the entries, so its records are collected apart and
  // joined on at the end.
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const name of names) {
    // The headers give the name's length in bytes, which differs from its character count outside
    // ASCII.
    const nameBytes = Buffer.from(name, 'utf8')
    const data = Buffer.from(`<xml name="${name}"/>`)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034B50, 0)
    local.writeUInt16LE(20, 4)
    // The method field at offset 8 stays zero, meaning stored, so the compressed and uncompressed
    // sizes are the same number.
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014B50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    // Where this entry's local header starts; it must be written before offset moves on below.
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, data)
    centrals.push(central, nameBytes)
    // For "[Content_Types].xml" this adds 30 + 19 + 33, so the second entry starts at 82.
    offset += local.length + nameBytes.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054B50, 0)
  end.writeUInt16LE(names.length, 8)
  end.writeUInt16LE(names.length, 10)
  end.writeUInt32LE(directory.length, 12)
  // After the loop offset is the length of all local entries, which is where the directory begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

export const docx = zip(['[Content_Types].xml', '_rels/.rels', 'word/document.xml'])
export const xlsx = zip(['[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/worksheets/sheet1.xml'])

/** "型号,数量" in GBK, as Excel on Chinese Windows saves a csv. */
export const gbkCsv = Buffer.from([0xD0, 0xCD, 0xBA, 0xC5, 0x2C, 0xCA, 0xFD, 0xC1, 0xBF, 0x0D, 0x0A])
/**
 * The leading U+FEFF becomes a three-byte UTF-8 byte order mark, unlike the GBK sample, which has
 * none.
 */
export const utf8Csv = Buffer.from('\uFEFF型号,规格,数量\r\nGB/T 70.1,M8×30,500\r\n', 'utf8')
export const pptx = zip(['[Content_Types].xml', '_rels/.rels', 'ppt/presentation.xml'])

/** An AutoCAD 2018 drawing: the version text, then binary. */
export const dwg = Buffer.concat([Buffer.from('AC1032'), Buffer.from([0, 0, 0, 0, 0, 0x1F, 0x03]), Buffer.alloc(64)])
/** The start of a text DXF as AutoCAD writes it. */
export const dxf = Buffer.from('  0\r\nSECTION\r\n  2\r\nHEADER\r\n  9\r\n$ACADVER\r\n  1\r\nAC1015\r\n  0\r\nENDSEC\r\n  0\r\nEOF\r\n')
