/*
 * Drives the two upload routes and the routes that serve stored files end to end, checking the
 * answer, the row in `upload_file` and the bytes on disk against one another. A shared `server` is
 * built before each test with a 1024-byte limit and closed afterwards; tests that need other
 * settings close it and put their own in the same variable. Uploads go in with one of the two
 * tokens `signIn` gives, and the address they answer is then fetched back. Refused uploads come as
 * HTTP 200 with the refusal's code in the body, whereas the serving routes refuse with a real 403
 * or 404 status.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { revokeTokens } from '../http/auth'
import { PDF_POLICY } from '../http/headers'
import { fetchAddress as fetchFrom, memberClient } from '../test/client'
import { dwg, exe, html, pdf, png, utf8Csv, xlsx } from '../test/files'
import { manualClock } from '../test/members'
import { fileForm, multipart, upload } from '../test/multipart'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { pictureLinks } from '../shared/pictureLinks'

let server: TestServer

beforeEach(async () => {
  // The low limit lets a test reach it with a tiny buffer; in return, a fixture a test expects to
  // be accepted under it must fit in 1024 bytes.
  server = await createTestServer({ settings: { uploadMaxBytes: 1024 } })
})
afterEach(() => server.close())

async function storedFiles(): Promise<string[]> {
  // The uploads directory is made by the first upload that is saved, so after nothing but refusals
  // it may not exist; that counts as no files. The catch turns a failed read of any other kind
  // into an empty list too.
  return readdir(join(server.dataDir, 'uploads')).catch(() => [])
}

const KEY = /^[0-9a-f]{32}\.png$/

/**
 * `server` is read when the helper is called, not when it is defined, so a test that replaces the
 * server still fetches from the right one.
 */
const fetchAddress = (address: string) => fetchFrom(server, address)

