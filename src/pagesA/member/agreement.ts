import { reactive } from 'vue'

/** A rich-text page no screen opens yet: nothing fills it. */
export function createAgreementScreen() {
  const state = reactive({
    strings: '',
    type: '',
  })
  return { state }
}

export type AgreementScreen = ReturnType<typeof createAgreementScreen>
