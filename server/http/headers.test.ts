import { createHash } from 'node:crypto'
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { pdf, png } from '../test/files'
import { fetchAddress } from '../test/client'
import { fileForm, upload } from '../test/multipart'
import { createTestServer } from '../test/server'
import type { TestServer, TestServerOptions } from '../test/server'
import { inlineHashes, PDF_POLICY } from './headers'

let server: TestServer | undefined
let clientDir: string | undefined

afterEach(async () => {
  await server?.close()
  if (clientDir) await rm(clientDir, { recursive: true, force: true })
  // Both are reset because several tests set only `server`; a leftover `clientDir` would be
  // removed a second time after them.
  server = clientDir = undefined
})

/**
 * Kept apart from INDEX so that tests can hash exactly the text between the style tags; one added
 * space would give another hash.
 */
const SPLASH = '#splash{position:fixed;background:#fff}'
const INDEX = `<!doctype html><html><head><style>${SPLASH}</style>`
  + '<script type="module" crossorigin src="/static/app/index-C1Vl88lp.js"></script></head>'
  + '<body><div id="splash"></div><div id="app"></div></body></html>'

/**
 * Hashes independently of `inlineHashes`, so an error there cannot also slip into the expected
 * value. The single quotes are part of the source as CSP writes it.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/**
 * Writes the page before the server starts, and leaves both in the shared variables: for the
 * cleanup, and for tests that change or add files in `clientDir` later.
 */
async function withClient(index = INDEX, options: TestServerOptions = {}) {
  clientDir = await mkdtemp(join(tmpdir(), 'brixel-dist-'))
  await writeFile(join(clientDir, 'index.html'), index)
  server = await createTestServer({ ...options, clientDir })
  return server
}

