import type { InjectionKey } from 'vue'
import type { ScreenEntry, ScreenHooks } from '../core/navigator/stack'
import type { App } from './context'
import { effectScope, inject, onUnmounted } from 'vue'
import { APP_KEY } from './context'

/** A screen model: its state and the lifecycle hooks the stack runs. */
export interface Screen extends ScreenHooks {
  state: object
}

export interface ScreenContext {
  entry: ScreenEntry
  attach: (hooks: ScreenHooks) => void
  setTitle: (title: string) => void
}

export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen')

/** The app context, for components inside a screen. */
export function useApp(): App {
  const app = inject(APP_KEY)
  if (!app)
    throw new Error('useApp() outside the app shell')
  return app
}

/**
 * Creates the screen's model for this instance of the screen and hands its
 * lifecycle to the stack. Two copies of one screen on the stack have two models.
 */
export function useScreen<S extends Screen>(factory: (app: App) => S): S {
  const context = inject(SCREEN_KEY)
  if (!context)
    throw new Error('useScreen() outside a screen frame')
  const scope = effectScope()
  const screen = scope.run(() => factory(useApp()))!
  context.attach(screen)
  onUnmounted(() => scope.stop())
  return screen
}
