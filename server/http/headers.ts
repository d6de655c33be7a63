import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import helmet from 'helmet'
import type { Settings } from '../settings'

type PageSettings = Pick<Settings, 'publicUrl' | 'contentOrigins'>

/** The shop's own origin as the pages name it, PUBLIC_URL's and the other allowed ones. */
function shopSources(settings: PageSettings): string[] {
  const sources = ['\'self\'']
  if (settings.publicUrl) sources.push(new URL(settings.publicUrl).origin)
  return [...new Set([...sources, ...settings.contentOrigins])]
}

/** The CSP hashes of a page's inline elements, by the directive that admits them. */
export interface InlineHashes {
  script: string[]
  style: string[]
}

/**
 * The hashes of the inline `<script>` and `<style>` elements of a page: the
 * built index.html keeps its splash screen's style inline so the first paint
 * needs no request, and the agreement pages carry theirs. A script with a
 * `src` is loaded, not inline, and needs none.
 */
export function inlineHashes(html: string): InlineHashes {
  const found = { script: new Set<string>(), style: new Set<string>() }
  for (const [, tag, attributes, body] of html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi)) {
    const kind = tag.toLowerCase() as 'script' | 'style'
    if (kind === 'script' && /\bsrc\s*=/i.test(attributes)) continue
    found[kind].add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
  }
  return { script: [...found.script], style: [...found.style] }
}

const NONE: InlineHashes = { script: [], style: [] }

type Directives = Record<string, string[]>

function policyText(directives: Directives): string {
  return Object.entries(directives).map(([name, values]) => [name, ...values].join(' ')).join('; ')
}

/**
 * The policy of the client's pages: its own scripts and styles (inline ones
 * only by their hashes), pictures from the shop's hosts and those the client
 * makes itself (a picked photo's preview, a downloaded document), calls to
 * the back end, and frames of the sandbox cashier and the allowed web pages.
 * Style attributes in markup are refused too: the build writes none, rich
 * text loses its own when it is sanitised, and Vue and Vant set element
 * styles from script, which a policy does not govern.
 */
function clientDirectives(settings: PageSettings, inline: InlineHashes): Directives {
  const shop = shopSources(settings)
  return {
    'default-src': ['\'self\''],
    'script-src': ['\'self\'', ...inline.script],
    'style-src': ['\'self\'', ...inline.style],
    'img-src': [...shop, 'data:', 'blob:'],
    // The build carries no icon font (the shop's few icons are drawn in CSS).
    'font-src': ['\'self\'', 'data:'],
    'connect-src': shop,
    'frame-src': shop,
    'media-src': [...shop, 'blob:'],
    'worker-src': ['\'none\''],
    'object-src': ['\'none\''],
    'script-src-attr': ['\'none\''],
    'base-uri': ['\'self\''],
    'form-action': ['\'self\''],
    'frame-ancestors': ['\'self\''],
  }
}

/** The policy of a page of the client, with the hashes of its inline elements (`inlineHashes`). */
export function clientPolicy(settings: PageSettings, inline: InlineHashes = NONE): string {
  return policyText(clientDirectives(settings, inline))
}

/**
 * The policy of a static web page the client frames (the agreements): no
 * script at all, its own inline style, and framed by the client wherever it
 * is served from.
 */
export function webPagePolicy(settings: PageSettings, inline: InlineHashes): string {
  return policyText({
    'default-src': ['\'none\''],
    'style-src': inline.style.length ? inline.style : ['\'none\''],
    'img-src': ['\'self\'', 'data:'],
    'base-uri': ['\'none\''],
    'form-action': ['\'none\''],
    'frame-ancestors': shopSources(settings),
  })
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route sets its own Content-Security-Policy, or deliberately none (a stored PDF). @default false */
    ownPolicy?: boolean
  }
}

/** The headers helmet writes for these options, collected once. */
function helmetHeaders(options: Parameters<typeof helmet>[0]): Record<string, string> {
  const headers: Record<string, string> = {}
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value)
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()]
    },
  }
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => {})
  return headers
}

/** The headers every answer carries: scripts, styles, pictures and JSON need no page policy. */
const RESOURCE_HEADERS = ['x-content-type-options', 'cross-origin-resource-policy']

const isDocument = (type: unknown) => typeof type === 'string' && /^\s*text\/html\b/i.test(type)

/**
 * The headers of the answers, as helmet words them: on an HTML document (the
 * client's page, the agreement pages, the cashier) the client's policy unless
 * the route sets its own (`config: { ownPolicy: true }`: the cashier, the
 * uploads; the agreement pages and the client's page overwrite it with their
 * hashes), no framing by other sites, the referrer rule and the other rules a
 * browser applies to documents only. Every other answer (a script, a style, a
 * picture, an envelope) carries no sniffing and its cross-origin rule only:
 * a policy there acts on nothing and costs a kilobyte on every request. Kept
 * out: HSTS (the TLS proxy in front of a real shop sets it; on the demo's
 * plain http it means nothing), and the `upgrade-insecure-requests` directive
 * (the demo is plain http). The sets are worked out once: helmet's own
 * Fastify plugin builds them anew for every request, a fifth of a goods
 * page's time.
 */
export function installPageHeaders(app: FastifyInstance, settings: PageSettings): void {
  const options = {
    contentSecurityPolicy: { useDefaults: false, directives: clientDirectives(settings, NONE) },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'sameorigin' },
    // The browser's own default, kept: an address the client's pages open
    // learns the shop's origin only, and the sandbox cashier reads its framer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The shop's pictures are shown by a client that may be served from
    // another origin (VITE_ASSET_HOST, a native shell). A member's files are
    // guarded by their signed addresses, member data by the token header,
    // which no cross-origin <img> can send.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  } as const
  const document = helmetHeaders({ ...options, contentSecurityPolicy: false })
  const policy = helmetHeaders(options)['content-security-policy']
  const resource = Object.fromEntries(RESOURCE_HEADERS.map(name => [name, document[name]]))
  // A route's own headers set before this hook runs are its own choice: a
  // stored upload's sandbox policy, a page's policy with its hashes.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(resource)
    done()
  })
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isDocument(reply.getHeader('content-type'))) {
      for (const [name, value] of Object.entries(document)) {
        if (!reply.hasHeader(name)) reply.header(name, value)
      }
      if (!request.routeOptions.config.ownPolicy && !reply.hasHeader('content-security-policy'))
        reply.header('content-security-policy', policy)
    }
    done(null, payload)
  })
}

/**
 * The page policy of a PDF the shop serves (its documents, a member's uploaded
 * PDF): it loads nothing, is framed by no page and sends no form. Chromium's
 * viewer is not held by it (it shows the PDF under this policy), while a
 * `sandbox` policy would keep the viewer from opening it.
 */
export const PDF_POLICY = 'default-src \'none\'; frame-ancestors \'none\'; base-uri \'none\'; form-action \'none\''

/** RFC 5987 value for `filename*`: a Chinese file name survives a download. */
export function encodeFilename(name: string): string {
  return encodeURIComponent(name).replace(/['()*]/g, char => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
}
