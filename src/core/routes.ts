/** Every screen of the app. A route outside this table is never opened. */

export type TitleBar = 'default' | 'custom'
/**
 * Which package a screen ships in. It is not stored in the table: `routePackage` derives it from
 * the path.
 */
export type RoutePackage = 'main' | 'member'

export interface RouteRecord {
  /** Without the leading "/", e.g. `pages/tabs/cart/cart`. */
  path: string
  /**
   * May be empty: the `webView` and `wallet` rows carry no title text.
   */
  title: string
  /**
   * Set on every record, since a row that names no bar gets 'default'.
   */
  bar: TitleBar
  /** 0-3 for the four tab roots. */
  tab?: number
}

/**
 * Names for paths, typed as literals by `as const`. The compiler does not compare them with
 * `rows`, so a new screen needs its path in both places: a path that is only here is unknown to
 * `findRoute`. The reverse is allowed, as with `pagesA/member/agreement`, which has a row but no
 * name.
 */
export const ROUTE = {
  home: 'pages/tabs/home/home',
  login: 'pages/login/login',
  category: 'pages/tabs/category/category',
  cart: 'pages/tabs/cart/cart',
  me: 'pages/tabs/me/me',
  search: 'pages/goodsAbout/search/search',
  goodsList: 'pages/goodsAbout/goodsList/goodsList',
  goodsDetail: 'pages/goodsAbout/goodsDetail/goodsDetail',
  promotion: 'pages/goodsAbout/promotion/promotion',
  newProduct: 'pages/goodsAbout/newProduct/newProduct',
  hotGoods: 'pages/goodsAbout/hotGoods/hotGoods',
  submit: 'pages/goodsAbout/submit/submit',
  quickOrder: 'pages/goodsAbout/quickOrder/quickOrder',
  register: 'pages/register/register',
  validate: 'pages/register/validate',
  settingPassword: 'pages/register/settingPassword',
  webView: 'pages/webView/webView',
  orderList: 'pages/orders/orderList',
  orderDetail: 'pages/orders/orderDetail',
  afterSales: 'pages/orders/afterSales',
  applySales: 'pages/orders/applySales',
  salesList: 'pages/orders/salesList',
  salesDetail: 'pages/orders/salesDetail',
  fillLogistics: 'pages/logistics/fillLogistics',
  logisticsDetail: 'pages/logistics/logisticsDetail',
  memberInfo: 'pagesA/member/memberInfo',
  memberInfoEdit: 'pagesA/member/memberInfoEdit',
  setting: 'pagesA/member/setting',
  wallet: 'pagesA/member/wallet',
  rechargeCenter: 'pagesA/member/rechargeCenter',
  unsubscribe: 'pagesA/member/unsubscribe',
  feedback: 'pagesA/member/feedback',
  couponDraw: 'pagesA/member/coupon/couponDraw',
  mineCoupon: 'pagesA/member/mineCoupon',
  deliveryAddress: 'pagesA/member/deliveryAddress',
  deliveryAddressEdit: 'pagesA/member/deliveryAddressEdit',
  invoice: 'pagesA/member/invoice',
  invoiceEdit: 'pagesA/member/invoiceEdit',
  collect: 'pagesA/member/collect',
  inquiry: 'pagesA/member/inquiry',
  inquiryForm: 'pagesA/member/inquiryForm',
  inquiryList: 'pagesA/member/inquiryList',
  inquiryDetail: 'pagesA/member/inquiryDetail',
  signInCenter: 'pagesA/member/integral/signInCenter',
  integerMall: 'pagesA/member/integral/integerMall',
  integer: 'pagesA/member/integral/integer',
  pointsRule: 'pagesA/member/integral/rule',
  shareFriend: 'pagesA/member/shareFriend',
  aboutUs: 'pagesA/member/aboutUs',
} as const

/**
 * Fields go by position, so a row with a tab index must write its bar too: the category row spells
 * out 'default' to reach tab 1.
 */
type Row = [path: string, title: string, bar?: TitleBar, tab?: number]

