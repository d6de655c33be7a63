// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { removeSplash, SPLASH_BANNER_WAIT_MS } from './splash'

// Frames and timers that run only when the test says so.
function clock() {
  const frames: (() => void)[] = []
  const timers = new Map<number, { run: () => void, ms: number }>()
  // The id handed back is the key the timer was stored under, since `next++` yields the old value.
  let next = 1
  return {
    timers: {
      requestAnimationFrame: (run: () => void) => frames.push(run),
      setTimeout: (run: () => void, ms: number) => timers.set(next, { run, ms }) && next++,
      clearTimeout: (id: number) => timers.delete(id),
    } as unknown as Window,
    // `splice(0)` empties the queue before running it, so a frame requested inside a callback
    // waits for the next `frame()`: two nested requests take two calls.
    frame: () => frames.splice(0).forEach(run => run()),
    // Each delay is compared with `ms` alone, with no running total, so `elapse(0)` leaves a 400
    // ms timer waiting.
    elapse: (ms: number) => [...timers].forEach(([id, t]) => t.ms <= ms && timers.delete(id) && t.run()),
  }
}
const splashShown = () => document.getElementById('splash') !== null

function page(banner: 'none' | 'loading' | 'loaded') {
  document.body.innerHTML = `<div id="splash">${banner === 'none' ? '' : '<div id="splash-banner"><img></div>'}</div><div id="app"></div>`
  const img = document.querySelector('img')
  // An own property hides the element's `complete`, so the test decides whether `removeSplash`
  // counts the picture as arrived or listens for `load`.
  if (img)
    Object.defineProperty(img, 'complete', { value: banner === 'loaded' })
  return img
}

describe('the splash, once the first screen has rendered', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('goes at once when it shows no banner', async () => {
    page('none')
    await removeSplash(document, clock().timers)
    expect(splashShown()).toBe(false)
  })

  it('stays two frames after its banner has been painted', () => {
    page('loaded')
    const { timers, frame } = clock()
    void removeSplash(document, timers)
    frame()
    expect(splashShown()).toBe(true)
    frame()
    expect(splashShown()).toBe(false)
  })

  it('waits for a banner on its way, then for two frames', () => {
    const img = page('loading')!
    const { timers, frame } = clock()
    void removeSplash(document, timers)
    // Nothing is queued yet, as frames are requested only after `load`, so these two calls leave
    // the splash up.
    frame()
    frame()
    expect(splashShown()).toBe(true)
    img.dispatchEvent(new Event('load'))
    frame()
    frame()
    expect(splashShown()).toBe(false)
  })

  // With 0 ms the 400 ms cap cannot fire, so only the error event can have removed the splash; in
  // the slow case the cap itself does, as 400 <= 400.
  it.each([
    ['fails', (img: HTMLImageElement) => img.dispatchEvent(new Event('error')), 0],
    ['is slow', () => {}, SPLASH_BANNER_WAIT_MS],
  ])('goes when its banner %s, leaving the screen underneath', (_case, happen, ms) => {
    const img = page('loading')!
    const { timers, elapse } = clock()
    void removeSplash(document, timers)
    happen(img)
    elapse(ms)
    expect(splashShown()).toBe(false)
    expect(document.getElementById('app')).not.toBeNull()
  })
})
