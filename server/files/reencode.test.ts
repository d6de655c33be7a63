/*
 * Sends pictures and a PDF through the real upload routes of a test server and inspects what comes
 * back from the address in the answer. Helpers build the inputs, some of them by hand at byte
 * level: hidden scripts, EXIF data, false dimensions. Accepted pictures must come back decoded and
 * rewritten, refused ones must leave nothing in the uploads directory, and documents must stay
 * untouched. A new server is made before each test, and a test that needs other settings replaces
 * it.
 */
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'
import sharp from 'sharp'
import type { Sharp } from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fetchAddress } from '../test/client'
import { fileForm, upload } from '../test/multipart'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer

beforeEach(async () => {
  server = await createTestServer()
})
// Closes whichever server the variable holds at the end, so a test that replaces the server has to
// close the first one itself.
afterEach(() => server.close())

/**
 * Plain ASCII of 39 characters, so its length is also its byte count; the GIF comment below stores
 * that length in one byte and could not hold more than 255.
 */
const SCRIPT = '<script>alert(document.cookie)</script>'

/**
 * Returns an unencoded sharp pipeline, leaving the caller to pick the format.
 */
const canvas = (width: number, height: number, background = '#c33') =>
  sharp({ create: { width, height, channels: 3, background } })

function pngChunk(type: string, data: Buffer): Buffer {
  // The length field counts the data alone, without the type or the checksum.
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length. It has to be right, or a decoder could
  // reject the chunk for a reason the test is not about.
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A PNG whose header claims `width` × `height` over a few bytes of pixels. */
function pngClaiming(width: number, height: number): Buffer {
  // Width and height take bytes 0 to 7; the last three bytes (compression, filter, interlace) stay
  // zero, their standard values.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', Buffer.from([0x78, 0x9C, 0x03, 0, 0, 0, 0, 1])),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** A real GIF carrying a script in a comment block right after its header and again after its end. */
async function gifWithScript(): Promise<Buffer> {
  const gif = await canvas(4, 2).gif().toBuffer()
  const packed = gif[10]
  // Header and screen descriptor take 6 + 7 = 13 bytes. If the high bit of the packed byte is set,
  // a global colour table follows, sized by the low three bits: a value of 1 means 2 ** 2 = 4
  // colours of 3 bytes, so the comment goes in at 13 + 12 = 25. Any earlier and it would split the
  // table.
  const afterHeader = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0)
  // A comment extension is its two-byte introducer, a length byte, the text, and a zero that ends
  // the block.
  const comment = Buffer.concat([Buffer.from([0x21, 0xFE, SCRIPT.length]), Buffer.from(SCRIPT), Buffer.from([0])])
  return Buffer.concat([gif.subarray(0, afterHeader), comment, gif.subarray(afterHeader), Buffer.from(SCRIPT)])
}

/** A phone photo: 4 × 2 pixels stored sideways (EXIF orientation 6), with where it was taken. */
function photoWithLocation(): Promise<Buffer> {
  // Orientation 6 asks for a quarter turn, so the upright picture is 2 wide and 4 high.
  return canvas(4, 2).jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 0/1' } })
    .toBuffer()
}

/** Uploads as a member file or an after-sales picture; the answer and the stored copy. */
async function send(content: Buffer, filename: string, type: string, route: 'member' | 'aftersales' = 'member') {
  // The two routes take different credentials from the same sign-in: the member route the access
  // token as it is, the after-sales route the other token as a Bearer.
  const { accessToken, token } = server.signIn()
  const response = route === 'member'
    ? await upload(server, fileForm(filename, type, content), accessToken)
    : await upload(server, fileForm(filename, type, content), `Bearer ${token}`, '/api/v1/aliyun/uploadFile')
  const body = response.json()
  // The routes name the address differently, url or uploadFilePath. A refusal carries null data,
  // which leaves both address and stored undefined.
  const address: string | undefined = body.data?.url ?? body.data?.uploadFilePath
  const stored = address ? (await fetchAddress(server, address)).rawPayload : undefined
  return { body, stored }
}

async function storedFiles(): Promise<string[]> {
  // A directory that does not exist yet counts as holding no files.
  return readdir(join(server.dataDir, 'uploads')).catch(() => [])
}

describe('uploaded pictures are written anew', () => {
  it('drops a script hidden in a GIF, keeping the picture', async () => {
    const original = await gifWithScript()
    // Proves the script is in the input; otherwise its absence later would show nothing.
    expect(original.includes(SCRIPT)).toBe(true)
    const { body, stored } = await send(original, 'a.gif', 'image/gif')
    expect(body.code).toBe(0)
    expect(stored!.includes('<script')).toBe(false)
    expect(await sharp(stored!).metadata()).toMatchObject({ format: 'gif', width: 4, height: 2 })
  })

  it('drops a phone photo\'s location and applies its orientation to the pixels', async () => {
    const original = await photoWithLocation()
    // sharp reports the dimensions as stored, before orientation is applied.
    expect(await sharp(original).metadata()).toMatchObject({ width: 4, height: 2, orientation: 6 })
    expect(original.includes(Buffer.from('Exif\0\0'))).toBe(true)

    const { body, stored } = await send(original, 'IMG_0001.jpg', 'image/jpeg', 'aftersales')
    expect(body.code).toBe(0)
    expect(stored!.includes(Buffer.from('Exif\0\0'))).toBe(false)
    const seen = await sharp(stored!).metadata()
    // Width and height have swapped, which shows that the pixels themselves were turned. The
    // orientation tag must then be gone, or a viewer would turn the picture a second time.
    expect(seen).toMatchObject({ format: 'jpeg', width: 2, height: 4 })
    expect([seen.exif, seen.orientation]).toEqual([undefined, undefined])
  })

  it('drops text chunks and bytes after the end of a PNG', async () => {
    const clean = await canvas(4, 2).png().toBuffer()
    // With no data, IEND is 4 bytes of length, 4 of type and 4 of checksum. The text chunk goes in
    // before it and the loose script after it.
    const end = clean.length - 12 // the IEND chunk
    const original = Buffer.concat([clean.subarray(0, end), pngChunk('tEXt', Buffer.from(`Comment\0${SCRIPT}`)), clean.subarray(end), Buffer.from(SCRIPT)])
    const { body, stored } = await send(original, 'a.png', 'image/png')
    expect(body.code).toBe(0)
    expect(stored!.includes('<script')).toBe(false)
  })

  // The last column is sharp's own name for the format, which differs from the stored extension
  // for JPEG (jpeg against jpg).
  it.each([
    ['JPEG', (image: Sharp) => image.jpeg(), 'jpg', 'image/jpeg', 'jpeg'],
    ['PNG', (image: Sharp) => image.png(), 'png', 'image/png', 'png'],
    ['GIF', (image: Sharp) => image.gif(), 'gif', 'image/gif', 'gif'],
    ['WebP', (image: Sharp) => image.webp(), 'webp', 'image/webp', 'webp'],
  ])('keeps a %s in its format', async (_case, encode, ext, mime, format) => {
    const { body, stored } = await send(await encode(canvas(4, 2)).toBuffer(), `a.${ext}`, mime)
    expect(body.data.key).toMatch(new RegExp(`\\.${ext}$`))
    expect(await sharp(stored!).metadata()).toMatchObject({ format, width: 4, height: 2 })
  })

  it('keeps every frame of an animated GIF', async () => {
    const frames = await Promise.all(['#c33', '#33c'].map(colour => canvas(4, 2, colour).png().toBuffer()))
    const animated = await sharp(frames, { join: { animated: true } }).gif().toBuffer()
    const { stored } = await send(animated, 'a.gif', 'image/gif')
    // A pageHeight of 2 shows that the frames are still separate pages and not one picture 4
    // pixels high.
    expect(await sharp(stored!, { animated: true }).metadata()).toMatchObject({ pages: 2, pageHeight: 2 })
  })
})

describe('pictures refused', () => {
  const broken = { code: 415, msg: '图片已损坏或无法识别，请重新选择', data: null }

  // Every row carries enough of a signature to be recognised as a picture, so the refusal comes
  // from re-encoding, either while reading the header or while decoding the pixels. Both end in
  // the same 415.
  it.each([
    ['a JPEG cut in half', async () => { const b = await canvas(40, 20).jpeg().toBuffer(); return b.subarray(0, b.length / 2) }, 'image/jpeg'],
    ['a PNG cut before its end', async () => { const b = await canvas(40, 20).png().toBuffer(); return b.subarray(0, b.length - 20) }, 'image/png'],
    ['a GIF cut before its end', async () => { const b = await canvas(40, 20).gif().toBuffer(); return b.subarray(0, b.length - 10) }, 'image/gif'],
    ['a JPEG signature over zeros', async () => Buffer.concat([Buffer.from([0xFF, 0xD8, 0xFF, 0xE0]), Buffer.alloc(60)]), 'image/jpeg'],
    ['a WebP header over nothing', async () => Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(18)]), 'image/webp'],
  ])('refuses %s, on both upload routes', async (_case, make, type) => {
    const content = await make()
    for (const route of ['member', 'aftersales'] as const)
      expect((await send(content, 'a', type, route)).body).toEqual(broken)
    // Checked after both routes have run, so neither may have left a file behind.
    expect(await storedFiles()).toEqual([])
  })

  it('refuses a PNG claiming 100000 × 100000 pixels from its header, naming the limit', async () => {
    const started = Date.now()
    const { body } = await send(pngClaiming(100000, 100000), 'a.png', 'image/png')
    // The default limit of 40,000,000 pixels is worded as 4000万.
    expect(body).toEqual({ code: 413, msg: '图片尺寸过大，请上传不超过4000万像素的图片', data: null })
    // Decoding 10^10 pixels would take minutes and tens of gigabytes.
    expect(Date.now() - started).toBeLessThan(2000)
    expect(await storedFiles()).toEqual([])
  })

  it('takes a picture of exactly the set pixels and refuses one of more, frames counted together', async () => {
    await server.close()
    // The limit of 8 is exactly one 4 × 2 picture; 3 × 3 makes 9 and is refused.
    server = await createTestServer({ settings: { uploadMaxPixels: 8 } })
    expect((await send(await canvas(4, 2).png().toBuffer(), 'a.png', 'image/png')).body.code).toBe(0)
    const tooMany = { code: 413, msg: '图片尺寸过大，请上传不超过8像素的图片', data: null }
    expect((await send(await canvas(3, 3).png().toBuffer(), 'a.png', 'image/png')).body).toEqual(tooMany)
    const frames = await Promise.all(['#c33', '#33c'].map(colour => canvas(4, 2, colour).png().toBuffer()))
    const animated = await sharp(frames, { join: { animated: true } }).gif().toBuffer()
    // Each frame alone has 8 pixels and would pass; together they make 16.
    expect((await send(animated, 'a.gif', 'image/gif', 'aftersales')).body).toEqual(tooMany)
  })

  it('words a limit of ten thousand pixels or more in 万', async () => {
    await server.close()
    server = await createTestServer({ settings: { uploadMaxPixels: 12_345 } })
    // The wording cuts to one decimal: 12,345 gives floor(12.345) = 12, then 1.2万. The 200 × 200
    // canvas has 40,000 pixels, well over the limit.
    expect((await send(await canvas(200, 200).png().toBuffer(), 'a.png', 'image/png')).body.msg).toBe('图片尺寸过大，请上传不超过1.2万像素的图片')
  })
})

describe('documents', () => {
  it('are stored byte for byte, whatever follows their content', async () => {
    // The leading %PDF- is what detection goes by. The script after %%EOF must survive here,
    // unlike in a picture.
    const pdf = Buffer.from(`%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n${SCRIPT}`)
    const { body, stored } = await send(pdf, '图纸.pdf', 'application/pdf')
    expect(body.code).toBe(0)
    expect(stored!.equals(pdf)).toBe(true)
    // Compares the file on disk as well, so the served answer and the stored copy are both shown
    // to be unchanged.
    expect((await readFile(join(server.dataDir, 'uploads', body.data.key))).equals(pdf)).toBe(true)
  })
})
