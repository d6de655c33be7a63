/*
 * Pins the wire format of the four API services: method, path, query text byte for byte, and JSON
 * body of the calls listed in the tables. A table row holds a call and the request it must cause;
 * `send` runs the call on a newly built service over a fake HTTP layer, and `expectRequest`
 * compares what was recorded. The services' answers are not examined here, only what goes out. Two
 * further tests cover the idempotency header of order creation and the loading titles, which
 * `send` hands back next to the request. No state is shared between calls except constant records
 * that are spread, not changed.
 */
import type { ApiClientOptions } from './api'
import type { RecordedRequest } from '../../test/http'
import { describe, expect, it } from 'vitest'
import { BrokenAnswerError } from './api'
import { createFakeHttp, TEST_BASE_URL } from '../../test/http'
import { BIZ_TYPE, GOODS_TYPE, ORDER_STATUS, PAY_CHANNEL } from './codes'
import { AuthApi } from './authApi'
import { GoodsApi } from './goodsApi'
import { MemberApi } from './memberApi'
import { OrderApi } from './orderApi'

/**
 * Bounds the type parameter of `Row` and `send`. A table for a further service needs that service
 * added here before it compiles.
 */
type Service = GoodsApi | AuthApi | MemberApi | OrderApi

/** [case, call, request line, JSON body (omitted: none may go out)] */
type Row<S extends Service> = [name: string, call: (api: S) => Promise<unknown>, line: string, body?: unknown]

/**
 * Builds the options a service is constructed with, backed by a fake HTTP layer and a UI that only
 * collects loading titles. Each call returns its own recorder and title list, so a request count
 * or title list never includes what an earlier call left behind.
 */
function setup() {
  const http = createFakeHttp()
  const loadingTitles: string[] = []
  const options: ApiClientOptions = {
    baseUrl: TEST_BASE_URL,
    fetch: http.fetch,
    accessToken: () => '',
    ui: { toast() {}, showLoading: title => loadingTitles.push(title), hideLoading() {} },
    onUnauthorized() {},
  }
  return { http, options, loadingTitles }
}

/**
 * Runs one service call and returns its single request with the loading titles shown. `S` is
 * inferred from the class passed as `Api`, so the compiler rejects a callback written for another
 * service's methods. The service is built inside, which gives one recorder per call; a test that
 * needs two requests calls `send` twice.
 */
async function send<S extends Service>(Api: new (options: ApiClientOptions) => S, call: (api: S) => Promise<unknown>) {
  const { http, options, loadingTitles } = setup()
  // The fake answers data null, which a read promising a record or a list takes as broken.
  await call(new Api(options)).catch((error) => {
    // Only the broken-answer error is expected. Swallowing others too would hide a real failure,
    // such as a TypeError thrown while the answer is handled after the request went out.
    if (!(error instanceof BrokenAnswerError))
      throw error
  })
  // Exactly one request per call. This also covers the swallowed error above: a call that gave up
  // before sending would leave the list empty and fail here, and a call that sent a second request
  // would fail as well. With the count settled, the cast on the next line holds.
  expect(http.requests).toHaveLength(1)
  return { request: http.last() as RecordedRequest, loadingTitles }
}

/**
 * Compares the recorded request with a row's expectation. `line` is method, space, path and query
 * as one string, so the order of the query keys counts: `catId=12&keywords=M8` does not match
 * `keywords=M8&catId=12`.
 */
function expectRequest(request: RecordedRequest, line: string, body: unknown) {
  expect(request.line).toBe(line)
  // A row without a fourth element arrives here with `body` undefined, which demands that no body
  // was sent. Otherwise `toEqual` compares by content: key order in the JSON is free, but array
  // order and value types count, so "2" does not match 2.
  if (body === undefined)
    expect(request.body).toBeUndefined()
  else
    expect(request.body).toEqual(body)
}

/**
 * A complete address without an id, as for a new one; the patch row spreads it and adds `id: 8`,
 * leaving this object unchanged. Province and city share the name 北京市 and differ only in their
 * ids, 110000 and 110100.
 */
const address = {
  name: '王师傅',
  mobile: '13800138000',
  provinceId: '110000',
  province: '北京市',
  cityId: '110100',
  city: '北京市',
  districtId: '110101',
  district: '东城区',
  address: '东直门南大街 8 号',
  isDefault: 1,
}

