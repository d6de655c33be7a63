import { chinaDateTime } from '../shared/time'
import type { PictureLinks } from '../shared/pictureLinks'
import { yuan } from '../shared/money'
import { cartQuantityOf } from './rules'
import type { InquiryRecord, ItemRecord } from './schemas'
import type { InquiryItemRow, InquiryRow, InquiryStore } from './store'

/** A row as the client reads it: the goods and the pieces for the cart only once the row is matched to a SKU. */
export function itemRecord(row: InquiryItemRow): ItemRecord {
  return {
    id: row.id,
    name: row.name,
    spec: row.spec,
    quantity: row.quantity,
    quotationAmount: row.quotationFen === null ? null : yuan(row.quotationFen),
    skuId: row.skuId,
    goodsTitle: row.skuId === null ? null : row.goodsTitle,
    cartQuantity: row.skuId === null ? null : cartQuantityOf(row.quantity, row.cartQuantity),
    goodsId: row.skuId === null ? null : row.goodsId,
  }
}

/**
 * The records of inquiries as the list and the detail answer them. The files
 * are confidential: every answer signs their addresses afresh, for the
 * member they belong to.
 */
export function inquiryRecords(store: InquiryStore, links: PictureLinks) {
  return (rows: InquiryRow[], origin: string, now: Date, withItems: boolean): InquiryRecord[] => {
    const ids = rows.map(row => row.id)
    const files = store.files(ids)
    const counts = store.goodsCounts(ids)
    const items = withItems ? store.items(ids) : undefined
    return rows.map((row) => {
      // An inquiry without files has no entry in the map.
      const own = files.get(row.id) ?? []
      const record: InquiryRecord = {
        id: row.id,
        orderNo: row.orderNo,
        type: row.type,
        status: row.status,
        remark: row.remark,
        content: own.map(file => file.key).join(','),
        contentUrl: own.map(file => links.address(origin, file.key, row.memberId, now)).join(','),
        fileNames: own.map(file => file.originalName),
        goodsCount: counts.get(row.id) ?? 0,
        amount: row.amountFen === null ? null : yuan(row.amountFen),
        createdAt: chinaDateTime(row.createdAt),
      }
      // Left undefined when rows were not asked for; when they were, an inquiry without any gets
      // an empty array.
      if (items) record.bcInquiryItemVOList = (items.get(row.id) ?? []).map(itemRecord)
      return record
    })
  }
}
