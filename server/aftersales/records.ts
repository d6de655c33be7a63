import { chinaDateTime } from '../shared/time'
import type { PictureLinks } from '../shared/pictureLinks'
import { yuan } from '../shared/money'
import { absolute } from '../shared/pictures'
import type { BillItemRow, BillRow } from './bills'
import type { BillItemRecord, BillRecord } from './schemas'

/** What a bill record carries besides its own fields: the client's load* flags. */
export interface BillLoad {
  /** ordersReturnBillItemVOList, each entry with its order item. */
  items?: boolean
  /** ordersVO: the order the bill is for. */
  order?: boolean
  /** goodsExtVO (the list picture) in each order item. */
  ext?: boolean
}

/** How records are written for one answer: the picture addresses are signed afresh for it. */
export interface RecordContext {
  origin: string
  links: PictureLinks
  now: Date
}

function itemRecord(row: BillItemRow, origin: string, withExt: boolean): BillItemRecord {
  const ordersItemVO: BillItemRecord['ordersItemVO'] = {
    id: row.itemId,
    goodsId: row.goodsId,
    skuId: row.skuId,
    goodsTitle: row.goodsTitle,
    skuValue: row.skuValue,
    price: yuan(row.priceFen),
    integral: row.points,
    goodsCount: row.goodsCount,
  }
  if (withExt) ordersItemVO.goodsExtVO = { listImgUrl: absolute(origin, row.listImgPath) }
  return {
    id: row.id,
    itemId: row.itemId,
    returnCount: row.returnCount,
    refundAmount: yuan(row.refundAmountFen),
    refundIntegral: row.refundPoints,
    ordersItemVO,
  }
}

/**
 * A return bill as the after-sales screens read it. `image` holds the
 * pictures' signed addresses joined by ",", made for the bill's member and
 * valid from this answer on.
 */
export function billRecord(row: BillRow, items: BillItemRow[], imageKeys: string[], load: BillLoad, context: RecordContext): BillRecord {
  const { origin, links, now } = context
  const record: BillRecord = {
    id: row.id,
    refundNo: row.refundNo,
    status: row.status,
    returnType: row.returnType,
    orderId: row.orderId,
    cause: row.causeId,
    remark: row.remark,
    image: imageKeys.map(key => links.address(origin, key, row.memberId, now)).join(','),
    refundAmount: yuan(row.refundAmountFen),
    refundIntegral: row.refundPoints,
    refundedAmount: row.refundedFen === null ? null : yuan(row.refundedFen),
    refundedDate: row.refundedAt === null ? null : chinaDateTime(row.refundedAt),
    createdDate: chinaDateTime(row.createdAt),
    returnLogisticsId: row.returnLogisticsId,
    biDictionaryVO: { id: row.causeId, name: row.causeName },
    bcAddressVO: {
      name: row.addressName ?? '',
      mobile: row.addressMobile ?? '',
      provinceId: row.provinceId ?? '',
      province: row.province ?? '',
      cityId: row.cityId ?? '',
      city: row.city ?? '',
      districtId: row.districtId ?? '',
      district: row.district ?? '',
      address: row.address ?? '',
    },
    ordersReturnBillItemVOList: load.items ? items.map(item => itemRecord(item, origin, load.ext === true)) : [],
  }
  if (load.order) {
    record.ordersVO = {
      id: row.orderId,
      orderNo: row.orderNo,
      orderStatus: row.orderStatus,
      payType: row.payType,
      payAmount: yuan(row.orderPayAmountFen),
      createdDate: chinaDateTime(row.orderCreatedAt),
    }
  }
  return record
}
