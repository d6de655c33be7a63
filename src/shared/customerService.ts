import type { App } from '../app/context'
import type { ShareService } from '../platform/types'
import { markRaw } from 'vue'

export const SERVICE_DIALOG = '客服功能由微信企业客服承担，确认跳转吗?'
export const NO_WECHAT_SERVICE = '当前环境不支持微信客服'
/** The share-service id of WeChat. */
export const WEIXIN = 'weixin'

/** What the home and me tabs keep for their WeCom customer-service tile. */
export interface CustomerServiceState {
  shares: Record<string, ShareService>
  /** Only the phone application offers the WeCom chat. */
  isApp: boolean
}

/** Keeps the platform's share services by id; a failure to list them is shown for 2000 ms. */
export function initShareServices(app: App, state: Pick<CustomerServiceState, 'shares'>): Promise<void> {
  return app.wechat.getShareServices().then((services) => {
    for (const service of services)
      state.shares[service.id] = markRaw(service)
  }, (error: unknown) => {
    app.ui.toast(error instanceof Error ? error.message : String(error), { duration: 2000 })
  })
}

/** Opens the WeCom chat through WeChat's share service, or says this device cannot. */
export function openWeComChat(app: App, state: Pick<CustomerServiceState, 'shares'>): Promise<void> {
  const weixin = state.shares[WEIXIN]
  const failed = () => app.ui.toast(NO_WECHAT_SERVICE, { duration: 2000 })
  if (!weixin) {
    failed()
    return Promise.resolve()
  }
  return weixin.openCustomerServiceChat({ corpid: app.config.wecomCorpId, url: app.config.wecomServiceUrl }).catch(failed)
}

/** The customer-service dialog: the chat opens only after the member confirms it. */
export async function openCustomerService(app: App, state: CustomerServiceState): Promise<void> {
  if (state.isApp && await app.ui.modal({ content: SERVICE_DIALOG }))
    await openWeComChat(app, state)
}
