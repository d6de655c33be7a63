import type { Address, CartLine } from '../core/api/types'
import type { TestApp } from './createTestApp'
import { GOODS_TYPE } from '../core/api/codes'

/** Page n of the cart, with goods and SKUs, as the cart asks for it. */
export const CART_PAGE = (n: number) => `GET /goods/cart/page?pageIndex=${n}&pageSize=10&loadGoods=true&loadSku=true`
export const DEFAULT_ADDRESS = 'GET /bc/address/page?pageIndex=1&pageSize=1&isDefault=1'
export const CART_PATCH = 'PATCH /goods/cart'
export const CART_DELETE = 'DELETE /goods/cart'

/** The cart line `id`: goods 100 + id, SKU 200 + id. */
export function aCartLine(id: number, options: { type?: number, price?: number, count?: number, stock?: number } = {}): CartLine {
  const { type = GOODS_TYPE.money, price = 3.3, count = 1, stock = 10 } = options
  return {
    id,
    goodsId: 100 + id,
    skuId: 200 + id,
    goodsCount: count,
    goodsVO: { id: 100 + id, type, title: `外六角螺栓 M${id}`, salePrice: price, listPrice: price + 1, goodsExtVO: { listImgUrl: `https://img.test/${id}.png` } },
    goodsSkuVO: { id: 200 + id, propName: 'M8;30mm', stock },
  }
}

export const home: Address = { id: 5, name: '王工', mobile: '13800138000', provinceId: '320000', province: '江苏省', cityId: '320500', city: '苏州市', districtId: '320509', district: '吴江区', address: '松陵镇开平路 88 号', isDefault: 1 }
export const works: Address = { ...home, id: 9, address: '太湖新城 3 号厂房', isDefault: 0 }

/** The signed-in member of the cart tests. */
export const CART_MEMBER = { id: 42, accessToken: 't' }

/** The bodies of the quantity saves sent so far. */
export const cartPatches = (t: TestApp) => t.http.requests.filter(r => r.line === CART_PATCH).map(r => r.body)
