import type { Db } from '../db/connection'
import type { Paging } from '../http/paging'
import { offset } from '../http/paging'
import { GOODS_TYPE } from '../shared/codes'
import type { AttrValueRow } from './rules'
import { attributeRecords } from './rules'
import type { AttributeRecord } from './schemas'

/** The filter attributes and their values. */
export function attributeQueries(db: Db) {
  const selectAttrs = db.prepare(`SELECT id, name FROM goods_attr WHERE (@type IS NULL OR type = @type)
    ORDER BY sort, id LIMIT @limit OFFSET @offset`)
  const selectAttrValues = db.prepare('SELECT id, name FROM goods_attr_value WHERE attr_id = ? ORDER BY sort, id')
  const attrValuesBelow = db.prepare(`WITH RECURSIVE sub(id) AS (
      SELECT @categoryId UNION ALL SELECT c.id FROM goods_category c JOIN sub ON c.parent_id = sub.id
    )
    SELECT DISTINCT a.id AS attrId, a.name AS attrName, v.id, v.name, a.sort AS attrSort, v.sort AS valueSort
    FROM goods g
    JOIN goods_attr_link l ON l.goods_id = g.id
    JOIN goods_attr_value v ON v.id = l.attr_value_id
    JOIN goods_attr a ON a.id = v.attr_id
    WHERE g.is_on_sale = 1 AND g.type = @money AND g.cat_id IN (SELECT id FROM sub)
    ORDER BY a.sort, a.id, v.sort, v.id`)
  const attrValuesOfGoods = db.prepare(`SELECT a.id AS attrId, a.name AS attrName, v.id, v.name
    FROM goods_attr_link l
    JOIN goods_attr_value v ON v.id = l.attr_value_id
    JOIN goods_attr a ON a.id = v.attr_id
    WHERE l.goods_id = ?
    ORDER BY a.sort, a.id, v.sort, v.id`)

  return {
    /** A page of the attributes of one goods type (every type without one), with their values for `withValues`. */
    list(type: number | undefined, withValues: boolean, paging: Paging) {
      const attrs = selectAttrs.all({ type: type ?? null, limit: paging.pageSize, offset: offset(paging) }) as Array<{ id: number, name: string }>
      if (!withValues) return attrs
      return attrs.map(attr => ({ ...attr, goodsAttrValueVOList: selectAttrValues.all(attr.id) as Array<{ id: number, name: string }> }))
    },

    /**
     * One entry per category, holding the attribute values of the money goods
     * on sale below it; categories without any are left out. Entries overlap
     * in their attributes; the client merges them.
     */
    categoryEntries(categoryIds: number[]): Array<{ catId: number, goodsAttrVOList: AttributeRecord[] }> {
      return categoryIds
        .map(id => ({ catId: id, goodsAttrVOList: attributeRecords(attrValuesBelow.all({ categoryId: id, money: GOODS_TYPE.money }) as AttrValueRow[]) }))
        .filter(entry => entry.goodsAttrVOList.length > 0)
    },

    /** The attribute values one goods is filed under, in attribute order. */
    ofGoods(goodsId: number): AttrValueRow[] {
      return attrValuesOfGoods.all(goodsId) as AttrValueRow[]
    },
  }
}