/**
 * A complete invoice title without an id. `addresValue` is the three region names run together:
 * 北京市, 北京市 and 东城区 give 北京市北京市东城区. The service must pass it on as it stands, since the same object
 * is also the expected body.
 */
const invoice = {
  title: '北京紧固件有限公司',
  taxNo: '91110101MA01XXXX0A',
  mobile: '010-66668888',
  addresValue: '北京市北京市东城区',
  bankName: '工商银行东城支行',
  bankAccount: '0200001234567890',
  isDefault: 0,
  provinceId: '110000',
  province: '北京市',
  cityId: '110100',
  city: '北京市',
  districtId: '110101',
  district: '东城区',
  address: '东直门南大街 8 号',
}

/**
 * The smallest order body used here, with no freight template, for pricing before one is chosen.
 * The line's ids and count are text while `addressId` is a number; both forms must leave
 * unconverted, because the body comparison tells "7" from 7.
 */
const orderRequest = {
  addressId: 8,
  isCart: '1',
  ordersItemVOList: [{ goodsId: '7', skuId: '30', goodsCount: '2' }],
}

describe('GoodsApi', () => {
  // The rows differ mainly in which keys are left out. An unset flag disappears (`loadSku:
  // false`), as does an empty search in `getMall`, but `asc: false` is written because it means
  // descending, and `parentId: 0` is written because it names the first level. `getSpecValues` and
  // `getGoodsCatAttr` keep empty category keys: `firstCatId: []` joins to empty text and gives
  // `firstCatId=`. In `getMall` a category appears as `catId` twice, at two fixed places in the
  // key order. `type=1` is spelled out in the expected lines, so a changed `GOODS_TYPE.money`
  // fails here.
  it.each<Row<GoodsApi>>([
    ['getMall with only a category writes catId twice', api => api.getMall({ pageIndex: 1, pageSize: 10, catId: 12 }), 'GET /goods/page?pageIndex=1&pageSize=10&catId=12&catId=12'],
    [
      'getMall from the goods list, sorted by ascending price',
      api => api.getMall({ pageIndex: 1, pageSize: 10, type: GOODS_TYPE.money, loadBrand: true, loadExt: true, firstCatId: '3,4', catId: 12, keywords: 'M8', attrValueId: '3:10,11-5:20', order: 'sale_price', asc: true }),
      'GET /goods/page?pageIndex=1&pageSize=10&catId=12&keywords=M8&firstCatId=3,4&attrValueId=3:10,11-5:20&catId=12&loadExt=true&loadBrand=true&order=sale_price&asc=true&type=1',
    ],
    [
      'getMall for small packages writes asc=false',
      api => api.getMall({ pageIndex: 2, pageSize: 10, zoneId: 1, type: GOODS_TYPE.money, loadExt: true, order: 'id', asc: false, loadSku: true }),
      'GET /goods/page?pageIndex=2&pageSize=10&zoneId=1&loadSku=true&loadExt=true&order=id&asc=false&type=1',
    ],
    [
      'getMall without asc, empty search and unset flags writes none of them',
      api => api.getMall({ pageIndex: 1, pageSize: 10, zoneId: 3, type: GOODS_TYPE.money, keywords: '', loadSku: false, loadBrand: true, loadExt: true }),
      'GET /goods/page?pageIndex=1&pageSize=10&zoneId=3&loadExt=true&loadBrand=true&type=1',
    ],
    [
      'getMall with a size filter writes specValues last',
      api => api.getMall({ pageIndex: 1, pageSize: 10, type: GOODS_TYPE.money, keywords: '螺栓', specValues: '规格:M8,M10;包装:100支/盒' }),
      'GET /goods/page?pageIndex=1&pageSize=10&keywords=螺栓&type=1&specValues=规格:M8,M10;包装:100支/盒',
    ],
    [
      'getSpecValues writes the list\'s conditions',
      api => api.getSpecValues({ type: GOODS_TYPE.money, firstCatId: [], catId: 12, keywords: 'M8', attrValueId: '3:10' }),
      'GET /goods/spec/values?catId=12&keywords=M8&firstCatId=&attrValueId=3:10&type=1',
    ],
    ['getCat for the first level writes parentId=0 and no loadChild', api => api.getCat({ pageIndex: 1, pageSize: 999, loadChild: false, parentId: 0 }), 'GET /goods/cat/list?pageIndex=1&pageSize=999&parentId=0'],
    ['getCatAttr', api => api.getCatAttr({ pageIndex: 1, pageSize: 50, loadValue: true, type: 1 }), 'GET /goods/attr/list?pageIndex=1&pageSize=50&loadValue=true&type=1'],
    ['getGoodsCatAttr', api => api.getGoodsCatAttr({ firstCatId: '3,4', catId: 12 }), 'GET /goods/cat/attr/list?firstCatId=3,4&catId=12'],
    ['getGoodsCatAttr without categories', api => api.getGoodsCatAttr({ firstCatId: '', catId: '' }), 'GET /goods/cat/attr/list?firstCatId=&catId='],
    ['getDetail', api => api.getDetail({ id: 7 }), 'GET /goods/7'],
    [
      'getFavoritesPage sorted by price',
      api => api.getFavoritesPage({ pageIndex: 1, pageSize: 10, loadGoods: true, loadBrand: true, sortPrice: 'asc' }),
      'GET /goods/favorites/page?pageIndex=1&pageSize=10&loadGoods=true&loadBrand=true&sortPrice=asc',
    ],
    [
      'getFavoritesPage searched and filtered',
      api => api.getFavoritesPage({ pageIndex: 2, pageSize: 10, loadGoods: true, loadBrand: true, sortVolume: 'desc', keywords: '螺栓', attrValueId: '3:10,11-5:20' }),
      'GET /goods/favorites/page?pageIndex=2&pageSize=10&loadGoods=true&loadBrand=true&sortVolume=desc&keywords=螺栓&attrValueId=3:10,11-5:20',
    ],
    ['getFavorites', api => api.getFavorites({ goodsId: 7 }), 'GET /goods/favorites/list?goodsId=7'],
    ['postFavorites', api => api.postFavorites({ goodsId: 7 }), 'POST /goods/favorites', { goodsId: 7 }],
    ['delFavorites from the goods detail', api => api.delFavorites({ goodsId: 7 }), 'DELETE /goods/favorites', { goodsId: 7 }],
    ['delFavorites of ticked favourites', api => api.delFavorites([3, 4]), 'DELETE /goods/favorites', [3, 4]],
    ['getCart', api => api.getCart({ pageIndex: 2, pageSize: 10, loadGoods: true, loadSku: true }), 'GET /goods/cart/page?pageIndex=2&pageSize=10&loadGoods=true&loadSku=true'],
    ['getCartList', api => api.getCartList({ ids: '1,2', skuId: 30, isDirect: 0, goodsCount: 2 }), 'GET /goods/cart/list?ids=1,2&skuId=30&isDirect=0&goodsCount=2'],
    ['postCart', api => api.postCart({ goodsId: 7, skuId: 30, goodsCount: 2 }), 'POST /goods/cart', { goodsId: 7, skuId: 30, goodsCount: 2 }],
    ['getCartCount', api => api.getCartCount(), 'GET /goods/cart/count'],
    ['deleteCart', api => api.deleteCart({ idList: ['1', '2'] }), 'DELETE /goods/cart', { idList: ['1', '2'] }],
    ['patchCart', api => api.patchCart({ id: 1, goodsCount: 3 }), 'PATCH /goods/cart', { id: 1, goodsCount: 3 }],
    ['getSpec', api => api.getSpec({ id: 7 }), 'GET /goods/prop/list?goodsId=7&loadPropValue=true'],
    ['getSku', api => api.getSku({ id: 7 }), 'GET /goods/sku/list?goodsId=7'],
  ])('%s', async (_, call, line, body) => {
    // Vitest spreads a row into the callback's arguments. The first element only fills `%s` in the
    // test name, hence the ignored `_`. A body that is itself a list, like `[3, 4]` for
    // `delFavorites`, stays one argument because it sits inside the row.
    const { request } = await send(GoodsApi, call)
    expectRequest(request, line, body)
  })
})