describe('POST /sys/file/upload', () => {
  it('stores a picture under a random name, answered by an address signed for its member, never served by its bare name', async () => {
    const { memberId, accessToken } = server.signIn()
    // The name climbs out of its directory on purpose: the row below must hold it without the
    // leading path, and the key on disk must owe nothing to it.
    const response = await upload(server, fileForm('../../头像.png', 'image/png', png), accessToken)

    const body = response.json()
    expect(body).toMatchObject({ code: 0, msg: 'success' })
    expect(body.data.key).toMatch(KEY)
    expect(body.data.url).toMatch(new RegExp(`^http://localhost:80/uploads/signed/${body.data.key}\\?member=${memberId}&expires=\\d+&sign=[0-9a-f]{64}$`))
    expect(await storedFiles()).toEqual([body.data.key])
    // A picture is encoded anew before it is stored, so its bytes may differ from the `png`
    // fixture. The recorded size and the served payload are therefore compared with what lies on
    // disk.
    const stored = await readFile(join(server.dataDir, 'uploads', body.data.key))
    expect(server.db.prepare('SELECT member_id, original_name, mime, size, is_public FROM upload_file WHERE key = ?').get(body.data.key))
      .toEqual({ member_id: memberId, original_name: '头像.png', mime: 'image/png', size: stored.length, is_public: 0 })

    const served = await fetchAddress(body.data.url)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(stored)).toBe(true)
    // Equal bytes alone would not show that the new encoding is still a picture; decoding it
    // proves the format and the 1 by 1 size survived.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Pictures get no content-disposition at all, which leaves the browser to show them in place;
    // only other types are given a name.
    expect(served.headers['content-disposition']).toBeUndefined()
    expect((await server.app.inject({ url: `/uploads/${body.data.key}` })).statusCode).toBe(404)
  })

  it.each([
    ['a spreadsheet as a download', '询价单.xlsx', 'application/octet-stream', xlsx, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'attachment', encodeURIComponent('询价单'), 'xlsx'],
    ['a drawing as a download', '法兰盘 (A).dwg', '', dwg, 'application/acad', 'attachment', '%E6%B3%95%E5%85%B0%E7%9B%98%20%28A%29', 'dwg'],
    ['a PDF in the browser', '图纸.pdf', 'application/pdf', pdf, 'application/pdf', 'inline', encodeURIComponent('图纸'), 'pdf'],
    ['text with the charset it was written in', '清单.csv', 'text/csv', utf8Csv, 'text/csv; charset=utf-8', 'attachment', encodeURIComponent('清单'), 'csv'],
  ])('serves %s under its original name', async (_case, filename, type, content, mime, shown, base, ext) => {
    const { accessToken } = server.signIn()
    const { data } = (await upload(server, fileForm(filename, type, content), accessToken)).json()
    // The extension comes from the detected type. The spreadsheet is declared as
    // application/octet-stream and the drawing with an empty type, yet their keys end in xlsx and
    // dwg.
    expect(data.key).toMatch(new RegExp(`\\.${ext}$`))

    const served = await fetchAddress(data.url)
    // Documents are kept byte for byte, so unlike a picture they can be compared with the fixture
    // itself.
    expect(served.rawPayload.equals(content)).toBe(true)
    expect(served.headers['content-type']).toBe(mime)
    // The plain `filename` carries the ASCII key and `filename*` the original name in
    // percent-encoded UTF-8. The drawing's expected name is spelled out by hand because
    // encodeURIComponent leaves parentheses as they are, while the header must have them as %28
    // and %29.
    expect(served.headers['content-disposition'])
      .toBe(`${shown}; filename="${data.key}"; filename*=UTF-8''${base}.${ext}`)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Chrome runs no PDF viewer in a sandboxed document; everything else stays sandboxed.
    expect(served.headers['content-security-policy']).toBe(ext === 'pdf' ? PDF_POLICY : 'default-src \'none\'; sandbox')
  })

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
    ['the access token as a Bearer token', 'bearer'],
  ])('answers 401 for %s and stores nothing', async (_case, header) => {
    const { accessToken } = server.signIn()
    // The table is built before anyone has signed in, so 'bearer' is only a marker, swapped here
    // for the real access token behind the Bearer prefix. The token is valid; it is the prefix
    // that this route must refuse.
    const authorization = header === 'bearer' ? `Bearer ${accessToken}` : header
    const response = await upload(server, fileForm('a.png', 'image/png', png), authorization)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 401, msg: '请先登录', data: null })
    expect(await storedFiles()).toEqual([])
  })

  it.each([
    ['a program', 'setup.exe', 'application/x-msdownload', exe],
    ['an HTML page declared as a picture', 'a.png', 'image/png', html],
  ])('refuses %s', async (_case, filename, type, content) => {
    const { accessToken } = server.signIn()
    const response = await upload(server, fileForm(filename, type, content), accessToken)
    // Neither the name nor the declared type can get these in: the page calls itself a.png and
    // image/png, but its bytes carry no picture signature.
    expect(response.json()).toEqual({ code: 415, msg: '不支持的文件类型', data: null })
    expect(await storedFiles()).toEqual([])
    // Counts rows as well as files, since a row without its file would go unseen in the directory
    // listing; `pluck` makes the query return the bare number.
    expect(server.db.prepare('SELECT count(*) FROM upload_file').pluck().get()).toBe(0)
  })

  it('takes a file of exactly the limit and refuses one byte more', async () => {
    const { accessToken } = server.signIn()
    // Zero bytes after the end of the image bring the file to exactly 1024 without touching its
    // signature or pixels, so it is still accepted as a PNG.
    const atLimit = Buffer.concat([png, Buffer.alloc(1024 - png.length)])
    expect((await upload(server, fileForm('a.png', 'image/png', atLimit), accessToken)).json().code).toBe(0)

    const response = await upload(server, fileForm('b.png', 'image/png', Buffer.concat([atLimit, Buffer.from([0])])), accessToken)
    // The limit is worded from the setting, not from the size of the file: 1024 / 1024 gives 1KB.
    expect(response.json()).toEqual({ code: 413, msg: '文件过大，请上传不超过1KB的文件', data: null })
    expect(await storedFiles()).toHaveLength(1)
  })

  it('takes a file of exactly the default 9437184 bytes and refuses one byte more, worded in MB', async () => {
    // The server from `beforeEach` has the small limit, so it is closed and replaced by one with
    // default settings; assigning it to `server` lets `afterEach` close the new one.
    await server.close()
    server = await createTestServer()
    const { accessToken } = server.signIn()
    // A PDF is recognised by its opening bytes alone, so trailing spaces can pad it to the limit.
    // As a document it is not decoded, which keeps a file this large cheap to store.
    const atLimit = Buffer.concat([pdf, Buffer.alloc(9437184 - pdf.length, 0x20)])
    expect((await upload(server, fileForm('图纸.pdf', 'application/pdf', atLimit), accessToken)).json().code).toBe(0)
    const response = await upload(server, fileForm('图纸.pdf', 'application/pdf', Buffer.concat([atLimit, Buffer.from(' ')])), accessToken)
    // 9437184 / (1024 * 1024) is 9, hence 9MB with no decimal.
    expect(response.json()).toEqual({ code: 413, msg: '文件过大，请上传不超过9MB的文件', data: null })
  })

  it('refuses a JSON body', async () => {
    const { accessToken } = server.signIn()
    expect(await memberClient(server, accessToken).call('POST', '/sys/file/upload', { file: 'aGVsbG8=' }))
      .toEqual({ code: 400, msg: '请以表单方式上传文件', data: null })
  })

  it.each([
    ['only other fields', multipart([{ name: 'type', value: 'avatar' }])],
    ['the file under another field name', multipart([{ name: 'upload', filename: 'a.png', contentType: 'image/png', content: png }])],
  ])('asks for a file when the form has %s', async (_case, form) => {
    const { accessToken } = server.signIn()
    // Both forms parse well, so the answer asks for a file instead of reporting a failed upload: a
    // plain field is skipped, and a file part not named "file" is drained and ignored.
    expect((await upload(server, form, accessToken)).json()).toEqual({ code: 400, msg: '请选择要上传的文件', data: null })
  })
})

