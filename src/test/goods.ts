import type { Goods } from '../core/api/types'
import { GOODS_TYPE } from '../core/api/codes'

/** A goods row of the zone lists and hot goods, with two SKUs. */
export function aZoneGoods(id: number): Goods {
  return {
    id,
    type: GOODS_TYPE.money,
    title: `法兰螺母 ${id}`,
    subTitle: '304不锈钢',
    salePrice: 3.5,
    goodsBrandVO: { name: '东明' },
    goodsExtVO: { listImgUrl: `https://img.test/goods/${id}.png` },
    goodsSkuVOList: [{ id: id * 10, propName: '100只/袋', stock: 50 }, { id: id * 10 + 1, propName: '500只/箱', stock: 5 }],
  }
}

/** Page n of a zone: goods n1 … n3. */
export const zonePage = (n: number) => ({ list: [1, 2, 3].map(i => aZoneGoods(n * 10 + i)) })
