import type { Plugin } from 'vite'

/** How long the page's start waits for the splash's first banner before it runs the app anyway. */
export const BANNER_WAIT_MS = 800

/**
 * Runs the app's entry once the page has painted its splash: at once when the
 * page is hidden (it paints no frames) or the browser cannot preload modules
 * (the entry would only then start on its way), else a frame after the
 * splash's first banner (#splash-banner, written by the back end) has arrived
 * (or failed), or after `waitMs` without it, or a frame after the first one
 * when the splash has no banner (another screen's address). The entry is already being fetched (a modulepreload in the page),
 * so a phone loses no time on the wire: only the app's start waits for the
 * largest picture, which otherwise waits behind the start's work. Inlined in
 * the page by its source: it may use nothing from outside its own body.
 */
export function startAfterSplash(src: string, crossOrigin: string | null, waitMs: number, doc: Document = document, win: Window = window): void {
  let isStarted = false
  function start() {
    if (isStarted)
      return
    isStarted = true
    const script = doc.createElement('script')
    script.type = 'module'
    if (crossOrigin !== null)
      script.crossOrigin = crossOrigin
    script.src = src
    doc.head.appendChild(script)
  }
  // The callback of the next frame runs before that frame paints; the task it queues runs after.
  function afterNextFrame() {
    win.requestAnimationFrame(function () {
      win.setTimeout(start, 0)
    })
  }
  const banner = doc.querySelector('#splash-banner img') as HTMLImageElement | null
  // A browser that does not preload modules (iOS before 17) would fetch the entry only now.
  const preloads = doc.createElement('link').relList
  if (doc.hidden || !(preloads && preloads.supports && preloads.supports('modulepreload'))) {
    start()
  } else if (!banner || banner.complete) {
    afterNextFrame()
  } else {
    banner.addEventListener('load', afterNextFrame)
    banner.addEventListener('error', start)
    win.setTimeout(start, waitMs)
  }
}

/**
 * The built page as a phone on a slow network wants it: the entry's styles
 * inlined (nothing but the page stands between the request and the splash's
 * first paint), the entry fetched at once but started by `startAfterSplash`,
 * so the splash — with the first banner the back end writes into it — is on
 * the screen before the app's start takes the main thread.
 */
export function paintFirst(): Plugin {
  return {
    name: 'brixel:paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return paintFirstPage(html, (fileName) => {
          const asset = context.bundle?.[fileName]
          return asset?.type === 'asset' ? String(asset.source) : undefined
        })
      },
    },
  }
}

/** The page Vite wrote, with its stylesheet inlined and its entry started by `startAfterSplash`. */
export function paintFirstPage(html: string, styleOf: (fileName: string) => string | undefined): string {
  const stylesheet = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/
  const entry = /<script type="module"( crossorigin)? src="([^"]+\.js)"><\/script>/
  const linked = stylesheet.exec(html)
  const started = entry.exec(html)
  if (!linked || !started || !/<\/body>/.test(html))
    throw new Error('the built page has no stylesheet link, module entry or body end: check the page Vite writes')
  const style = styleOf(linked[1])
  if (style === undefined)
    throw new Error(`the built page links ${linked[1]}, which the build did not write`)
  const [, crossOrigin, src] = started
  const call = `(${startAfterSplash.toString()})(${JSON.stringify(src)}, ${crossOrigin ? '""' : 'null'}, ${BANNER_WAIT_MS})`
  return html
    // A function replacement: "$" in the style or the script stays as it is.
    .replace(stylesheet, () => `<style>${style.replace(/<\/style/gi, '<\\/style')}</style>`)
    .replace(entry, () => `<link rel="modulepreload"${crossOrigin ?? ''} href="${src}">`)
    .replace(/<\/body>/, () => `<script>${call}</script></body>`)
}
