import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { visitor } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer | undefined
let clientDir: string | undefined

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
    expect(response.body).not.toMatch(/<script|<link|src=|https?:\/\//i)
  })
})

describe('pictures and the client build', () => {
  it('serves the picture of every seeded banner', async () => {
    server = await createTestServer()
    const banners = await visitor(server).data('/bc/banner/ad/list?')
    for (const { imageUrl } of banners) {
      const picture = await server.app.inject({ url: new URL(imageUrl).pathname })
      expect(picture.statusCode, imageUrl).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
    }
  })

  it('answers a missing picture with the 404 envelope', async () => {
    server = await createTestServer()
    const response = await server.app.inject({ url: '/media/banners/no-such.png' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('serves the client at "/" beside the agreement pages and the API', async () => {
    clientDir = await mkdtemp(join(tmpdir(), 'brixel-dist-'))
    await mkdir(join(clientDir, 'assets'))
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>')
    await writeFile(join(clientDir, 'assets', 'index-B2xQ9kLm.js'), 'console.log(1)')
    await writeFile(join(clientDir, '.env'), 'SECRET=1')
    server = await createTestServer({ clientDir })
    const get = (url: string) => server!.app.inject({ url })

    const index = await get('/')
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<div id="app">')
    expect(index.headers['cache-control']).toBe('no-cache')

    const script = await get('/assets/index-B2xQ9kLm.js')
    expect(script.statusCode).toBe(200)
    expect(script.headers['cache-control']).toContain('immutable')

    expect((await get('/assets/user.html')).body).toContain('用户服务协议')
    expect((await get('/bc/notice/list')).json().code).toBe(0)
    expect((await get('/.env')).statusCode).toBe(404)
    expect((await get('/bc/no-such-api')).json()).toMatchObject({ code: 404 })
  })
})
