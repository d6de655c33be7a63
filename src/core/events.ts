/** The app-wide events through which one screen hands a result to another. */
export const EVENT = {
  /** SkuPicker → cart: the new quantity of the line being edited. */
  setCount: 'onSetCount',
  /** Delivery addresses → cart and order submission: the chosen address. */
  selectAddress: 'selectAddress',
  /** Invoice editor → order submission: the title just added, to invoice the order to. */
  selectInvoice: 'selectInvoice',
} as const

export type Handler = (value: unknown) => void

export interface EventChannel {
  on: (name: string, handler: Handler) => void
  /** Without a handler, removes every handler of the event. */
  off: (name: string, handler?: Handler) => void
  emit: (name: string, value?: unknown) => void
}

export function createEventChannel(): EventChannel {
  const handlers = new Map<string, Set<Handler>>()
  return {
    on(name, handler) {
      const set = handlers.get(name) ?? new Set()
      set.add(handler)
      handlers.set(name, set)
    },
    off(name, handler) {
      if (handler)
        handlers.get(name)?.delete(handler)
      else
        handlers.delete(name)
    },
    emit(name, value) {
      // A handler may unregister itself while running.
      for (const handler of [...handlers.get(name) ?? []])
        handler(value)
    },
  }
}
