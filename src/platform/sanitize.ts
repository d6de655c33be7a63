/**
 * Every HTML the back end sends (notices, goods descriptions) passes through
 * here before it is shown: no script, event handler or `javascript:` address
 * from the back end may run. DOMPurify is loaded on first use, so screens
 * without rich text do not carry it.
 *
 * The shop's origins decide the rest. Pictures and other media load only from
 * them (a picture from anywhere else is a tracking pixel on render), and a
 * link elsewhere opens outside the app instead of taking the whole app away.
 * A relative address stays with the page it is shown in, which is ours.
 */
import type { DOMPurify } from 'dompurify'

export interface SanitizeOptions {
  /** Origins (`https://host:port`) pictures may load from and links may open in the app. @default [] (relative addresses only) */
  shopOrigins?: readonly string[]
}

/** Attributes whose address the browser fetches as soon as the element is on the page. */
const LOADING_ATTRIBUTES = ['src', 'poster', 'background', 'href', 'xlink:href']
/** Lists of addresses; dropped whole rather than read candidate by candidate. */
const ADDRESS_LISTS = ['srcset', 'imagesrcset']
/** Elements whose `href` is followed only on a tap. */
const LINKS = new Set(['a', 'area'])
/** A base no real address has: what resolves against it was relative. */
const RELATIVE = 'https://relative.invalid'

let purifier: Promise<DOMPurify> | undefined
// DOMPurify hooks are set once per instance; the origins of the call under
// way are read from here, and a call runs synchronously from start to end.
let current: ReadonlySet<string> = new Set()

/** `same` for a relative address or one at a shop origin, `foreign` for any other, `none` without an address. */
function placeOf(address: string | null): 'same' | 'foreign' | 'none' {
  if (address === null || address.trim() === '')
    return 'none'
  let url: URL
  try {
    url = new URL(address, RELATIVE)
  } catch {
    return 'foreign'
  }
  if (url.origin === RELATIVE)
    return 'same'
  return (url.protocol === 'https:' || url.protocol === 'http:') && current.has(url.origin) ? 'same' : 'foreign'
}

function keepToShop(node: Element) {
  const tag = node.nodeName.toLowerCase()
  for (const name of ADDRESS_LISTS)
    node.removeAttribute(name)
  if (LINKS.has(tag)) {
    const place = placeOf(node.getAttribute('href') ?? node.getAttribute('xlink:href'))
    if (place === 'foreign') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('target')
    }
    return
  }
  for (const name of LOADING_ATTRIBUTES) {
    if (node.hasAttribute(name) && placeOf(node.getAttribute(name)) !== 'same')
      node.removeAttribute(name)
  }
}

function load(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then((m) => {
    const purify = m.default
    purify.addHook('afterSanitizeAttributes', keepToShop)
    return purify
  })
  return purifier
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

export async function sanitizeHtml(html: string, options: SanitizeOptions = {}): Promise<string> {
  const purify = await load()
  current = new Set((options.shopOrigins ?? []).map(originOf).filter(origin => origin !== undefined))
  try {
    return purify.sanitize(html, { FORBID_TAGS: ['style', 'form'], FORBID_ATTR: ['style'] })
  } finally {
    current = new Set()
  }
}
