/** The splash of index.html, and the first banner the back end may have painted into it. */
export const SPLASH_ID = 'splash'
export const SPLASH_BANNER_ID = 'splash-banner'

/** How long a rendered first screen may stay behind the splash for its banner picture to be shown. */
export const SPLASH_BANNER_WAIT_MS = 400

type Timers = Pick<Window, 'setTimeout' | 'clearTimeout' | 'requestAnimationFrame'>

/**
 * Calls `then` once the page has painted something contentful: a fast device
 * renders the whole first screen before the page has presented its first
 * frame. A browser without paint timing calls it at once.
 */
function afterFirstPaint(then: () => void): () => void {
  const Observer = typeof PerformanceObserver === 'undefined' ? undefined : PerformanceObserver
  if (!Observer?.supportedEntryTypes?.includes('paint') || performance.getEntriesByName('first-contentful-paint').length) {
    then()
    return () => {}
  }
  const observer = new Observer((list) => {
    if (list.getEntriesByName('first-contentful-paint').length) {
      observer.disconnect()
      then()
    }
  })
  observer.observe({ type: 'paint' })
  return () => observer.disconnect()
}

/**
 * Takes the splash away once the first screen has rendered. When the splash
 * shows the first banner where the carousel shows it, it stays until that
 * picture has been on the screen (the page painted, the picture arrived, two
 * frames more), but never longer than `waitMs`: the carousel shows the same
 * picture from the same request, so the screen underneath loses nothing, and
 * a slow picture does not hold back the rest of the screen.
 */
export function removeSplash(doc: Document, timers: Timers = window, waitMs = SPLASH_BANNER_WAIT_MS): Promise<void> {
  const splash = doc.getElementById(SPLASH_ID)
  if (!splash)
    return Promise.resolve()
  const picture = doc.getElementById(SPLASH_BANNER_ID)?.querySelector('img')
  if (!picture) {
    splash.remove()
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    let isDone = false
    const done = () => {
      if (isDone)
        return
      isDone = true
      timers.clearTimeout(cap)
      stopWatching()
      picture.removeEventListener('load', shown)
      picture.removeEventListener('error', done)
      splash.remove()
      resolve()
    }
    function shown() {
      timers.requestAnimationFrame(() => timers.requestAnimationFrame(done))
    }
    const cap = timers.setTimeout(done, waitMs)
    const stopWatching = afterFirstPaint(() => {
      if (picture.complete) {
        shown()
      } else {
        picture.addEventListener('load', shown)
        picture.addEventListener('error', done)
      }
    })
  })
}
