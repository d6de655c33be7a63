import type { Component } from 'vue'
import type { TestApp } from './createTestApp'
import { flushPromises, mount } from '@vue/test-utils'
import { APP_KEY } from '../app/context'
import { SCREEN_KEY } from '../app/useScreen'

/**
 * Mounts a screen's view as the shell would: on top of the test app's stack
 * (opened with `url`, or the home tab when none is given), with its lifecycle run.
 */
export async function mountScreen(view: Component, t: TestApp, url?: string) {
  if (url)
    t.stack.navigator.navigate(url)
  const entry = t.stack.top()!
  const wrapper = mount(view, {
    global: {
      provide: {
        [APP_KEY as symbol]: t.app,
        [SCREEN_KEY as symbol]: { entry, attach: (hooks: object) => t.stack.attach(entry, hooks), setTitle: (title: string) => { entry.title = title } },
      },
    },
  })
  await flushPromises()
  return wrapper
}
