// The composed pictures: a goods' list picture, a family's dimension drawing and packaging, the gift gallery picture, a category icon.

import { draw } from './shapes.mjs'
import { BG, BLUE, FONT, GREY, INK, doc, ellipse, escapeText, f, line, path, place, poly, rect, svgDoc } from './svg.mjs'

/** The list picture; material is the badge when the goods names no standard. */
export function goodsPicture(g, material) {
  const d = doc()
  const part = draw(d, g.shape, g.finish)
  const placed = place(part, 70, 44, 220, 226)
  // Points goods carry the same badge whatever their standard. Material must be a string, as its
  // length is read next; an empty one simply leaves the badge out.
  const badge = g.type === 2 ? '积分好礼' : g.standard || material
  // Allows 15 units a character plus 24 for the ends, and never less than 64: four characters give
  // 84, two would give 54 and get 64. The text is centred on this width.
  const badgeWidth = Math.max(64, badge.length * 15 + 24)
  const body = [
    rect(0, 0, 360, 360, BG),
    ellipse(180, 158, 138, 138, '#FFFFFF'),
    ellipse(180, 284, 104, 10, '#E2E6EA'),
    placed.svg,
    badge ? rect(16, 16, badgeWidth, 30, g.type === 2 ? '#F5A623' : BLUE, ' rx="15"') : '',
    badge ? `<text x="${16 + badgeWidth / 2}" y="37" font-family="${FONT}" font-weight="700" font-size="16" text-anchor="middle" fill="#FFFFFF">${escapeText(badge)}</text>` : '',
    `<text x="180" y="334" font-family="${FONT}" font-weight="700" font-size="28" text-anchor="middle" fill="${INK}">${escapeText(g.short)}</text>`,
  ].join('\n')
  return svgDoc(360, 360, d, body)
}

// The part that stands for each family in its shared gallery pictures.
export const REPRESENTATIVE = {
  'bolt': ['hex-bolt', 'stainless'],
  'socket': ['socket-cap', 'black'],
  'screw': ['pan-screw', 'stainless'],
  'set-screw': ['set-flat', 'black'],
  'self-drill': ['drill-hex', 'zinc'],
  'nut': ['hex-nut', 'stainless'],
  'washer': ['flat-washer', 'zinc'],
  'circlip': ['circlip-shaft', 'black'],
  'anchor': ['sleeve-anchor', 'zinc'],
  'sems': ['sems-pan', 'zinc'],
  'rivet': ['blind-rivet', 'aluminium'],
}

/**
 * x, y is the tip and dx, dy the direction it points, one unit long. The base lies 14 behind and 6
 * to each side: for 0, -1 its corners are at y + 14 and x ± 6.
 */
function arrow(x, y, dx, dy) {
  const len = 14
  const w = 6
  const nx = -dy
  const ny = dx
  return poly([[x, y], [x - dx * len + nx * w, y - dy * len + ny * w], [x - dx * len - nx * w, y - dy * len - ny * w]], BLUE)
}

/**
 * The family must be a key of REPRESENTATIVE; another one throws at the destructuring below. A
 * part without dims is drawn with no dimension lines.
 */
export function dimensionDrawing(family, name) {
  const d = doc()
  const [shape, finish] = REPRESENTATIVE[family]
  const part = draw(d, shape, finish)
  // Fit the drawing together with its dimension lines and their labels.
  const box = [...part.box]
  // Vertical lines stand to the right and need 26 for the label; horizontal ones need 30 above or
  // below. A box of -60, -116, 60, 112 with lines at x 92, y 136 and y -134 grows to -60, -164,
  // 118, 166.
  for (const [kind, at] of part.dims ?? []) {
    if (kind === 'v') box[2] = Math.max(box[2], at + 26)
    else if (at < box[1]) box[1] = at - 30
    else box[3] = Math.max(box[3], at + 30)
  }
  // Fitting the widened box is what keeps the labels on the page. The scale and offsets it returns
  // turn drawing units into page units, so lines and text are added on the page and keep their
  // size at any scale.
  const placed = place({ ...part, box }, 70, 150, 610, 490, 2.2)
  const { scale, tx, ty } = placed
  const X = x => tx + x * scale
  const Y = y => ty + y * scale
  const marks = []
  for (const [kind, at, a, b, label, edge] of part.dims ?? []) {
    if (kind === 'v') {
      const x = X(at)
      marks.push(line(X(edge), Y(a), x + 10, Y(a), '#9DB8E8', 2, ' stroke-dasharray="6 5"'), line(X(edge), Y(b), x + 10, Y(b), '#9DB8E8', 2, ' stroke-dasharray="6 5"'))
      // The line stops 2 short at both ends so that it does not stick out past the arrow tips.
      marks.push(line(x, Y(a) + 2, x, Y(b) - 2, BLUE, 3), arrow(x, Y(a), 0, -1), arrow(x, Y(b), 0, 1))
      marks.push(`<text x="${f(x + 16)}" y="${f((Y(a) + Y(b)) / 2 + 10)}" font-family="${FONT}" font-weight="700" font-size="30" fill="${BLUE}">${label}</text>`)
    } else {
      const y = Y(at)
      // A line further down than its edge lies below the part, so the extension lines run 10 past
      // it downwards and its label goes under it; otherwise both go up. With edge 112 a line at
      // 136 is below, with edge -112 one at -134 is above.
      marks.push(line(X(a), Y(edge), X(a), y + (at > edge ? 10 : -10), '#9DB8E8', 2, ' stroke-dasharray="6 5"'), line(X(b), Y(edge), X(b), y + (at > edge ? 10 : -10), '#9DB8E8', 2, ' stroke-dasharray="6 5"'))
      marks.push(line(X(a) + 2, y, X(b) - 2, y, BLUE, 3), arrow(X(a), y, -1, 0), arrow(X(b), y, 1, 0))
      marks.push(`<text x="${f((X(a) + X(b)) / 2)}" y="${f(at > edge ? y + 38 : y - 14)}" font-family="${FONT}" font-weight="700" font-size="30" text-anchor="middle" fill="${BLUE}">${label}</text>`)
    }
  }
  const body = [
    rect(0, 0, 750, 750, '#FFFFFF'),
    rect(0, 0, 750, 112, BG),
    rect(48, 36, 8, 40, BLUE),
    `<text x="72" y="70" font-family="${FONT}" font-weight="700" font-size="34" fill="${INK}">${name} 尺寸示意</text>`,
    `<text x="702" y="70" font-family="${FONT}" font-size="22" text-anchor="end" fill="${GREY}">Brixel 布瑞克五金</text>`,
    placed.svg,
    ...marks,
    rect(48, 664, 654, 2, '#E4E8EC'),
    `<text x="375" y="710" font-family="${FONT}" font-size="24" text-anchor="middle" fill="${GREY}">单位：mm · 具体尺寸见商品详情参数表</text>`,
  ].join('\n')
  return svgDoc(750, 750, d, body)
}

