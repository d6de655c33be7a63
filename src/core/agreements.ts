import type { Config } from './config'
import { ROUTE } from './routes'

export const AGREEMENTS = {
  user: { path: '/assets/user.html', title: '用户协议' },
  privacy: { path: '/assets/privacy.html', title: '隐私协议' },
} as const

export type Agreement = keyof typeof AGREEMENTS

/** The refusal of sign-in and sign-up while the agreements are not accepted. */
export const AGREE_FIRST_MSG = '请阅读并同意相关协议'

/** The web page screen showing an agreement of the asset host; the address goes in as it is. */
export function agreementRoute(config: Pick<Config, 'assetHost'>, agreement: Agreement): string {
  const { path, title } = AGREEMENTS[agreement]
  return `/${ROUTE.webView}?url=${config.assetHost}${path}&title=${title}`
}
