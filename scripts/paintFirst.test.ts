// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BANNER_WAIT_MS, paintFirstPage, startAfterSplash } from './paintFirst'

// The page as Vite writes it for the shop.
const built = `<!doctype html>
<html lang="zh-CN">
  <head>
    <title>Brixel五金</title>
    <script type="module" crossorigin src="/static/app/index-B2xQ9kLm.js"></script>
    <link rel="stylesheet" crossorigin href="/static/app/index-Dq1wX0aa.css">
  </head>
  <body>
    <div id="splash"></div>
    <div id="app"></div>
  </body>
</html>`
// "$&" and "</style" would break a naive replacement or close the element early.
const css = '.a::after{content:"$&"}.b::before{content:"</style>"}'

describe('the built page, painted before the app starts', () => {
  // Styles are answered only for the name without its leading slash, so a lookup by the full href
  // would get undefined and make paintFirstPage throw.
  const page = paintFirstPage(built, name => (name === 'static/app/index-Dq1wX0aa.css' ? css : undefined))

  it('inlines the entry\'s styles and fetches the entry at once without running it', () => {
    expect(page).not.toContain('rel="stylesheet"')
    // The "$&" must come through untouched, and the "</style" inside the CSS must be written as
    // "<\/style" so that it can't end the element early.
    expect(page).toContain('<style>.a::after{content:"$&"}.b::before{content:"<\\/style>"}</style>')
    expect(page).toContain('<link rel="modulepreload" crossorigin href="/static/app/index-B2xQ9kLm.js">')
    expect(page).not.toMatch(/<script type="module"/)
  })

  it('starts the entry from the script it writes at the end of the body', async () => {
    // The entry's own script tag has become a preload link by now, so the one plain script left is
    // the inlined call to startAfterSplash.
    const script = /<script>([\s\S]*)<\/script><\/body>/.exec(page)![1]
    document.body.innerHTML = '<div id="splash"></div>'
    // The script as the browser runs it: its own text, no module around it.
    new Function(script)()
    // Real frames and timers run here. This splash has no banner, so the start needs one frame and
    // one task, and 50 ms stays well below BANNER_WAIT_MS.
    await new Promise(resolve => setTimeout(resolve, 50))
    const entry = document.head.querySelector<HTMLScriptElement>('script[type="module"]')
    expect(entry?.getAttribute('src')).toBe('/static/app/index-B2xQ9kLm.js')
    // The bare crossorigin attribute of the built page has to arrive as an empty string; null
    // would mean that it got lost on the way.
    expect(entry?.crossOrigin).toBe('')
    // This group has no cleanup hook, and a script left in the head would be counted by started()
    // in the next group.
    entry?.remove()
  })

  it.each([
    ['no stylesheet', built.replace(/<link rel="stylesheet"[^>]*>/, '')],
    ['no module entry', built.replace(/<script type="module"[^>]*><\/script>/, '')],
  ])('refuses a page with %s', (_case, html) => {
    // Each row takes one tag out of the built page, and either gap alone must be enough to refuse
    // it.
    expect(() => paintFirstPage(html, () => css)).toThrow(/check the page Vite writes/)
  })

  it('refuses a stylesheet the build did not write', () => {
    expect(() => paintFirstPage(built, () => undefined)).toThrow(/did not write/)
  })
})

