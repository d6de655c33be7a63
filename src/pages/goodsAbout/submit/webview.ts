import { reactive } from 'vue'

/**
 * The payment web page: registered for the payment hand-off, but nothing opens
 * it and nothing sets its address, so it shows an empty page.
 */
export function createPayWebviewScreen() {
  const state = reactive({
    url: '',
  })
  return { state }
}

export type PayWebviewScreen = ReturnType<typeof createPayWebviewScreen>