describe('AuthApi', () => {
  // Passed to `register` and also expected as the body, so the nested certification record must go
  // out nested and under the same names.
  const registration = {
    name: 'wang',
    password: 'secret1',
    mobile: '13800138000',
    msgCode: '123456',
    provinceId: '110000',
    cityId: '110100',
    districtId: '110101',
    memberCertificationVO: { corporateName: '北京紧固件有限公司', realName: '王师傅' },
  }
  // A caller's record with more than the number: only the number may leave, in the query.
  const smsForm = { mobile: '13800138000', msgCode: '123456' }

  // `loginCode` and `loginWeiXinCode` go to the same path and differ only in their body, so these
  // two rows are told apart by the body check alone. `logout` has no fourth element and must
  // therefore send no body, not even an empty object.
  it.each<Row<AuthApi>>([
    ['register', api => api.register(registration), 'POST /member/register', registration],
    ['security sends the number in the query and only the loading title as body', api => api.security(smsForm), 'POST /sys/sms/send/msg?mobile=13800138000', { loading: '发送至...' }],
    ['loginCode', api => api.loginCode({ mobile: '13800138000', msgCode: '123456' }), 'POST /member/msgCode/login', { mobile: '13800138000', msgCode: '123456' }],
    ['loginPassword', api => api.loginPassword({ mobile: '13800138000', password: 'secret1' }), 'POST /member/password/login', { mobile: '13800138000', password: 'secret1' }],
    ['loginWXCode', api => api.loginWXCode({ wxCode: 'phone-grant' }), 'POST /member/wx/login', { wxCode: 'phone-grant' }],
    ['loginWeiXinOpenIdCode', api => api.loginWeiXinOpenIdCode({ wxCode: 'login-code' }), 'PATCH /member/update/openid', { wxCode: 'login-code' }],
    ['loginWeiXinCode posts to the code login', api => api.loginWeiXinCode({ wxCode: 'login-code' }), 'POST /member/msgCode/login', { wxCode: 'login-code' }],
    ['loginUpdateMobile', api => api.loginUpdateMobile({ mobile: '13900139000', msgCode: '654321' }), 'PATCH /member/update/mobile', { mobile: '13900139000', msgCode: '654321' }],
    ['logout sends no body', api => api.logout(), 'POST /member/logout'],
    [
      'patchPassword sends the repetition as newPassword',
      api => api.patchPassword({ password: 'newpass1', newPassword: 'newpass1', msgCode: '123456', mobile: '13800138000' }),
      'PATCH /member/update/password',
      { password: 'newpass1', newPassword: 'newpass1', msgCode: '123456', mobile: '13800138000' },
    ],
  ])('%s', async (_, call, line, body) => {
    // `AuthApi` fixes the type of `call`; the title list that `send` also returns is left to the
    // loading-title tests at the end.
    const { request } = await send(AuthApi, call)
    expectRequest(request, line, body)
  })
})

