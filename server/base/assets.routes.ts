import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'

export const publicDir = fileURLToPath(new URL('../public', import.meta.url))

export interface AssetOptions {
  /** The built client (vite's dist/), served at "/"; none in tests. */
  clientDir?: string
}

const common = { decorateReply: false, dotfiles: 'ignore', cacheControl: false } as const

/**
 * The asset host of the agreement pages (/assets/...), the shop's pictures
 * (/media/...), and the built client at "/".
 */
export const assetRoutes: FastifyPluginAsync<AssetOptions> = async (app, { clientDir }) => {
  // One route per file: the client's own build also has an /assets/ folder
  // (its hashed scripts), which the client root below serves.
  await app.register(fastifyStatic, {
    ...common,
    root: `${publicDir}/assets`,
    prefix: '/assets/',
    wildcard: false,
    setHeaders: reply => reply.header('cache-control', 'no-cache'),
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
      setHeaders(reply, path) {
        // Vite puts a content hash into every file name under assets/.
        const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+$/.test(path)
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
}