export function packagingPicture(family, name) {
  const d = doc()
  const [shape, finish] = REPRESENTATIVE[family]
  const kraft = { top: '#E8CFA4', front: '#D9B785', side: '#C49F69', tape: '#B88F57' }
  // The two copies overlap, the second lower and further right. They are painted after the carton,
  // so they stand in front of its side.
  const parts = [
    place(draw(d, shape, finish), 470, 470, 150, 180),
    place(draw(d, shape, finish), 560, 500, 130, 160),
  ]
  // The carton's top and tape are shifted 90 right and 60 up from the front edge, which gives the
  // depth. The label's blue head is rounded, and a square strip over its lower half straightens
  // the bottom corners.
  const body = [
    rect(0, 0, 750, 750, BG),
    ellipse(375, 660, 300, 26, '#E2E6EA'),
    poly([[110, 250], [470, 250], [560, 190], [200, 190]], kraft.top),
    poly([[250, 250], [310, 250], [400, 190], [340, 190]], kraft.tape),
    poly([[470, 250], [560, 190], [560, 560], [470, 630]], kraft.side),
    rect(110, 250, 360, 380, kraft.front),
    rect(150, 300, 280, 250, '#FFFFFF', ' rx="10"'),
    rect(150, 300, 280, 56, BLUE, ' rx="10"'),
    rect(150, 330, 280, 26, BLUE),
    `<text x="290" y="338" font-family="${FONT}" font-weight="700" font-size="26" text-anchor="middle" fill="#FFFFFF">Brixel 布瑞克五金</text>`,
    `<text x="290" y="406" font-family="${FONT}" font-weight="700" font-size="34" text-anchor="middle" fill="${INK}">${name}</text>`,
    ...['规格', '数量', '批号'].map((label, i) => `<text x="176" y="${454 + i * 36}" font-family="${FONT}" font-size="22" fill="${GREY}">${label}：</text>${rect(236, 448 + i * 36, 166, 2, '#C9CED4')}`),
    ...parts.map(p => p.svg),
    `<text x="375" y="110" font-family="${FONT}" font-weight="700" font-size="34" text-anchor="middle" fill="${INK}">标准包装 · 规格清晰</text>`,
    `<text x="375" y="152" font-family="${FONT}" font-size="24" text-anchor="middle" fill="${GREY}">每盒贴标注明规格、数量与批号，整箱发货更省心</text>`,
  ].join('\n')
  return svgDoc(750, 750, d, body)
}

export function giftPicture() {
  const d = doc()
  // The lid covers the top 20 units of the box, and the ribbon runs over both. The two halves of
  // the bow mirror each other around x 375, so a change to one needs its mirror in the other.
  const body = [
    rect(0, 0, 750, 750, '#FFF6E8'),
    ellipse(375, 610, 250, 24, '#F3E2C6'),
    rect(175, 330, 400, 270, '#F5A623', ' rx="14"'),
    rect(150, 260, 450, 90, '#F7B84A', ' rx="14"'),
    rect(350, 260, 50, 340, '#E0442F'),
    path('M375 260 C300 160 230 200 280 250 C300 268 340 262 375 260 Z', '#E0442F'),
    path('M375 260 C450 160 520 200 470 250 C450 268 410 262 375 260 Z', '#E0442F'),
    `<text x="375" y="140" font-family="${FONT}" font-weight="700" font-size="44" text-anchor="middle" fill="#B86A00">积分兑换 好礼相送</text>`,
    `<text x="375" y="690" font-family="${FONT}" font-size="24" text-anchor="middle" fill="#B88A4A">签到、下单赚积分，积分商城随心兑</text>`,
  ].join('\n')
  return svgDoc(750, 750, d, body)
}

export function categoryIcon(c) {
  const d = doc()
  // The area leaves 12 at the sides and 10 above and below in the 96 square: 12 + 72 + 12 and 10 +
  // 76 + 10.
  const placed = place(draw(d, c.shape, c.finish), 12, 10, 72, 76)
  return svgDoc(96, 96, d, [rect(0, 0, 96, 96, '#EEF2F7', ' rx="18"'), placed.svg].join('\n'))
}