/** A policy as its directives: name → sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  expect(typeof policy).toBe('string')
  // For example, `default-src 'none'; img-src 'self' data:` gives `default-src` one source and
  // `img-src` two, quotes kept. A directive named twice would keep only its last sources.
  return Object.fromEntries((policy as string).split(';').map(part => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
}

describe('the client\'s page', () => {
  it('carries a policy of the shop\'s own sources, its inline splash style by hash, and no framing by others', async () => {
    const response = await (await withClient()).app.inject({ url: '/' })
    expect(response.statusCode).toBe(200)
    const policy = directives(response.headers['content-security-policy'] as string)
    // Directives not listed here may be present, but each listed array must match in full, so one
    // extra source fails the test.
    expect(policy).toMatchObject({
      'default-src': ['\'self\''],
      'script-src': ['\'self\''],
      'style-src': ['\'self\'', sha256(SPLASH)],
      'img-src': ['\'self\'', 'data:', 'blob:'],
      'connect-src': ['\'self\''],
      'frame-src': ['\'self\''],
      'object-src': ['\'none\''],
      'base-uri': ['\'self\''],
      'frame-ancestors': ['\'self\''],
    })
    // Searches the raw header, which also covers directives the object above leaves out. No other
    // origin is set in this test, so no absolute address may appear.
    expect(response.headers['content-security-policy']).not.toMatch(/unsafe-|\*|https?:|upgrade-insecure-requests/)
    expect(response.headers).toMatchObject({
      'x-frame-options': 'SAMEORIGIN',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    expect(response.headers['strict-transport-security']).toBeUndefined()
  })

  it('hashes an inline script but never one loaded by its address, and follows a new build', async () => {
    // INDEX already loads a module script by `src`. Only the inline script may add a hash, so
    // `script-src` ends up with two sources, not three.
    const first = await withClient(`${INDEX}<script>window.x=1</script>`)
    const before = directives((await first.app.inject({ url: '/index.html' })).headers['content-security-policy'] as string)
    expect([before['script-src'], before['style-src']]).toEqual([['\'self\'', sha256('window.x=1')], ['\'self\'', sha256(SPLASH)]])

    const rebuilt = '<!doctype html><style>body{margin:0}</style>'
    await writeFile(join(clientDir!, 'index.html'), rebuilt)
    // Puts the modification time five seconds ahead, so it differs from the first file's even if
    // both writes fall within one tick of the file system's clock.
    await utimes(join(clientDir!, 'index.html'), new Date(), new Date(Date.now() + 5000))
    // The same running server is asked again: hashes fixed at its start would still name the
    // splash style and fail here.
    const after = directives((await first.app.inject({ url: '/' })).headers['content-security-policy'] as string)
    expect(after['style-src']).toEqual(['\'self\'', sha256('body{margin:0}')])
  })

  it('lets the pictures, calls and frames of PUBLIC_URL and the set other origins in, and nothing else', async () => {
    // The path `/shop` has to drop out: `shopSources` keeps only the origin of PUBLIC_URL, after
    // 'self' and before the set origins. The comparisons below depend on that order.
    const settings = { publicUrl: 'https://shop.example.com/shop', contentOrigins: ['https://cdn.example.com', 'https://api.example.com'] }
    const response = await (await withClient(INDEX, { settings })).app.inject({ url: '/' })
    const policy = directives(response.headers['content-security-policy'] as string)
    const shop = ['\'self\'', 'https://shop.example.com', 'https://cdn.example.com', 'https://api.example.com']
    expect(policy['img-src']).toEqual([...shop, 'data:', 'blob:'])
    expect(policy['connect-src']).toEqual(shop)
    expect(policy['frame-src']).toEqual(shop)
    // A host allowed to supply pictures gains no right to run scripts in the page or to frame it.
    expect(policy['script-src']).toEqual(['\'self\''])
    expect(policy['frame-ancestors']).toEqual(['\'self\''])
  })
})

describe('pages with a policy of their own', () => {
  it.each(['/assets/user.html', '/assets/privacy.html'])('%s runs no script, keeps its own style and may be framed by the client', async (url) => {
    server = await createTestServer({ settings: { contentOrigins: ['https://m.example.com'] } })
    const response = await server.app.inject({ url })
    const policy = directives(response.headers['content-security-policy'] as string)
    expect(policy['default-src']).toEqual(['\'none\''])
    expect(inlineHashes(response.body)).toEqual({ script: [], style: [expect.stringMatching(/^'sha256-/)] })
    // The hash is worked out from the body just served, so the policy is shown to admit the very
    // style that was sent with it.
    expect(policy['style-src']).toEqual(inlineHashes(response.body).style)
    expect(policy['frame-ancestors']).toEqual(['\'self\'', 'https://m.example.com'])
    // With `script-src` absent a browser falls back to `default-src`, which is 'none' here, so
    // scripts stay blocked.
    expect(policy['script-src']).toBeUndefined()
  })

  it('the sandbox cashier keeps its nonce policy, in one header', async () => {
    server = await createTestServer()
    const response = await server.app.inject({ url: '/sandbox/cashier?orderInfo=x' })
    const header = response.headers['content-security-policy']
    // `inject` returns a header holding several values as an array, so a string means a single
    // policy.
    expect(typeof header).toBe('string')
    const policy = directives(header as string)
    // The nonce cannot be known beforehand, so only its form is matched.
    expect(policy['script-src']).toEqual([expect.stringMatching(/^'nonce-/)])
    expect(policy['default-src']).toEqual(['\'none\''])
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it.each([
    ['a picture', 'a.png', 'image/png', png, 'default-src \'none\'; sandbox'],
    // Its own, which Chromium's viewer opens under (a sandbox would stop it).
    ['a PDF', '图纸.pdf', 'application/pdf', pdf, PDF_POLICY],
  ])('an uploaded file, %s, keeps the policy it is served with', async (_case, filename, type, content, expected) => {
    server = await createTestServer()
    const { data } = (await upload(server, fileForm(filename, type, content), server.signIn().accessToken)).json()
    const served = await fetchAddress(server, data.url)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-security-policy']).toBe(expected)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('headers by the kind of answer', () => {
  // Used in both directions: the first test below wants these absent, the second wants them
  // present, so a header sent with the wrong kind of answer fails one of the two.
  const DOCUMENT_ONLY = ['content-security-policy', 'x-frame-options', 'referrer-policy', 'cross-origin-opener-policy', 'x-xss-protection']

  it.each([
    ['an API envelope', '/bc/banner/ad/list?'],
    ['a refusal', '/goods/page?pageIndex=0x10'],
    ['a 404', '/no/such/route'],
    ['a hashed script', '/static/app/index-C1Vl88lp.js'],
    ['a style', '/static/app/index-B2x.css'],
    ['a shop picture', '/media/banners/banner-1.webp'],
  ])('%s carries no page policy, only nosniff and its cross-origin rule', async (_kind, url) => {
    await withClient()
    // Without these files the script and style rows would have no asset to fetch and would only
    // repeat the 404 row.
    await mkdir(join(clientDir!, 'static/app'), { recursive: true })
    await writeFile(join(clientDir!, 'static/app/index-C1Vl88lp.js'), 'export {}')
    await writeFile(join(clientDir!, 'static/app/index-B2x.css'), 'body{margin:0}')
    const response = await server!.app.inject({ url })
    expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'cross-origin' })
    // The second argument of `expect` puts the header's name into the failure message, which a
    // loop would otherwise hide.
    for (const name of DOCUMENT_ONLY) expect(response.headers[name], name).toBeUndefined()
  })

  it.each(['/', '/assets/user.html', '/sandbox/cashier?orderInfo=x'])('the document %s carries the whole set', async (url) => {
    const response = await (await withClient()).app.inject({ url })
    // `installPageHeaders` chooses the set by content type, so the answer must first prove to be
    // HTML.
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    for (const name of ['x-content-type-options', ...DOCUMENT_ONLY]) expect(response.headers[name], name).toBeDefined()
  })
})

describe('CONTENT_ORIGINS', () => {
  // Entries are reduced to origins: the slash at the end and the space after the comma go, a port
  // stays.
  it.each([
    ['', []],
    ['https://cdn.example.com', ['https://cdn.example.com']],
    ['https://cdn.example.com/, http://127.0.0.1:9000', ['https://cdn.example.com', 'http://127.0.0.1:9000']],
  ])('reads %j', (value, origins) => {
    expect(readSettings({ CONTENT_ORIGINS: value }).contentOrigins).toEqual(origins)
  })

  // Accepted values are copied into the policies as sources, so a wildcard or a CSP keyword would
  // loosen them. A missing scheme, a path and a scheme other than http or https are refused as
  // well.
  it.each(['cdn.example.com', 'https://cdn.example.com/pictures', 'ftp://cdn.example.com', '*', '\'unsafe-inline\''])('refuses %j, naming the variable', (value) => {
    expect(() => readSettings({ CONTENT_ORIGINS: value })).toThrow(/CONTENT_ORIGINS/)
  })
})
