import type { App } from '../../app/context'
import type { Agreement } from '../../core/agreements'
import { reactive } from 'vue'
import { agreementRoute } from '../../core/agreements'

/** The version text of the about screen; fixed, not the build's version. */
export const ABOUT_VERSION = '版本v1.1.60'

export function createAboutUsScreen(app: App) {
  return {
    state: reactive({}),

    onAgreement(agreement: Agreement) {
      app.nav.navigate(agreementRoute(app.config, agreement))
    },
  }
}