describe('MemberApi', () => {
  // One inquiry row as the screens hold it while editing, with quantity and quoted amount as text.
  // They must stay text in the PATCH body: "0.12" would not match 0.12.
  const textRows = [{ id: 1, name: '六角螺栓', spec: 'M8*30', quantity: '200', quotationAmount: '0.12' }]

  // The omission rules differ by operation here too. `getCoupon` must write `status=0`, since 0
  // selects the expired coupons and dropping it would ask for another list. `getInquiryPage`
  // writes `keywords=` even for an empty search, yet leaves out `status` and the dates when the
  // record has none. `putFeedback` and `drawCoupon` carry their loading title inside the JSON
  // body, so it is part of the expected body. Deletions put the id in the query and send no body.
  it.each<Row<MemberApi>>([
    ['getMember takes the bare id', api => api.getMember(42), 'GET /member/42'],
    ['patchMember', api => api.patchMember({ id: 42, name: '老王' }), 'PATCH /member', { id: 42, name: '老王' }],
    ['patchCertification', api => api.patchCertification({ memberId: 42, corporateName: '北京紧固件有限公司' }), 'PATCH /member/certification', { memberId: 42, corporateName: '北京紧固件有限公司' }],
    ['getFinance', api => api.getFinance({ pageIndex: 1, pageSize: 10 }), 'GET /member/finance/log/page?pageIndex=1&pageSize=10'],
    ['getIntegral', api => api.getIntegral({ pageIndex: 2, pageSize: 10 }), 'GET /member/integral/log/page?pageIndex=2&pageSize=10'],
    [
      'putFeedback adds the loading title to the body',
      api => api.putFeedback({ remark: '发货慢', telephone: '13800138000' }),
      'PUT /member/feedback',
      { remark: '发货慢', telephone: '13800138000', loading: '正在提交...' },
    ],
    [
      'getCoupon writes the expired status 0',
      api => api.getCoupon({ pageIndex: 1, pageSize: 10, status: 0, loadCoupon: true, loadNotStart: true }),
      'GET /member/coupon/page?pageIndex=1&pageSize=10&status=0&loadCoupon=true&loadNotStart=true',
    ],
    [
      'getCouponActivity',
      api => api.getCouponActivity({ status: '1', loadMemberCoupon: true, loadCoupon: true, pageIndex: 1, pageSize: 20 }),
      'GET /mkt/coupon/order/page?status=1&loadMemberCoupon=true&loadCoupon=true&pageIndex=1&pageSize=20',
    ],
    ['drawCoupon adds the loading title to the body', api => api.drawCoupon({ id: 3 }), 'POST /mkt/coupon/order/draw', { id: 3, loading: '领取中...' }],
    ['postSign', api => api.postSign({ data: '2024-05-31', jobCode: 'MEMBER_DAIRY_SIGN' }), 'POST /member/sign/log', { data: '2024-05-31', jobCode: 'MEMBER_DAIRY_SIGN' }],
    [
      'getSignList for the first and last day of a month, start first whatever the record order',
      api => api.getSignList({ endDate: '2024-02-29', startDate: '2024-02-01' }),
      'GET /member/sign/log/list?startDate=2024-02-01&endDate=2024-02-29',
    ],
    ['getSignRecord', api => api.getSignRecord({ startDate: '2024-02-01', endDate: '2024-02-29' }), 'GET /member/sign/log/list?startDate=2024-02-01&endDate=2024-02-29'],
    ['getSignCount', api => api.getSignCount(), 'GET /member/sign/log/count'],
    ['postInquiry from the quick inquiry', api => api.postInquiry({ type: 2, remark: '', content: 'inquiry/abc.jpg' }), 'POST /bc/inquiry', { type: 2, remark: '', content: 'inquiry/abc.jpg' }],
    [
      'patchInquiry of a text inquiry',
      api => api.patchInquiry({ id: 5, type: '3', remark: '加急', content: '', bcInquiryItemVOList: textRows }),
      'PATCH /bc/inquiry',
      { id: 5, type: '3', remark: '加急', content: '', bcInquiryItemVOList: textRows },
    ],
    ['getInquiry', api => api.getInquiry({ id: 5 }), 'GET /bc/inquiry/5'],
    ['getInquiryPage on the first tab before a range is set', api => api.getInquiryPage({ pageIndex: 1, pageSize: 10, keywords: '' }), 'GET /bc/inquiry/page?pageIndex=1&pageSize=10&keywords='],
    [
      'getInquiryPage on the quoted tab within the last month',
      api => api.getInquiryPage({ pageIndex: 2, pageSize: 10, keywords: '', status: 1, startDate: '2024-05-03', endDate: '2024-06-01' }),
      'GET /bc/inquiry/page?pageIndex=2&pageSize=10&keywords=&status=1&startDate=2024-05-03&endDate=2024-06-01',
    ],
    ['deleteInquiry', api => api.deleteInquiry({ id: 5 }), 'DELETE /bc/inquiry?id=5'],
    ['urgeInquiry with no body', api => api.urgeInquiry({ id: 5 }), 'PUT /bc/inquiry/urge/5'],
    ['addInquiryToCart with no body', api => api.addInquiryToCart({ id: 5 }), 'POST /bc/inquiry/cart/5'],
    ['getAddressPage for the default address', api => api.getAddressPage({ pageIndex: 1, pageSize: 1, isDefault: 1 }), 'GET /bc/address/page?pageIndex=1&pageSize=1&isDefault=1'],
    ['getAddressPage of all addresses', api => api.getAddressPage({ pageIndex: 1, pageSize: 10 }), 'GET /bc/address/page?pageIndex=1&pageSize=10'],
    ['getAddressDetail', api => api.getAddressDetail({ id: 8 }), 'GET /bc/address/8'],
    ['postAddress', api => api.postAddress(address), 'POST /bc/address', address],
    ['patchAddress', api => api.patchAddress({ ...address, id: 8 }), 'PATCH /bc/address', { ...address, id: 8 }],
    ['deleteAddress', api => api.deleteAddress({ id: 8 }), 'DELETE /bc/address?id=8'],
    ['getInvoice', api => api.getInvoice({ pageIndex: 1, pageSize: 10 }), 'GET /member/invoice/page?pageIndex=1&pageSize=10'],
    ['postInvoice', api => api.postInvoice(invoice), 'POST /member/invoice', invoice],
    ['patchInvoice', api => api.patchInvoice({ ...invoice, id: 4 }), 'PATCH /member/invoice', { ...invoice, id: 4 }],
    ['deleteInvoice', api => api.deleteInvoice({ id: 4 }), 'DELETE /member/invoice?id=4'],
    ['getCharge', api => api.getCharge(), 'GET /bi/charge/config/list'],
    ['getProblem', api => api.getProblem(), 'GET /bi/faq/list'],
    ['getAgreement for the cancellation agreement', api => api.getAgreement({ type: 6 }), 'GET /member/agreement?type=6'],
    ['writeOff', api => api.writeOff(), 'PATCH /member/write/off'],
  ])('%s', async (_, call, line, body) => {
    // The callback is the same as in the other tables; a case is added by adding a row, not
    // another test function.
    const { request } = await send(MemberApi, call)
    expectRequest(request, line, body)
  })
})

