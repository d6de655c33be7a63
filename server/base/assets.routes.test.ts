/*
 * Checks what a browser loads besides the API: agreement pages, pictures, the built client and the
 * start page with its first data embedded. Tests that need a client write a small build into a
 * temporary folder and start a server on it, and requests go through Fastify's `inject`, without a
 * network port. The start page is compared with the banner route's own answer, and banners are
 * changed directly in the database to see the page follow. The server and the folder are shared
 * variables that are cleaned up after each test.
 */
import { createHash } from 'node:crypto'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { visitor } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

/**
 * Both stay undefined until a test sets them; many tests have no client folder.
 */
let server: TestServer | undefined
let clientDir: string | undefined

// The server closes first, so it is not serving from the folder while that is removed. Both are
// then reset, or the next test's cleanup would act on a closed server and a deleted folder.
afterEach(async () => {
  await server?.close()
  if (clientDir) await rm(clientDir, { recursive: true, force: true })
  server = clientDir = undefined
})

describe('agreement pages', () => {
  it.each([
    ['/assets/user.html', '用户服务协议'],
    ['/assets/privacy.html', '隐私政策'],
  ])('serves %s as a self-contained phone page', async (url, heading) => {
    server = await createTestServer()
    const response = await server.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.body).toContain(heading)
    expect(response.body).toContain('苏州布瑞克五金科技有限公司')
    expect(response.body).toContain('name="viewport"')
    // Self-contained means no script, stylesheet link, `src` or absolute address; the pattern
    // ignores case. Inline styles remain allowed.
    expect(response.body).not.toMatch(/<script|<link|src=|https?:\/\//i)
  })
})