describe('a form that is broken or no form', () => {
  // Built once and shared by the cases below, which cut its payload at different points while
  // keeping the content type, and with it the boundary, intact.
  const form = fileForm('a.png', 'image/png', png)
  const type = form.headers['content-type']
  const failed = '上传失败，请重试'
  // Case name, content type, body and expected message. The messages mark three stages: a body
  // that is not multipart, one that breaks while being read, and one that reads well but holds no
  // file or an empty one. A lone closing boundary belongs to the last kind.
  const cases: Array<[string, string, Buffer | string, string]> = [
    ['cut inside the part headers', type, form.payload.subarray(0, 60), failed],
    ['cut after the part headers', type, form.payload.subarray(0, form.payload.indexOf('\r\n\r\n') + 4), failed],
    ['cut inside the file', type, form.payload.subarray(0, form.payload.length - png.length / 2), failed],
    ['cut before the closing boundary', type, form.payload.subarray(0, form.payload.length - 6), failed],
    ['a form type without its boundary', 'multipart/form-data', form.payload, failed],
    ['a boundary the body never writes', 'multipart/form-data; boundary=elsewhere', form.payload, failed],
    ['a body that is no form at all', type, 'hello', failed],
    ['only the closing boundary', type, '------brixel-test-boundary-7MA4YWxk--\r\n', '请选择要上传的文件'],
    ['an empty file', type, fileForm('a.png', 'image/png', '').payload, '上传的文件是空的'],
    ['the picture as a raw body', 'application/octet-stream', png, '请以表单方式上传文件'],
    ['a url-encoded form', 'application/x-www-form-urlencoded', 'file=a.png', '请以表单方式上传文件'],
  ]

  it.each(['/sys/file/upload', '/api/v1/aliyun/uploadFile'])('%s refuses each and stores nothing', async (url) => {
    const { accessToken, token } = server.signIn()
    // The routes take different credentials: the first the bare access token, the second the
    // upload token with its Bearer prefix. With the wrong one the answer would be 401 and the form
    // would not be what is tested.
    const authorization = url === '/sys/file/upload' ? accessToken : `Bearer ${token}`
    for (const [name, contentType, payload, msg] of cases) {
      const response = await server.app.inject({ method: 'POST', url, headers: { 'content-type': contentType, authorization }, payload })
      // The case name is compared along with the answer, so that a failure inside the loop says
      // which case broke.
      expect([name, response.statusCode, response.json()]).toEqual([name, 200, { code: 400, msg, data: null }])
    }
    expect(await storedFiles()).toEqual([])
  })
})