describe('OrderApi', () => {
  // What the order list and the return-bill list have in common. `pageIndex` is left to the rows,
  // which put it before the spread. `asc: false` has to show up in the query as `asc=false`.
  const listFlags = { pageSize: 10, loadItems: true, asc: false, order: 'id' }
  // The bill list asks for two more things; in the expected lines they follow `order=id` and come
  // before `status`.
  const billFlags = { ...listFlags, loadOrder: true, loadExt: true }
  // `returnType` is text, as a route carries it, while `cause` and the item ids are numbers. The
  // two picture paths are already joined by "," in `image`, and the service must not split them
  // into a list.
  const returnBill = {
    orderId: 11,
    returnType: '2',
    cause: 31,
    remark: '螺纹不对',
    image: 'a.jpg,b.jpg',
    ordersReturnBillItemVOList: [{ itemId: 101, returnCount: 2 }],
  }
  // The pricing body plus what is settled when the order is placed. It has no idempotency key, so
  // it can serve below as the expected body of a call that was given one.
  const order = { ...orderRequest, freightTemplateId: 2, remark: '工作日送货', payAmount: 48.5, userCouponId: 6 }

  // Unlike the inquiry list, the order list drops an empty search: `orderNo: ''` writes nothing,
  // and the all-bills tab's `status: ''` drops out the same way. The constants are checked through
  // their numbers: `awaitingShipment` must arrive as 3, `BIZ_TYPE.order` as 1 and
  // `PAY_CHANNEL.alipay` as 4. `getReturnAmount` without a count must leave `returnCount` out
  // altogether, which asks for the pieces still returnable.
  it.each<Row<OrderApi>>([
    ['calOrder before a freight template is chosen', api => api.calOrder(orderRequest), 'POST /orders/create/pretreatment', orderRequest],
    ['postOrder', api => api.postOrder(order), 'POST /orders/create', order],
    [
      'getOrder on the all-orders tab without a search',
      api => api.getOrder({ pageIndex: 1, ...listFlags, orderNo: '' }),
      'GET /orders/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id',
    ],
    [
      'getOrder on a status tab with a search',
      api => api.getOrder({ pageIndex: 2, ...listFlags, orderStatus: ORDER_STATUS.awaitingShipment, orderNo: 'DD2024' }),
      'GET /orders/page?pageIndex=2&pageSize=10&loadItems=true&asc=false&order=id&orderStatus=3&orderNo=DD2024',
    ],
    [
      'getDetail',
      api => api.getDetail({ id: 11, loadAddress: true, loadItems: true, loadStatus: true }),
      'GET /orders/detail?id=11&loadAddress=true&loadItems=true&loadStatus=true',
    ],
    ['getCount', api => api.getCount(), 'GET /orders/count'],
    ['patchOrder', api => api.patchOrder({ id: 11 }), 'PATCH /orders/cancel', { id: 11 }],
    ['patchReceive', api => api.patchReceive({ id: 11 }), 'PATCH /orders/receive', { id: 11 }],
    ['delteOrder', api => api.delteOrder({ id: 11 }), 'DELETE /orders?id=11'],
    ['freightTemplate', api => api.freightTemplate({ status: 1 }), 'GET /lm/freight/template/list?status=1'],
    ['postBill', api => api.postBill(returnBill), 'POST /orders/return/bill', returnBill],
    [
      'getReturnBill on the all-bills tab',
      api => api.getReturnBill({ pageIndex: 1, ...billFlags, status: '' }),
      'GET /orders/return/bill/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id&loadOrder=true&loadExt=true',
    ],
    [
      'getReturnBill on the under-review tab',
      api => api.getReturnBill({ pageIndex: 1, ...billFlags, status: 2 }),
      'GET /orders/return/bill/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id&loadOrder=true&loadExt=true&status=2',
    ],
    ['getReturnAmount for every piece left', api => api.getReturnAmount({ itemId: 101 }), 'GET /orders/return/amount?itemId=101'],
    ['getReturnAmount for 2 pieces', api => api.getReturnAmount({ itemId: 101, returnCount: 2 }), 'GET /orders/return/amount?itemId=101&returnCount=2'],
    ['getReturnBillDetail', api => api.getReturnBillDetail({ id: 21 }), 'GET /orders/return/bill/21'],
    ['getReturnBillCancel', api => api.getReturnBillCancel({ id: 21 }), 'PATCH /orders/return/bill/cancel', { id: 21 }],
    ['getShippingList', api => api.getShippingList(), 'GET /lm/shipping/list'],
    [
      'postReturnBill',
      api => api.postReturnBill({ id: 21, returnLogisticsVO: { shippingId: 3, shippingNo: 'SF1234567890' } }),
      'PATCH /orders/return/bill/return',
      { id: 21, returnLogisticsVO: { shippingId: 3, shippingNo: 'SF1234567890' } },
    ],
    ['moilOrder_logisticsInfo', api => api.moilOrder_logisticsInfo({ orderId: 11 }), 'GET /orders/getOrderLogisticsCompany?orderId=11'],
    ['getReturnBillLogistics', api => api.getReturnBillLogistics({ id: 21 }), 'GET /orders/return/bill/21/logistics'],
    ['payOrder', api => api.payOrder({ bizId: 11, bizType: BIZ_TYPE.order, payChannel: PAY_CHANNEL.alipay }), 'POST /pay/payment/create', { bizId: 11, bizType: 1, payChannel: 4 }],
    ['payMentSync takes the bare payment id', api => api.payMentSync(9), 'GET /pay/payment/sync/9'],
  ])('%s', async (_, call, line, body) => {
    const { request } = await send(OrderApi, call)
    expectRequest(request, line, body)
  })

  it('postOrder sends the submission\'s key as the Idempotency-Key header, never in the body', async () => {
    // The key is added to a copy, so `order` itself stays without it for the two comparisons that
    // follow.
    const { request } = await send(OrderApi, api => api.postOrder({ ...order, idempotencyKey: 'k-0123456789abcdef' }))
    // Comparing with the keyless `order` is what proves the key was taken out of the body: an
    // extra `idempotencyKey` property would make the comparison fail.
    expectRequest(request, 'POST /orders/create', order)
    // A partial match: other headers may be present. The property names are compared with their
    // exact case, so `Idempotency-Key` has to be recorded in this spelling.
    expect(request.headers).toMatchObject({ 'Idempotency-Key': 'k-0123456789abcdef', 'content-type': 'application/json' })
    // The counter-case, an order placed without a key, sent through a second `send` with its own
    // recorder so that the one-request check holds again.
    const { request: plain } = await send(OrderApi, api => api.postOrder(order))
    // Header names are case-insensitive in HTTP, so they are lowered before the search; a header
    // written in another case would otherwise go unnoticed. The name must be missing altogether,
    // not present with an empty or undefined value.
    expect(Object.keys(plain.headers).map(name => name.toLowerCase())).not.toContain('idempotency-key')
  })
})

describe('loading titles', () => {
  // Each row holds a function instead of a started call, so the request is made when its test runs
  // and not while the table is being built.
  it.each([
    ['security', () => send(AuthApi, api => api.security({ mobile: '13800138000' })), '发送至...'],
    ['putFeedback', () => send(MemberApi, api => api.putFeedback({ remark: '发货慢', telephone: '' })), '正在提交...'],
    ['drawCoupon', () => send(MemberApi, api => api.drawCoupon({ id: 3 })), '领取中...'],
  ])('%s shows its title while it runs', async (_, run, title) => {
    const { loadingTitles } = await run()
    // The whole list is compared: the title must have been shown exactly once, with no other title
    // before or after it.
    expect(loadingTitles).toEqual([title])
  })
})
