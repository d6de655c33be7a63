/**
 * Build settings, fixed when the client is built (Vite's `VITE_*` variables).
 * None can be changed at run time. The defaults serve the demo back end.
 */
export interface Config {
  /** Origin of the back end, no trailing "/". Empty: the origin the app was served from. */
  apiBase: string
  /** Origin of the agreement pages (`/assets/user.html`, `/assets/privacy.html`). Empty: the app's origin. */
  assetHost: string
  /**
   * The shop's own origins: the only pages the web page screen frames, the only
   * hosts pictures in rich text load from, and the links there that stay in the
   * app. Empty: the back end's and the asset host's (see `shopOrigins`).
   * @default []
   */
  shopOrigins: readonly string[]
  /** The shop's customer-service phone number. */
  servicePhone: string
  /** WeCom corporation id and customer-service link. */
  wecomCorpId: string
  wecomServiceUrl: string
  /** The three fixed pictures of the home zone tiles. */
  zonePictures: { promotion: string, newProduct: string, hotGoods: string }
  /** The fixed pictures at the top of two zone lists: the promotion banner and the new-products header. */
  zoneListPictures: { promotionBanner: string, newProductHeader: string }
  /** WeChat's application id and the universal-link domain of its payment and share services. */
  wechatAppId: string
  wechatUniversalLink: string
  /** Fixed pictures of the account-cancellation screen: its header and the close control of its agreement layer. */
  unsubscribePictures: { header: string, close: string }
  /** The QR code of the shop's WeChat mini program, on the about screen. */
  miniProgramCode: string
  /** The legal lines of the about screen: website filing number, rights notice, years of the rights. */
  legal: { filing: string, rights: string, years: string }
  /** The tick box of the order submission's coupon pop-up: unticked and ticked. */
  couponTick: { check: string, checked: string }
  /** The share screen's picture, and the WeChat icon of its share sheet. */
  share: { picture: string, wechatIcon: string }
  /** The fixed picture at the top of the recharge centre. */
  rechargeHeader: string
  /** The fixed picture across the top of the sign-in centre. */
  signInHeader: string
  /** The fixed picture behind the points mall's header. */
  pointsMallHeader: string
  /** The coupon screens' fixed pictures: the coupon centre's banner and the stamps of a collected, an all-gone and an expired coupon. */
  couponPictures: { banner: string, collected: string, soldOut: string, expired: string }
  /**
   * How long a request waits for its answer before it counts as lost, in ms.
   * @default 15000
   */
  requestTimeoutMs: number
}

export type ConfigEnv = Record<string, string | boolean | undefined>

function text(env: ConfigEnv, key: string, fallback: string): string {
  const value = env[key]
  return typeof value === 'string' && value !== '' ? value : fallback
}

function milliseconds(env: ConfigEnv, key: string, fallback: number): number {
  const value = Number(env[key])
  return Number.isInteger(value) && value > 0 ? value : fallback
}

function origin(value: string): string {
  return value.replace(/\/+$/, '')
}

export function readConfig(env: ConfigEnv): Config {
  return {
    apiBase: origin(text(env, 'VITE_API_BASE', '')),
    assetHost: origin(text(env, 'VITE_ASSET_HOST', '')),
    shopOrigins: text(env, 'VITE_SHOP_ORIGINS', '').split(',').map(value => origin(value.trim())).filter(value => value !== ''),
    servicePhone: text(env, 'VITE_SERVICE_PHONE', '400-820-6688'),
    wecomCorpId: text(env, 'VITE_WECOM_CORP_ID', 'ww0000demo0000corp'),
    wecomServiceUrl: text(env, 'VITE_WECOM_SERVICE_URL', 'https://work.weixin.qq.com/kfid/kfc0000demo0000'),
    zonePictures: {
      promotion: text(env, 'VITE_ZONE_PICTURE_PROMOTION', '/static/images/home/zone-promotion.png'),
      newProduct: text(env, 'VITE_ZONE_PICTURE_NEW', '/static/images/home/zone-new.png'),
      hotGoods: text(env, 'VITE_ZONE_PICTURE_HOT', '/static/images/home/zone-hot.png'),
    },
    zoneListPictures: {
      promotionBanner: text(env, 'VITE_PROMOTION_BANNER', '/static/images/goods/promotion-banner.png'),
      newProductHeader: text(env, 'VITE_NEW_PRODUCT_HEADER', '/static/images/goods/new-header.png'),
    },
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID', 'wx0000demo0000app'),
    wechatUniversalLink: text(env, 'VITE_WECHAT_UNIVERSAL_LINK', 'https://app.brixel.example/ulink/'),
    unsubscribePictures: {
      header: text(env, 'VITE_UNSUBSCRIBE_HEADER_PICTURE', '/static/images/other/unsubscribe-header.png'),
      close: text(env, 'VITE_UNSUBSCRIBE_CLOSE_PICTURE', '/static/images/other/close.png'),
    },
    miniProgramCode: text(env, 'VITE_MINI_PROGRAM_CODE', '/static/images/other/mini-code.png'),
    legal: {
      filing: text(env, 'VITE_LEGAL_FILING', '苏ICP备2026000000号-1'),
      rights: text(env, 'VITE_LEGAL_RIGHTS', '苏州布瑞克五金科技有限公司 版权所有'),
      years: text(env, 'VITE_LEGAL_YEARS', 'Copyright © 2024-2026 Brixel. All Rights Reserved.'),
    },
    couponTick: {
      check: text(env, 'VITE_COUPON_CHECK', '/static/images/order/coupon-check.png'),
      checked: text(env, 'VITE_COUPON_CHECKED', '/static/images/order/coupon-checked.png'),
    },
    share: {
      picture: text(env, 'VITE_SHARE_PICTURE', '/static/images/me/share-picture.png'),
      wechatIcon: text(env, 'VITE_SHARE_WECHAT_ICON', '/static/images/login/wechat.png'),
    },
    rechargeHeader: text(env, 'VITE_RECHARGE_HEADER', '/static/images/wallet/recharge-header.png'),
    signInHeader: text(env, 'VITE_SIGN_IN_HEADER', '/static/images/me/sign-in-header.png'),
    pointsMallHeader: text(env, 'VITE_INTEGRAL_MALL_HEADER', '/static/images/me/integral-mall-header.png'),
    couponPictures: {
      banner: text(env, 'VITE_COUPON_BANNER', '/static/images/coupon/banner.png'),
      collected: text(env, 'VITE_COUPON_STAMP_COLLECTED', '/static/images/coupon/stamp-collected.png'),
      soldOut: text(env, 'VITE_COUPON_STAMP_SOLD_OUT', '/static/images/coupon/stamp-sold-out.png'),
      expired: text(env, 'VITE_COUPON_STAMP_EXPIRED', '/static/images/coupon/stamp-expired.png'),
    },
    requestTimeoutMs: milliseconds(env, 'VITE_REQUEST_TIMEOUT_MS', 15000),
  }
}

/** The shop's own origins as the app uses them: the setting, else the back end's and the asset host's. */
export function shopOrigins(config: Pick<Config, 'shopOrigins' | 'apiBase' | 'assetHost'>): readonly string[] {
  if (config.shopOrigins.length)
    return config.shopOrigins
  return [...new Set([config.apiBase, config.assetHost].filter(value => value !== ''))]
}
