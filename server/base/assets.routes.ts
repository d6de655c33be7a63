import { readFileSync } from 'node:fs'
import type { Stats } from 'node:fs'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import type { InlineHashes } from '../http/headers'
import { clientPolicy, inlineHashes, webPagePolicy } from '../http/headers'
import type { Settings } from '../settings'

export const publicDir = fileURLToPath(new URL('../public', import.meta.url))

export interface AssetOptions {
  /** The built client (vite's dist/), served at "/"; none in tests. */
  clientDir?: string
  settings: Pick<Settings, 'publicUrl' | 'contentOrigins'>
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
export const assetRoutes: FastifyPluginAsync<AssetOptions> = async (app, { clientDir, settings }) => {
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
    await app.register(fastifyStatic, {
      ...common,
      root: clientDir,
      prefix: '/',
      index: 'index.html',
      setHeaders(reply, path, stat) {
        // Vite puts a content hash into every file name under assets/.
        const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+$/.test(path)
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
        if (path.endsWith('.html')) reply.header('content-security-policy', clientPolicy(settings, hashesOf(path, stat)))
      },
    })
  }
}