describe('POST /api/v1/aliyun/uploadFile', () => {
  const url = '/api/v1/aliyun/uploadFile'

  it('stores a picture for the member of the Bearer upload token, answered by an address signed for them', async () => {
    const { memberId, token } = server.signIn()
    const response = await upload(server, fileForm('凭证.png', 'image/png', png), `Bearer ${token}`, url)
    const { code, data } = response.json()
    expect(code).toBe(0)
    // This route answers only an address, so the key and the member id are taken out of it. If it
    // does not match, `exec` gives null and the comparison with the member id fails.
    const address = /^http:\/\/localhost:80\/uploads\/signed\/([0-9a-f]{32}\.png)\?member=(\d+)&expires=\d+&sign=[0-9a-f]{64}$/
      .exec(data.uploadFilePath)
    expect(address?.[2]).toBe(String(memberId))
    // The kind sets these rows apart from member uploads, which are stored as 'file' when no kind
    // is passed.
    expect(server.db.prepare('SELECT member_id AS memberId, kind FROM upload_file WHERE key = ?').get(address?.[1]))
      .toEqual({ memberId, kind: 'aftersales' })
  })

  it.each([
    ['the upload token without "Bearer "', (t: { token: string }) => t.token],
    ['the access token', (t: { accessToken: string }) => `Bearer ${t.accessToken}`],
    ['an unknown token', () => 'Bearer AAAA'],
  ])('answers 401 for %s', async (_case, header) => {
    // Each row holds a function because the tokens exist only after this sign-in; it picks the
    // wrong token or the wrong form of the right one.
    const tokens = server.signIn()
    const response = await upload(server, fileForm('a.png', 'image/png', png), header(tokens), url)
    expect(response.json()).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('answers 401 once the member\'s tokens are revoked', async () => {
    const { memberId, token } = server.signIn()
    // Revoked directly in the database after the token was issued, so the next request must notice
    // it without a new sign-in.
    revokeTokens(server.db, memberId)
    expect((await upload(server, fileForm('a.png', 'image/png', png), `Bearer ${token}`, url)).json().code).toBe(401)
  })

  it('refuses documents', async () => {
    const { token } = server.signIn()
    // The same PDF is accepted by /sys/file/upload; here only pictures are, so a well-formed
    // document gets 415.
    const response = await upload(server, fileForm('a.pdf', 'application/pdf', pdf), `Bearer ${token}`, url)
    expect(response.json()).toMatchObject({ code: 415 })
    expect(await storedFiles()).toEqual([])
  })
})

describe('GET /uploads/:name', () => {
  it.each([
    '/uploads/..%2Fshop.db',
    '/uploads/..%2F..%2Fsecret.txt',
    '/uploads/%2e%2e%2fsecret.txt',
    '/uploads/../secret.txt',
    '/uploads/..\\secret.txt',
    `/uploads/${'a'.repeat(32)}.png`,
    `/uploads/${'A'.repeat(32)}.png`,
  ])('answers 404 for %s', async (url) => {
    // Real files are planted in the data directory, one level above the uploads, so that a name
    // climbing out by one step would find something to serve. Without them a 404 could simply mean
    // that nothing was there.
    await writeFile(join(server.dataDir, 'secret.txt'), 'do not serve')
    await writeFile(join(server.dataDir, 'shop.db'), 'do not serve')
    const response = await server.app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 404, data: null })
    expect(response.body).not.toContain('do not serve')
  })

  it('answers 404 for a recorded file that is gone from the disk', async () => {
    const { accessToken } = server.signIn()
    const { data } = (await upload(server, fileForm('a.png', 'image/png', png), accessToken)).json()
    await rm(join(server.dataDir, 'uploads', data.key))
    expect((await server.app.inject({ url: `/uploads/${data.key}` })).statusCode).toBe(404)
  })
})

