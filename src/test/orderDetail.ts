import type { Address, Order, OrderItem } from '../core/api/types'

/** The order detail as the order detail asks for it. */
export const DETAIL = (id: number | string) => `GET /orders/detail?id=${id}&loadAddress=true&loadItems=true&loadStatus=true`

/** A street holding the query's own separators. */
export const buildingAddress: Address = {
  id: 3,
  name: '王工',
  mobile: '13800138000',
  provinceId: '320000',
  province: '江苏省',
  cityId: '320500',
  city: '苏州市',
  districtId: '320509',
  district: '吴江区',
  address: '3号楼&4号楼 ?门=东',
  isDefault: 1,
}

/** An item whose title and specification hold "&", "=" and "%". */
export function anOrderItem(id: number, overrides: Partial<OrderItem> = {}): OrderItem {
  return {
    id,
    goodsId: 100 + id,
    skuId: 200 + id,
    goodsTitle: `外六角螺栓 M8&M10 #${id}`,
    skuValue: 'L=30mm 100%镀锌',
    price: 12.5,
    goodsCount: 2,
    goodsExtVO: { listImgUrl: `https://img.test/${id}.png` },
    auditingReturnCount: 0,
    ...overrides,
  }
}

/** Order 5 with two items: goods 25.30, freight 10, 5 off, 30.30 to pay. */
export function anOrder(orderStatus: number, overrides: Partial<Order> = {}): Order {
  return {
    id: 5,
    orderNo: 'BX202601010005',
    orderStatus,
    goodsCount: 3,
    orderAmount: 25.3,
    activityAmount: 5,
    freight: 10,
    payAmount: 30.3,
    createdDate: '2026-01-01 10:20:30',
    remark: '工作日送货',
    bcAddressVO: buildingAddress,
    ordersItemVOList: [anOrderItem(51), anOrderItem(52, { price: 0.3, goodsCount: 1 })],
    ...overrides,
  }
}

export const detailAnswer = (order: Order | null) => ({ code: 0, msg: 'success', data: order })
