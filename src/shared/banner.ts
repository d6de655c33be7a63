import type { App } from '../app/context'
import type { Banner } from '../core/api/types'
import { ROUTE } from '../core/routes'

/**
 * A banner tap: type 1 opens its goods, type 2 the route the back end names
 * (a route outside the route table opens nothing); other types do nothing.
 */
export function navigatorUrl(app: App, banner: Banner): void {
  if (Number(banner.type) === 1)
    app.nav.navigate(`/${ROUTE.goodsDetail}?id=${banner.goodsId}`)
  else if (Number(banner.type) === 2 && banner.routePath)
    app.nav.navigate(banner.routePath)
}
