import type { Component } from 'vue'
import { defineAsyncComponent } from 'vue'
import Placeholder from './Placeholder.vue'

// A screen's view lives where its route says: route `pages/orders/orderList`
// is `src/pages/orders/orderList.vue`. Each becomes its own chunk, except the
// home tab's: nearly every visit starts there, so it comes with the entry
// (one script for the first screen, no second round trip for its view).
const views = import.meta.glob<Component>(['../pages/**/*.vue', '../pagesA/**/*.vue', '!../pages/tabs/home/home.vue'], { import: 'default' })
const bundled: Record<string, Component> = Object.fromEntries(
  Object.entries(import.meta.glob<Component>('../pages/tabs/home/home.vue', { import: 'default', eager: true }))
    .map(([file, view]) => [file.slice('../'.length, -'.vue'.length), view]),
)

const cache = new Map<string, Component>()

/** A screen's view could not be fetched (no connection): asking for it again fetches it anew. */
export class ViewLoadError extends Error {
  constructor(readonly path: string, readonly cause: unknown) {
    super(`the view of ${path} could not be fetched`)
    this.name = 'ViewLoadError'
  }
}

/** Whether the route's screen is built: otherwise its view is the placeholder. */
export function isBuilt(path: string): boolean {
  return path in bundled || `../${path}.vue` in views
}

/** The view of a route, or the placeholder of a screen not built yet. */
export function viewOf(path: string): Component {
  let view = bundled[path] ?? cache.get(path)
  if (!view) {
    const load = views[`../${path}.vue`]
    view = load
      ? defineAsyncComponent(() => load().catch((error: unknown) => {
          cache.delete(path)
          throw new ViewLoadError(path, error)
        }))
      : Placeholder
    cache.set(path, view)
  }
  return view
}