describe('pictures and the client build', () => {
  it('serves the picture of every seeded banner', async () => {
    server = await createTestServer()
    const banners = await visitor(server).data('/bc/banner/ad/list?')
    for (const { imageUrl } of banners) {
      // The list answers absolute addresses, while the injected request needs just the path. The
      // second argument of `expect` names the failing picture.
      const picture = await server.app.inject({ url: new URL(imageUrl).pathname })
      expect(picture.statusCode, imageUrl).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
    }
  })

  it('answers a missing picture with the 404 envelope', async () => {
    server = await createTestServer()
    const response = await server.app.inject({ url: '/media/banners/no-such.png' })
    expect(response.statusCode).toBe(404)
    // A missing file gets the same JSON envelope as an unknown route, with the HTTP status set as
    // well.
    expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('serves the client at "/" beside the agreement pages and the API', async () => {
    clientDir = await mkdtemp(join(tmpdir(), 'brixel-dist-'))
    await mkdir(join(clientDir, 'static', 'app'), { recursive: true })
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>')
    await writeFile(join(clientDir, 'static', 'app', 'index-B2xQ9kLm.js'), 'console.log(1)')
    // Really present in the folder, so the 404 below shows that the server withholds it rather
    // than that it is not there.
    await writeFile(join(clientDir, '.env'), 'SECRET=1')
    server = await createTestServer({ clientDir })
    const get = (url: string) => server!.app.inject({ url })

    const index = await get('/')
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<div id="app">')
    // The index keeps its name from build to build and points to hashed files, so it has to be
    // checked again on each load; a hashed file can be kept for good.
    expect(index.headers['cache-control']).toBe('no-cache')

    const script = await get('/static/app/index-B2xQ9kLm.js')
    expect(script.statusCode).toBe(200)
    expect(script.headers['cache-control']).toContain('immutable')

    expect((await get('/assets/user.html')).body).toContain('用户服务协议')
    expect((await get('/bc/notice/list')).json().code).toBe(0)
    expect((await get('/.env')).statusCode).toBe(404)
    // An unknown path must not fall back to the index page, or an API client would receive HTML
    // where it expects JSON.
    expect((await get('/bc/no-such-api')).json()).toMatchObject({ code: 404 })
  })
})

describe('the built client, precompressed and cached by path', () => {
  // Writes a script with its `.br` and `.gz` copies beside it, plus two files without a hash in
  // their names, and returns the script's plain text for comparison with what is served.
  async function builtClient() {
    clientDir = await mkdtemp(join(tmpdir(), 'brixel-dist-'))
    const app = join(clientDir, 'static', 'app')
    await mkdir(app, { recursive: true })
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><html><head><style>#splash{color:red}</style></head><body><div id="app"></div></body></html>')
    const script = 'console.log("brixel")'.repeat(50)
    await writeFile(join(app, 'index-B2xQ9kLm.js'), script)
    await writeFile(join(app, 'index-B2xQ9kLm.js.br'), brotliCompressSync(script))
    await writeFile(join(app, 'index-B2xQ9kLm.js.gz'), gzipSync(script))
    await writeFile(join(clientDir, 'favicon.png'), 'png')
    server = await createTestServer({ clientDir })
    return script
  }

  // With several encodings accepted, Brotli wins; an empty header gets the plain file and no
  // Content-Encoding, hence the decoder that returns its input unchanged.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (body: Buffer) => body],
  ] as const)('sends the copy Accept-Encoding "%s" asks for', async (accept, encoding, decode) => {
    const script = await builtClient()
    const response = await server!.app.inject({ url: '/static/app/index-B2xQ9kLm.js', headers: { 'accept-encoding': accept } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    // Expected for the plain copy too: a shared cache must know that the answer depends on
    // Accept-Encoding, or it could hand compressed bytes to a client that did not ask for them.
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    expect(response.headers['content-type']).toMatch(/javascript/)
    // `inject` does not decompress, so the raw bytes are decoded here. 31536000 seconds below are
    // 365 days.
    expect(decode(response.rawPayload).toString()).toBe(script)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Never revalidated: no validator bytes on each of the first screen's files.
    expect(response.headers).not.toHaveProperty('etag')
    expect(response.headers).not.toHaveProperty('last-modified')
  })

  it('revalidates what has no hash in its name', async () => {
    await builtClient()
    // `no-cache` lets the browser keep a copy but makes it ask before using it; the ETag is what
    // it asks with.
    for (const url of ['/', '/index.html', '/favicon.png']) {
      const response = await server!.app.inject({ url, headers: { 'accept-encoding': 'br' } })
      expect(response.statusCode, url).toBe(200)
      expect(response.headers['cache-control'], url).toBe('no-cache')
      expect(response.headers.etag, url).toBeTruthy()
    }
  })
})

describe('the page with the first screen\'s data', () => {
  // Returns the response along with its HTML, decompressed when it came as Brotli, so that tests
  // can search the text whichever encoding they asked for.
  async function page(headers: Record<string, string> = {}) {
    const response = await server!.app.inject({ url: '/', headers })
    const body = response.headers['content-encoding'] === 'br' ? brotliDecompressSync(response.rawPayload).toString() : response.body
    return { response, body }
  }
  // Stops at the first closing script tag, as a browser would, so an unescaped one inside the data
  // would cut the JSON short and make the parse throw.
  const answersOf = (html: string) => JSON.parse(/<script type="application\/json" id="brixel-page-answers">([\s\S]*?)<\/script>/.exec(html)![1])

  async function start() {
    clientDir = await mkdtemp(join(tmpdir(), 'brixel-dist-'))
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><html><head><style>#splash{color:red}</style></head><body><div id="app"></div></body></html>')
    server = await createTestServer({ clientDir })
  }

  it('carries the carousel\'s answer, the first banner preloaded, under the template\'s policy', async () => {
    await start()
    const { response, body } = await page({ 'accept-encoding': 'gzip, br', 'host': 'shop.test' })
    expect(response.headers['content-encoding']).toBe('br')
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    const answer = await visitor(server!).data('/bc/banner/ad/list?&position=1')
    const carried = answersOf(body)
    // The visitor's request has a different host from the page's, and picture addresses are built
    // on the request's host. The origin is therefore swapped before comparing.
    expect(carried.answers['/bc/banner/ad/list?&position=1'].data).toEqual(answer.map((b: { imageUrl: string }) => ({ ...b, imageUrl: b.imageUrl.replace(/^https?:\/\/[^/]+/, 'http://shop.test') })))
    expect(carried.at).toBeTypeOf('number')

    const first = new URL(answer[0].imageUrl).pathname
    const preload = /<link rel="preload" as="image"[^>]*>/.exec(body)![0]
    expect(preload).toContain(`href="http://shop.test${first}"`)
    expect(preload).toContain(`imagesrcset="http://shop.test${first.replace(/\.png$/, '.webp')}"`)
    expect(preload).toContain('fetchpriority="high"')
    // The preload has to sit in the head, so that the picture is requested before the body is
    // parsed.
    expect(body.indexOf(preload)).toBeLessThan(body.indexOf('</head>'))

    const policy = response.headers['content-security-policy'] as string
    // A style hash in the policy covers the exact text between the style tags, so this string must
    // match the template's character for character.
    const styleHash = `'sha256-${createHash('sha256').update('#splash{color:red}').digest('base64')}'`
    // Base64 may contain `+`, which a pattern would read as a repeat, so it is escaped. `[^;]*`
    // keeps the match inside the style directive.
    expect(policy).toMatch(new RegExp(`style-src [^;]*${styleHash.replace(/[+/]/g, '\\$&')}`))
    // The directive must end right after 'self': the embedded answers are a JSON data block, which
    // is not executed and needs no hash of its own.
    expect(policy).toMatch(/script-src 'self'(;|$)/)
  })

  it('carries the carousel\'s answer exactly as the route answers it', async () => {
    await start()
    // Angle brackets are what the page has to escape inside its script block; parsing must give
    // them back unchanged.
    server!.db.prepare('UPDATE banner SET route_path = ? WHERE id = 1').run('/pages/a?x=<b>')
    const { body } = await page({ host: 'shop.test' })
    const route = await server!.app.inject({ url: '/bc/banner/ad/list?&position=1', headers: { host: 'shop.test' } })
    // Compared as text, not as objects, so the order of the fields counts too.
    expect(JSON.stringify(answersOf(body).answers['/bc/banner/ad/list?&position=1'])).toBe(route.body)
  })

  describe('the first banner in the splash', () => {
    const SPLASH_PAGE = '<!doctype html><html><head></head><body><div id="splash"><p>Brixel五金</p></div><div id="app"></div></body></html>'
    // Matches only when the banner is the splash's first child, directly before its paragraph;
    // otherwise the result is undefined.
    const bannerOf = (html: string) => /<div id="splash"><div id="splash-banner">(<picture>[\s\S]*?<\/picture>)<\/div><p>/.exec(html)?.[1]

    async function startWithSplash() {
      clientDir = await mkdtemp(join(tmpdir(), 'brixel-dist-'))
      await writeFile(join(clientDir, 'index.html'), SPLASH_PAGE)
      server = await createTestServer({ clientDir })
    }

    it('paints the carousel\'s first picture, with the preload\'s candidates', async () => {
      await startWithSplash()
      const { body } = await page({ host: 'shop.test' })
      const first = new URL((await visitor(server!).data('/bc/banner/ad/list?&position=1'))[0].imageUrl).pathname
      // The same addresses as in the preload: a browser reuses a preloaded picture only when the
      // element asks for that very address.
      expect(bannerOf(body)).toBe(`<picture><source srcset="http://shop.test${first.replace(/\.png$/, '.webp')}" type="image/webp">`
        + `<img src="http://shop.test${first}" alt="" fetchpriority="high"></picture>`)
    })

    it('escapes the picture\'s address, and offers no WebP where there is none beside it', async () => {
      await startWithSplash()
      // The quote would end the attribute if written as it is, and `&` would start an entity; they
      // become `&quot;` and `&amp;`. The expected markup has no `source` element, just the image.
      server!.db.prepare('UPDATE banner SET image_path = ? WHERE position = 1').run('/media/a"b&c.png')
      const { body } = await page({ host: 'shop.test' })
      expect(bannerOf(body)).toBe('<picture><img src="http://shop.test/media/a&quot;b&amp;c.png" alt="" fetchpriority="high"></picture>')
    })

    it('is left out when there is no banner', async () => {
      await startWithSplash()
      // With no active banner the preload goes as well, while the splash keeps its own text.
      server!.db.prepare('UPDATE banner SET is_active = 0').run()
      const { body } = await page()
      expect(body).not.toContain('splash-banner')
      expect(body).toContain('<div id="splash"><p>')
      expect(body).not.toContain('rel="preload"')
    })
  })

  it('follows a banner change on the next load, answers 304 while nothing changed', async () => {
    await start()
    const before = await page()
    // Sending back the page's own ETag gets a 304 as long as the banners are unchanged.
    expect((await server!.app.inject({ url: '/', headers: { 'if-none-match': before.response.headers.etag as string } })).statusCode).toBe(304)

    // Written straight to the database while the server runs, so the page has to notice without
    // being told. The value would close the data block and start a script if it were embedded
    // unescaped.
    server!.db.prepare('UPDATE banner SET route_path = ? WHERE position = 1 AND is_active = 1').run('</script><script>alert(1)</script>')
    const after = await page()
    expect(after.response.headers.etag).not.toBe(before.response.headers.etag)
    expect(after.body).not.toContain('<script>alert(1)')
    // The escaping exists only in the HTML: once parsed, the client reads the stored text exactly.
    expect(answersOf(after.body).answers['/bc/banner/ad/list?&position=1'].data[0].routePath).toBe('</script><script>alert(1)</script>')
  })
})
