/*
 * Writes fixed banner, notice and dictionary rows into a database handle passed in by the caller.
 * The rows live in three module constants, and seedBase prepares one INSERT per table and runs it
 * once for each row, in array order. Nothing is read back. The ids are written out in the data, so
 * they have to stay distinct within each table.
 */
import type { Db } from '../db/connection'

// Fixed ids and times so every fresh database holds the same rows.

const banners = [
  // Home carousel
  { id: 1, position: 1, sort: 1, title: '年终备货季 紧固件满额包邮', image: 'banner-1.png', type: 2, goodsId: null, routePath: '/pages/goodsAbout/promotion/promotion' },
  { id: 2, position: 1, sort: 2, title: '304不锈钢内六角圆柱头螺栓', image: 'banner-2.png', type: 1, goodsId: 1, routePath: null },
  { id: 3, position: 1, sort: 3, title: '螺母专区 六角/法兰/防松', image: 'banner-3.png', type: 2, goodsId: null, routePath: '/pages/goodsAbout/goodsList/goodsList?firstCatId=18&name=螺母' },
  { id: 4, position: 1, sort: 4, title: '8.8级高强度外六角螺栓', image: 'banner-4.png', type: 1, goodsId: 2, routePath: null },
  // Category screen
  { id: 5, position: 2, sort: 1, title: '新品上架', image: 'cat-1.png', type: 2, goodsId: null, routePath: '/pages/goodsAbout/newProduct/newProduct' },
  { id: 6, position: 2, sort: 2, title: '8.8级高强度外六角螺栓', image: 'cat-2.png', type: 1, goodsId: 2, routePath: null },
]

/**
 * Each content is a list of HTML pieces joined without a separator, so the stored text has no line
 * breaks between tags. The times are UTC: 01:30Z is 09:30 in China.
 */
const notices = [
  {
    id: 1,
    publishedAt: '2025-11-03T01:30:00.000Z',
    title: '昆山新仓启用，华东地区次日达',
    content: [
      '<p>尊敬的客户：</p>',
      '<p>布瑞克五金<strong>昆山二号仓</strong>已于11月3日正式启用，库存覆盖螺栓、螺钉、螺母、垫圈等常用规格约8000个SKU。</p>',
      '<ul>',
      '<li>江苏、浙江、上海订单当日16:00前付款，<strong>次日送达</strong>；</li>',
      '<li>安徽、江西订单预计2天送达；</li>',
      '<li>苏州工业园区、昆山开发区客户可预约上门自提。</li>',
      '</ul>',
      '<p>自提地址：昆山市玉山镇元丰路88号布瑞克二号仓，联系电话 0512-5767 8800。</p>',
    ].join(''),
  },
  {
    id: 2,
    publishedAt: '2025-12-01T00:00:00.000Z',
    title: '关于不锈钢紧固件价格调整的通知',
    content: [
      '<p>尊敬的客户：</p>',
      '<p>受镍价上涨影响，自<strong>2025年12月15日</strong>起，部分不锈钢紧固件价格将上调3%–6%：</p>',
      '<ul>',
      '<li>304不锈钢内六角螺栓、外六角螺栓；</li>',
      '<li>316不锈钢螺母、平垫圈、弹簧垫圈；</li>',
      '<li>不锈钢自攻螺钉、钻尾螺钉。</li>',
      '</ul>',
      '<p>12月14日24:00前付款的订单仍按原价结算，碳钢及镀锌件价格不变。如需批量锁价，请联系您的客户经理。</p>',
    ].join(''),
  },
  {
    id: 3,
    publishedAt: '2025-12-20T02:00:00.000Z',
    title: '2026年春节放假及发货安排',
    content: [
      '<p>尊敬的客户：</p>',
      '<p>春节期间仓库发货安排如下，请提前做好备货：</p>',
      '<ul>',
      '<li><strong>2026年2月8日16:00</strong>前付款的订单，节前正常发货；</li>',
      '<li>2月9日至2月22日暂停发货，商城照常下单；</li>',
      '<li>2月23日起按付款先后顺序陆续发出。</li>',
      '</ul>',
      '<p>节后物流运力紧张，大宗订单（单笔超过500公斤）建议在1月底前下单。感谢您一年来的支持！</p>',
    ].join(''),
  },
]

const dictionaries = [
  {
    id: 1,
    code: 'ORDER_RETURN_CAUSE',
    name: '退货原因',
    entries: [
      { id: 101, name: '规格型号发错' },
      { id: 102, name: '数量短缺' },
      { id: 103, name: '质量问题（生锈/滑牙/断裂）' },
      { id: 104, name: '包装破损' },
      { id: 105, name: '不想要了/拍错了' },
      { id: 106, name: '其他' },
    ],
  },
]

/**
 * These are plain INSERTs that neither skip nor update existing rows, so the tables should not
 * hold these ids yet.
 */
export function seedBase(db: Db): void {
  const banner = db.prepare(`INSERT INTO banner (id, position, title, image_path, type, goods_id, route_path, sort)
    VALUES (@id, @position, @title, @imagePath, @type, @goodsId, @routePath, @sort)`)
  // The data keeps just the file name; banner-1.png is stored as /media/banners/banner-1.png.
  for (const b of banners)
    banner.run({ ...b, imagePath: `/media/banners/${b.image}` })

  const notice = db.prepare('INSERT INTO notice (id, title, content, published_at) VALUES (@id, @title, @content, @publishedAt)')
  for (const n of notices) notice.run(n)

  const dictionary = db.prepare('INSERT INTO dictionary (id, parent_id, code, name, sort) VALUES (?, ?, ?, ?, ?)')
  // A dictionary and its entries share one table, so entry ids must not meet a dictionary id. The
  // parent row goes in first with a null parent_id, and the entries then point to it: entry 101
  // gets sort 1 and entry 106 gets sort 6.
  for (const d of dictionaries) {
    dictionary.run(d.id, null, d.code, d.name, 0)
    d.entries.forEach((entry, index) => dictionary.run(entry.id, d.id, null, entry.name, index + 1))
  }
}