describe('the app\'s start after the splash', () => {
  afterEach(() => {
    document.head.querySelectorAll('script').forEach(s => s.remove())
    document.body.innerHTML = ''
  })

  // A window whose frames and timers run only when the test says so.
  function clock() {
    // Callbacks are only collected here; frame() and tasks() run them.
    const frames: (() => void)[] = []
    const timers: { run: () => void, ms: number }[] = []
    const win = {
      requestAnimationFrame: (run: () => void) => frames.push(run),
      setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    } as unknown as Window
    return {
      win,
      // splice(0) empties the queue before anything runs, so a callback queued meanwhile waits for
      // the next call.
      frame: () => frames.splice(0).forEach(run => run()),
      // Timers longer than `upTo` go back in the queue: tasks() leaves the 800 ms fallback
      // waiting, and tasks(800) runs it.
      tasks: (upTo = 0) => timers.splice(0).forEach(t => (t.ms <= upTo ? t.run() : timers.push(t))),
    }
  }
  const started = () => document.head.querySelectorAll('script[type="module"]').length
  // Builds the splash in one of three states and returns its banner image, or null without one.
  // `complete` is set by hand because startAfterSplash reads it to choose between waiting for the
  // load event and going straight to the next frame.
  function splash(banner: 'none' | 'loading' | 'loaded') {
    document.body.innerHTML = banner === 'none' ? '<div id="splash"></div>' : '<div id="splash"><div id="splash-banner"><img></div></div>'
    const img = document.querySelector('img')
    if (img)
      Object.defineProperty(img, 'complete', { value: banner === 'loaded' })
    return img
  }

  it.each(['none', 'loaded'] as const)('with the banner %s, starts once a frame has been painted', (banner) => {
    splash(banner)
    const { win, frame, tasks } = clock()
    startAfterSplash('/e.js', null, BANNER_WAIT_MS, document, win)
    // Nothing may be queued as a task yet. The frame then queues the start, which is why the count
    // is still 0 after frame() and reaches 1 only with the next tasks().
    tasks()
    expect(started()).toBe(0)
    frame()
    expect(started()).toBe(0)
    tasks()
    expect(started()).toBe(1)
  })

  it('waits for a banner on its way, then starts a frame after it came', () => {
    const img = splash('loading')!
    const { win, frame, tasks } = clock()
    startAfterSplash('/e.js', null, BANNER_WAIT_MS, document, win)
    // No frame has been asked for yet and the fallback timer isn't due, so neither call may start
    // the app.
    frame()
    tasks()
    expect(started()).toBe(0)
    img.dispatchEvent(new Event('load'))
    frame()
    tasks()
    expect(started()).toBe(1)
    // The fallback timer still fires after the banner's start, and must not add a second script.
    tasks(BANNER_WAIT_MS)
    expect(started()).toBe(1)
  })

  // No frame is run in either case: an error starts the app directly, and a silent banner leaves
  // it to the timer at BANNER_WAIT_MS.
  it.each([
    ['fails', (img: HTMLImageElement, tasks: (upTo?: number) => void) => { img.dispatchEvent(new Event('error')); tasks() }],
    ['never comes', (_img: HTMLImageElement, tasks: (upTo?: number) => void) => tasks(BANNER_WAIT_MS)],
  ])('starts when the banner %s', (_case, happen) => {
    const img = splash('loading')!
    const { win, tasks } = clock()
    startAfterSplash('/e.js', null, BANNER_WAIT_MS, document, win)
    happen(img, tasks)
    expect(started()).toBe(1)
  })

  it('starts at once where modules cannot be preloaded: the entry is not on its way yet', () => {
    splash('loading')
    // Bound before the spy is set, so the replacement calls the real method and not itself.
    const create = document.createElement.bind(document)
    const oldBrowser = vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
      const element = create(name)
      if (name === 'link')
        Object.defineProperty(element, 'relList', { value: { supports: () => false } })
      return element
    })
    try {
      // The clock is never turned, so a script found on the next line can only come from a start
      // made during the call.
      startAfterSplash('/e.js', null, BANNER_WAIT_MS, document, clock().win)
      expect(started()).toBe(1)
    } finally {
      oldBrowser.mockRestore()
    }
  })

  it('starts at once in a hidden page, which paints no frames', () => {
    splash('loading')
    // An own property hides the document's real value. It has to be configurable, or the delete
    // below would throw.
    Object.defineProperty(document, 'hidden', { configurable: true, value: true })
    try {
      startAfterSplash('/e.js', null, BANNER_WAIT_MS, document, clock().win)
      expect(started()).toBe(1)
    } finally {
      delete (document as { hidden?: boolean }).hidden
    }
  })
})