describe('GET /uploads/signed/:name', () => {
  const HOUR = 3600 * 1000
  let time: ReturnType<typeof manualClock>

  beforeEach(async () => {
    // Runs after the outer `beforeEach`, whose server is closed and replaced by one with a clock
    // set by hand and links that last two hours. The small upload limit does not carry over.
    await server.close()
    time = manualClock('2026-01-05T08:00:00.000Z')
    server = await createTestServer({ clock: time.clock, settings: { pictureLinkHours: 2 } })
  })

  /** A member's after-sales picture: its key and the address the upload answered. */
  async function picture(tokens = server.signIn()) {
    // Without an argument each call signs in anew, as the default is evaluated per call.
    const { data } = (await upload(server, fileForm('凭证.png', 'image/png', png), `Bearer ${tokens.token}`, '/api/v1/aliyun/uploadFile')).json()
    const address = new URL(data.uploadFilePath)
    return { memberId: tokens.memberId, key: address.pathname.split('/').pop()!, path: address.pathname + address.search }
  }
  // Hides the global `fetch` within this block and takes a path, not a full address, which is why
  // `picture` drops the origin.
  const fetch = (path: string) => server.app.inject({ url: path })
  const refusedLink = { code: 403, msg: '图片地址无效或已过期', data: null }

  it('serves the picture at its signed address until it expires, never by its bare name', async () => {
    const { key, path } = await picture()
    const served = await fetch(path)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(await readFile(join(server.dataDir, 'uploads', key)))).toBe(true)
    expect(served.headers['content-type']).toBe('image/png')
    // Two hours are 7200 seconds: a cached copy is kept no longer than the link lasts, and only by
    // the member's own browser.
    expect(served.headers['cache-control']).toBe('private, max-age=7200')
    expect((await fetch(`/uploads/${key}`)).statusCode).toBe(404)

    // Signed at 08:00:00 for two hours, the address still serves at 09:59:59 and is refused one
    // second later, at 10:00:00 sharp: the moment of expiry is already too late.
    time.advance(2 * HOUR - 1000)
    expect((await fetch(path)).statusCode).toBe(200)
    time.advance(1000)
    const expired = await fetch(path)
    expect([expired.statusCode, expired.json()]).toEqual([403, refusedLink])
  })

  it.each([
    ['another member', (path: string) => path.replace(/member=\d+/, 'member=999')],
    ['a later expiry', (path: string) => path.replace(/expires=(\d+)/, (_all, at: string) => `expires=${Number(at) + 3600}`)],
    ['another signature', (path: string) => path.replace(/sign=([0-9a-f])/, (_all, first: string) => `sign=${first === '0' ? '1' : '0'}`)],
    ['no signature', (path: string) => path.replace(/&sign=.*$/, '')],
    ['an upper-case signature', (path: string) => path.replace(/sign=.*$/, match => match.toUpperCase())],
  ])('refuses the address changed to %s', async (_case, change) => {
    const { path } = await picture()
    // The file exists and its unchanged address would be served, so the refusal can only come from
    // the changed query. Replacing the first signature digit with 0, or with 1 if it was 0, makes
    // sure it really differs.
    const answer = await fetch(change(path))
    expect([answer.statusCode, answer.json()]).toEqual([403, refusedLink])
  })

  it('refuses an address made for another member than the file\'s, picture or document', async () => {
    // Made from the server's own settings, so the addresses below carry signatures the server
    // accepts. What must refuse them is the comparison of the signed member with the file's owner.
    const links = pictureLinks({ ...server.settings, pictureLinkHours: 2 })
    const owner = await picture()
    const other = server.signIn()
    const forOther = new URL(links.address('http://localhost:80', owner.key, other.memberId, time.clock()))
    expect((await fetch(forOther.pathname + forOther.search)).statusCode).toBe(403)

    const { data } = (await upload(server, fileForm('图纸.pdf', 'application/pdf', pdf), other.accessToken)).json()
    const stolen = new URL(links.address('http://localhost:80', data.key, owner.memberId, time.clock()))
    const answer = await fetch(stolen.pathname + stolen.search)
    // The same refusal for a document speaks of a file address instead of a picture address.
    expect([answer.statusCode, answer.json()]).toEqual([403, { code: 403, msg: '文件地址无效或已过期', data: null }])
    // The uploader's own address for the same PDF still works, which shows that the refusal above
    // was about the member and not the file.
    expect((await fetch(new URL(data.url).pathname + new URL(data.url).search)).statusCode).toBe(200)
  })
})