// Main package first, then the member sub-package (all under pagesA/).
const rows: Row[] = [
  ['pages/tabs/home/home', '首页', 'custom', 0],
  ['pages/login/login', '登录', 'custom'],
  ['pages/register/register', '注册'],
  ['pages/tabs/category/category', '分类', 'default', 1],
  ['pages/tabs/cart/cart', '购物车', 'custom', 2],
  ['pages/tabs/me/me', '我的', 'custom', 3],
  ['pages/goodsAbout/search/search', '搜索商品'],
  ['pages/goodsAbout/goodsList/goodsList', '分类商品'],
  ['pages/goodsAbout/goodsDetail/goodsDetail', '商品详情'],
  ['pages/goodsAbout/submit/submit', '提交订单'],
  ['pages/goodsAbout/quickOrder/quickOrder', '快速下单'],
  ['pages/goodsAbout/promotion/promotion', '促销专区'],
  ['pages/goodsAbout/newProduct/newProduct', '新品专区'],
  ['pages/goodsAbout/smallPackage/smallPackage', '小包装专区'],
  ['pages/orders/orderList', '订单列表', 'custom'],
  ['pages/orders/orderDetail', '订单详情'],
  ['pages/register/validate', '找回密码'],
  ['pages/register/settingPassword', '设置密码'],
  ['pages/orders/applySales', '申请售后'],
  ['pages/orders/afterSales', '申请售后'],
  ['pages/orders/salesDetail', '售后详情'],
  ['pages/logistics/fillLogistics', '填写物流'],
  ['pages/logistics/logisticsDetail', '物流详情'],
  ['pages/goodsAbout/hotGoods/hotGoods', '热销商品'],
  ['pages/orders/salesList', '售后列表'],
  ['pages/webView/webView', ''],
  ['pages/goodsAbout/submit/webview', '支付'],
  ['pagesA/member/memberInfo', '个人资料'],
  ['pagesA/member/memberInfoEdit', '个人资料编辑'],
  ['pagesA/member/setting', '设置'],
  ['pagesA/member/wallet', '', 'custom'],
  ['pagesA/member/unsubscribe', '注销账户', 'custom'],
  ['pagesA/member/feedback', '意见反馈'],
  ['pagesA/member/coupon/couponDraw', '领券中心'],
  ['pagesA/member/mineCoupon', '优惠券'],
  ['pagesA/member/deliveryAddress', '收货地址'],
  ['pagesA/member/deliveryAddressEdit', '编辑地址'],
  ['pagesA/member/invoice', '发票管理'],
  ['pagesA/member/invoiceEdit', '编辑发票'],
  ['pagesA/member/agreement', '协议'],
  ['pagesA/member/collect', '专属物料'],
  ['pagesA/member/inquiry', '快速询价'],
  ['pagesA/member/inquiryForm', '询价详情'],
  ['pagesA/member/inquiryList', '我的询价单'],
  ['pagesA/member/inquiryDetail', '询价详情'],
  ['pagesA/member/material', '专属物料'],
  ['pagesA/member/integral/signInCenter', '签到中心', 'custom'],
  ['pagesA/member/integral/integerMall', '积分商城', 'custom'],
  ['pagesA/member/integral/integer', '我的积分'],
  ['pagesA/member/integral/rule', '积分规则'],
  ['pagesA/member/shareFriend', '分享好友'],
  ['pagesA/member/rechargeCenter', '充值中心'],
  ['pagesA/member/aboutUs', '关于我们'],
]

/**
 * A screen that is no tab root gets no `tab` key at all, rather than one holding `undefined`.
 */
export const ROUTES: readonly RouteRecord[] = rows.map(([path, title, bar = 'default', tab]) =>
  tab === undefined ? { path, title, bar } : { path, title, bar, tab })

/**
 * Keys match exactly, so a lookup needs the path without leading "/" and without query. With a
 * repeated path the later row would win.
 */
const byPath = new Map(ROUTES.map(r => [r.path, r]))

/**
 * Expects a path already normalised, as `resolveRoute` builds it: "/pages/login/login" finds
 * nothing, "pages/login/login" does.
 */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

/**
 * The slash in the prefix matters: "pagesA/" marks the member package, and everything else,
 * "pages/" included, counts as main.
 */
export function routePackage(route: RouteRecord): RoutePackage {
  return route.path.startsWith('pagesA/') ? 'member' : 'main'
}

/** The four tab roots by tab index. */
export const TAB_ROUTES: readonly RouteRecord[] = ROUTES.filter(r => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!)

/**
 * Values are text even when they look like numbers, so a screen converts and checks them itself.
 */
export type Query = Record<string, string>

/**
 * A route that was found in the table, with its query both split and as text.
 */
export interface Location {
  path: string
  query: Query
  /** The query text after "?", as written. */
  search: string
}

/**
 * Splits "key=value&key=value" into a map, leaving every value exactly as
 * written: nothing is percent-decoded, numbers stay text.
 */
export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search)
    return query
  for (const pair of search.split('&')) {
    // Skips the empty pieces of "a=1&&b=2" or a trailing "&", which would otherwise add an entry
    // with an empty key.
    if (!pair)
      continue
    // Only the first "=" separates, so "next=a=b" gives `next` the value "a=b". A key without "="
    // gets the empty text.
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    // A repeated key overwrites the earlier one: "id=1&id=2" leaves "2".
    query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

/**
 * Resolves a route string against the route of the current screen: "/x" is
 * absolute, "./x", "../x" and a bare "x" are relative to the current folder.
 * Answers `undefined` for a route outside the table.
 */
export function resolveRoute(url: string, from?: string): Location | undefined {
  // The first "?" ends the path; a later one stays part of the query text.
  const q = url.indexOf('?')
  const target = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (target.startsWith('/')) {
    segments = target.slice(1).split('/')
  } else {
    // Dropping the last segment turns the current screen into its folder. From
    // "pages/orders/orderList", "../register/register" starts at pages/orders, pops `orders` and
    // ends at "pages/register/register". Without `from`, the path starts at the root.
    segments = from ? from.split('/').slice(0, -1) : []
    for (const part of target.split('/')) {
      // Popping an empty list does nothing, so surplus ".." parts stop at the root.
      if (part === '..')
        segments.pop()
      else if (part !== '.')
        segments.push(part)
    }
  }
  // Empty segments from doubled or trailing slashes vanish here, so "/pages/login//login/" still
  // finds the login screen.
  const path = segments.filter(Boolean).join('/')
  // A bare "?id=1" ends here too: its path is just the current folder, which is no screen.
  if (!findRoute(path))
    return undefined
  return { path, query: parseQuery(search), search }
}
