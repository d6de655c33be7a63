import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db/connection'
import { ok } from '../http/envelope'
import type { InlineHashes } from '../http/headers'
import { inlineHashes } from '../http/headers'
import { BANNER_POSITION } from '../shared/codes'
import type { BannerRow } from './queries'
import { bannerRecord, baseQueries } from './queries'
import { bannersAnswer } from './schemas'

/** The request line the home screen sends for its carousel, as the client's request layer writes it. */
export const HOME_BANNERS_REQUEST = '/bc/banner/ad/list?&position=1'
/** The element of index.html that carries the answers the page was served with. */
export const PAGE_ANSWERS_ID = 'brixel-page-answers'
/** The element of the splash that shows the first banner, as index.html styles it. */
export const SPLASH_BANNER_ID = 'splash-banner'

/** The WebP rendering beside one of the shop's own PNGs under /media/, when there is one. */
export function webpBeside(mediaDir: string, imagePath: string): string | undefined {
  if (!/^\/media\/[\w/-]+\.png$/.test(imagePath)) return undefined
  const webp = imagePath.replace(/\.png$/, '.webp')
  return existsSync(join(mediaDir, webp.slice('/media'.length))) ? webp : undefined
}

// "<" written as \u003c: the answer cannot close its element, whatever a banner's fields say.
const scriptSafe = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')
const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * index.html as the back end serves it: the home carousel's answer inside the
 * page, so the first screen shows its banners without a round trip after the
 * scripts, and the first banner preloaded, so the largest picture of the
 * screen starts with the page instead of after the scripts and the request.
 */
export function renderFirstScreen(template: string, origin: string, mediaDir: string, banners: BannerRow[], at: number): string {
  // The carousel's answer as the route writes it, through the route's own schema.
  const carousel = z.encode(bannersAnswer, ok(banners.map(banner => bannerRecord(banner, origin))))
  const answers = { at, answers: { [HOME_BANNERS_REQUEST]: carousel } }
  let head = `<script type="application/json" id="${PAGE_ANSWERS_ID}">${scriptSafe(answers)}</script>`
  let page = template
  const first = banners[0]
  if (first) {
    const webp = webpBeside(mediaDir, first.imagePath)
    const png = attribute(origin + first.imagePath)
    // The same candidates as the carousel's first <picture>, or the browser fetches the picture twice.
    head = (webp
      ? `<link rel="preload" as="image" href="${png}" imagesrcset="${attribute(origin + webp)}" type="image/webp" fetchpriority="high">`
      : `<link rel="preload" as="image" href="${png}" fetchpriority="high">`) + head
    // The splash paints the first banner where the carousel will show it, so
    // the screen's largest picture needs no script; the page's own inline
    // script takes it out again when the address names another screen.
    const source = webp ? `<source srcset="${attribute(origin + webp)}" type="image/webp">` : ''
    page = page.replace(/<div id="splash">/, `$&<div id="${SPLASH_BANNER_ID}"><picture>${source}<img src="${png}" alt="" fetchpriority="high"></picture></div>`)
  }
  return page.replace(/<\/head>/i, `${head}</head>`)
}

interface RenderedPage {
  key: string
  hashes: InlineHashes
  etag: string
  bodies: { identity: Buffer, br: Buffer, gzip: Buffer }
}

/**
 * Serves the client's index.html with the first screen's data, rendered once
 * per build and banner list (and origin, which the addresses carry) and kept
 * compressed; the banners are read on every request, which is one small
 * indexed query, so a change shows on the next page load.
 */
export function firstScreenPages(options: { clientDir: string, mediaDir: string, db: Db, origin: (request: FastifyRequest) => string, policy: (hashes: InlineHashes) => string, now?: () => number }) {
  const queries = baseQueries(options.db)
  const indexPath = join(options.clientDir, 'index.html')
  const now = options.now ?? Date.now
  let kept: RenderedPage | undefined

  function page(origin: string): RenderedPage {
    const stat = statSync(indexPath)
    const banners = queries.banners(BANNER_POSITION.home)
    const key = `${stat.mtimeMs}:${stat.size}\n${origin}\n${JSON.stringify(banners)}`
    if (kept?.key === key) return kept
    const template = readFileSync(indexPath, 'utf8')
    const identity = Buffer.from(renderFirstScreen(template, origin, options.mediaDir, banners, now()))
    kept = {
      key,
      // The template's hashes: the JSON element is data, which script-src does not govern.
      hashes: inlineHashes(template),
      etag: `"${createHash('sha1').update(identity).digest('base64url')}"`,
      bodies: {
        identity,
        br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        gzip: gzipSync(identity, { level: 9 }),
      },
    }
    return kept
  }

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const rendered = page(options.origin(request))
    const accepted = String(request.headers['accept-encoding'] ?? '')
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : 'identity'
    reply.header('cache-control', 'no-cache')
    reply.header('vary', 'accept-encoding')
    reply.header('etag', rendered.etag)
    reply.header('content-security-policy', options.policy(rendered.hashes))
    reply.type('text/html; charset=utf-8')
    if (request.headers['if-none-match'] === rendered.etag) return reply.code(304).send()
    if (encoding !== 'identity') reply.header('content-encoding', encoding)
    return reply.send(rendered.bodies[encoding])
  }
}
