/*
 * Pins down how uploads are recognised: byte buffers, taken from the shared fixtures or built in
 * place, go in with a declared name and type, and the resulting extension and content type are
 * compared. Several rows declare something false on purpose, because the declaration counts just
 * for plain text. One table holds what is accepted and the next what yields undefined; the
 * picture-only check and the wording of sizes follow. The functions under test keep no state, so
 * the rows need no order.
 */
import { describe, expect, it } from 'vitest'
import { docx, dwg, dxf, exe, gbkCsv, gif, html, jpeg, ole, pdf, png, pptx, svg, utf8Csv, webp, xlsx, zip } from '../test/files'
import { detectFileType, detectImage, formatSize } from './fileType'

describe('detectFileType', () => {
  // Detection tries pictures, PDF, OLE, zip, drawings and text in that order, and the first match
  // wins. The GBK row gets its charset because strict UTF-8 decoding fails and gb18030 is tried
  // next. In the commented DXF, the 999 line and the line after it are skipped before 0 and
  // SECTION are looked for.
  it.each([
    ['a png whatever it is called', png, { filename: 'photo.pdf', mimetype: 'application/pdf' }, 'png', 'image/png'],
    ['a jpeg', jpeg, { filename: 'IMG_0001.JPG', mimetype: 'image/jpeg' }, 'jpg', 'image/jpeg'],
    ['a gif', gif, { filename: 'a.gif', mimetype: 'image/gif' }, 'gif', 'image/gif'],
    ['a webp', webp, { filename: 'a.webp', mimetype: 'image/webp' }, 'webp', 'image/webp'],
    ['a pdf', pdf, { filename: '图纸.pdf', mimetype: 'application/pdf' }, 'pdf', 'application/pdf'],
    ['a Word 97 file', ole('WordDocument'), { filename: 'x.bin', mimetype: 'application/octet-stream' }, 'doc', 'application/msword'],
    ['an Excel 97 file', ole('Workbook'), { filename: '询价单.xls', mimetype: 'application/vnd.ms-excel' }, 'xls', 'application/vnd.ms-excel'],
    ['a docx', docx, { filename: '技术要求.docx', mimetype: 'application/octet-stream' }, 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['an xlsx', xlsx, { filename: '清单.xlsx', mimetype: '' }, 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['a UTF-8 csv', utf8Csv, { filename: '清单.csv', mimetype: 'application/vnd.ms-excel' }, 'csv', 'text/csv; charset=utf-8'],
    ['a GBK csv', gbkCsv, { filename: '清单.csv', mimetype: 'text/csv' }, 'csv', 'text/csv; charset=gb18030'],
    ['text named by its type only', Buffer.from('M8 x 30, 200 pcs\n'), { filename: 'notes', mimetype: 'text/plain' }, 'txt', 'text/plain; charset=utf-8'],
    ['a pptx', pptx, { filename: '方案.pptx', mimetype: '' }, 'pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['a plain zip', zip(['drawings/a.dwg']), { filename: 'drawings.zip', mimetype: 'application/zip' }, 'zip', 'application/zip'],
    ['a zip with a content list but no Office parts', zip(['[Content_Types].xml', 'data.bin']), { filename: 'a.zip', mimetype: '' }, 'zip', 'application/zip'],
    ['a DWG drawing whatever it is called', dwg, { filename: '法兰.png', mimetype: 'image/png' }, 'dwg', 'application/acad'],
    ['a text DXF', dxf, { filename: '法兰.dxf', mimetype: 'application/octet-stream' }, 'dxf', 'application/dxf'],
    ['a text DXF led by comments', Buffer.concat([Buffer.from('999\nmade by QCAD\n'), dxf]), { filename: 'a.dxf', mimetype: '' }, 'dxf', 'application/dxf'],
    ['a binary DXF', Buffer.concat([Buffer.from('AutoCAD Binary DXF\r\n\x1A\0'), Buffer.alloc(16)]), { filename: 'a.dxf', mimetype: '' }, 'dxf', 'application/dxf'],
    ['text that merely mentions a SECTION', Buffer.from('SECTION 2: M8 bolts\n'), { filename: 'a.txt', mimetype: '' }, 'txt', 'text/plain; charset=utf-8'],
  ])('recognises %s', (_case, bytes, declared, ext, mime) => {
    // Extra properties are ignored by this comparison, so isImage is not checked here.
    expect(detectFileType(bytes, declared)).toMatchObject({ ext, mime })
  })

  // The cut zip still opens with the zip signature, but its 40 bytes hold no end record, so no
  // names can be read. AC10xx lacks the two digits a DWG version needs after AC10, and neither
  // .dwg nor an empty type lets it count as text.
  it.each([
    ['a Windows program', exe, { filename: 'setup.exe', mimetype: 'application/x-msdownload' }],
    ['a program posing as a picture', exe, { filename: 'photo.png', mimetype: 'image/png' }],
    ['an HTML page posing as a picture', html, { filename: 'photo.png', mimetype: 'image/png' }],
    ['an HTML page posing as text', html, { filename: 'readme.txt', mimetype: 'text/plain' }],
    ['an SVG (it can carry scripts)', svg, { filename: 'logo.svg', mimetype: 'image/svg+xml' }],
    ['a zip whose directory is cut off', zip(['a.dwg']).subarray(0, 40), { filename: 'a.zip', mimetype: 'application/zip' }],
    ['a version text that is no DWG', Buffer.from('AC10xx drawing list'), { filename: 'a.dwg', mimetype: '' }],
    ['a DXF with NUL bytes in its text', Buffer.concat([dxf, Buffer.from([0])]), { filename: 'a.dxf', mimetype: '' }],
    ['an installer (OLE without a document stream)', ole('SummaryInformation'), { filename: 'setup.msi', mimetype: '' }],
    ['text with NUL bytes', Buffer.from('abc\0def'), { filename: 'a.txt', mimetype: 'text/plain' }],
    ['bytes that are neither UTF-8 nor GB 18030', Buffer.from([0x41, 0xFF, 0xFF, 0x42]), { filename: 'a.csv', mimetype: 'text/csv' }],
    ['text not declared as text', Buffer.from('hello'), { filename: 'hello', mimetype: 'application/octet-stream' }],
    ['an empty file', Buffer.alloc(0), { filename: 'a.txt', mimetype: 'text/plain' }],
  ])('refuses %s', (_case, bytes, declared) => {
    expect(detectFileType(bytes, declared)).toBeUndefined()
  })

  it('takes only pictures for the picture-only upload', () => {
    expect(detectImage(png)?.ext).toBe('png')
    // detectFileType accepts this same PDF; detectImage compares picture signatures alone and
    // takes no declaration.
    expect(detectImage(pdf)).toBeUndefined()
  })
})

describe('formatSize', () => {
  // Units step by 1024 and the boundary belongs to the larger one: 1024 reads as 1KB, while 900
  // stays in bytes.
  it.each([
    [10 * 1024 * 1024, '10MB'],
    [1.5 * 1024 * 1024, '1.5MB'],
    [512 * 1024, '512KB'],
    [1024, '1KB'],
    [900, '900B'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})
