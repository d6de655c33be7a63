import type { Logger } from '../types'

/** Debug lines go to the console only; nothing is stored or sent. */
export function createConsoleLogger(enabled: boolean): Logger {
  return {
    // eslint-disable-next-line no-console
    debug: enabled ? (...args) => console.debug('[brixel]', ...args) : () => {},
  }
}
