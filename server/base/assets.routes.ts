import { readFileSync } from 'node:fs'
import type { Stats } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db/connection'
import type { InlineHashes } from '../http/headers'
import { clientPolicy, inlineHashes, webPagePolicy } from '../http/headers'
import { publicOrigin } from '../http/origin'
import type { Settings } from '../settings'
import { firstScreenPages } from './firstScreen'

export const publicDir = fileURLToPath(new URL('../public', import.meta.url))

export interface AssetOptions {
  /** The built client (vite's dist/), served at "/"; none in tests. */
  clientDir?: string
  settings: Pick<Settings, 'publicUrl' | 'contentOrigins'>
  /** Where the first screen's banners are read from, for the page that carries them. */
  db: Db
}

/**
 * The hashes of a page's inline elements, read again when the file changes
 * (a new build under a running server).
 */
function pageHashes() {
  const known = new Map<string, { version: string, hashes: InlineHashes }>()
  return (path: string, stat: Stats) => {
    const version = `${stat.mtimeMs}:${stat.size}`
    let entry = known.get(path)
    if (entry?.version !== version) {
      entry = { version, hashes: inlineHashes(readFileSync(path, 'utf8')) }
      known.set(path, entry)
    }
    return entry.hashes
  }
}

const common = { decorateReply: false, dotfiles: 'ignore', cacheControl: false } as const

/**
 * The asset host of the agreement pages (/assets/...), the shop's pictures
 * (/media/...), and the built client at "/".
 */
export const assetRoutes: FastifyPluginAsync<AssetOptions> = async (app, { clientDir, settings, db }) => {
  const hashesOf = pageHashes()

  // One route per file: the client's own build also has an /assets/ folder
  // (its hashed scripts), which the client root below serves.
  await app.register(fastifyStatic, {
    ...common,
    root: `${publicDir}/assets`,
    prefix: '/assets/',
    wildcard: false,
    setHeaders(reply, path, stat) {
      reply.header('cache-control', 'no-cache')
      if (path.endsWith('.html')) reply.header('content-security-policy', webPagePolicy(settings, hashesOf(path, stat)))
    },
  })

  await app.register(fastifyStatic, {
    ...common,
    root: `${publicDir}/media`,
    prefix: '/media/',
    setHeaders: reply => reply.header('cache-control', 'public, max-age=3600'),
  })

  if (clientDir) {
    const page = firstScreenPages({
      clientDir,
      mediaDir: `${publicDir}/media`,
      db,
      origin: request => publicOrigin(request, settings),
      policy: hashes => clientPolicy(settings, hashes),
    })
    app.get('/', page)
    app.get('/index.html', page)

    // Vite writes every file under static/app/ with its content hash in the
    // name: cached for a year, so a validator would never be asked for and
    // only costs its bytes on each of the first screen's files.
    await app.register(fastifyStatic, {
      ...common,
      root: join(clientDir, 'static', 'app'),
      prefix: '/static/app/',
      // The build writes a .br and a .gz beside every script and style.
      preCompressed: true,
      etag: false,
      lastModified: false,
      acceptRanges: false,
      setHeaders: reply => reply.header('cache-control', 'public, max-age=31536000, immutable'),
    })

    await app.register(fastifyStatic, {
      ...common,
      root: clientDir,
      prefix: '/',
      index: false,
      preCompressed: true,
      setHeaders(reply, path, stat) {
        reply.header('cache-control', 'no-cache')
        const served = path.replace(/\.(br|gz)$/, '')
        if (served.endsWith('.html')) reply.header('content-security-policy', clientPolicy(settings, hashesOf(served, stat)))
      },
    })
  }
}
