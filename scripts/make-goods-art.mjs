// Draws the catalogue's pictures as SVG sources from the seed's own goods and
// category definitions (server/seed/catalogue-data.ts):
//
//   art/media/goods/<id>.svg                 list picture of a goods, 360×360
//   art/media/goods/family/<family>-<n>.svg  shared gallery pictures, 750×750 (1 dimension drawing, 2 packaging)
//   art/media/goods/cat/<id>.svg             category icon, 96×96
//
// One template per part (hex bolt, socket cap screw, nut ...), coloured by the
// finish (stainless, zinc, black oxide, brass ...). Colours are flat bands so
// the PNGs stay small. Everything under art/media/goods is rewritten; then run
// `npm run images` to render the PNGs.
//
// Run: node scripts/make-goods-art.mjs

import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'art/media/goods')
const FONT = 'Noto Sans CJK SC'
const BLUE = '#3280F6'
const INK = '#2B2F36'
const GREY = '#7E808E'
const BG = '#F4F6F7'

const data = await tsImport('../server/seed/catalogue-data.ts', import.meta.url)
const { goods, categories, attributes, familyNames } = data

// ---- colours ----

const PALETTES = {
  'stainless': { hi: '#F5F7F9', base: '#D6DCE2', mid: '#B6BFC8', dark: '#8F9AA6', line: '#66727F' },
  'zinc': { hi: '#F1F6FC', base: '#D2DEEB', mid: '#AFC1D5', dark: '#8599B1', line: '#586B83' },
  'hot-dip': { hi: '#DDE1DB', base: '#BCC2B9', mid: '#A0A79D', dark: '#80877D', line: '#585F56' },
  'black': { hi: '#737A84', base: '#4B515A', mid: '#3A3F47', dark: '#2A2E34', line: '#17191D' },
  'dacromet': { hi: '#E6E8EA', base: '#C6CACE', mid: '#AAAFB5', dark: '#8A9097', line: '#60666D' },
  'plain': { hi: '#CFCBC3', base: '#AEA99F', mid: '#928D83', dark: '#736E65', line: '#4E4A44' },
  'brass': { hi: '#F8E3A6', base: '#E0B95E', mid: '#C89E42', dark: '#A07A2C', line: '#70541B' },
  'aluminium': { hi: '#FAFBFC', base: '#E4E8ED', mid: '#CCD2DA', dark: '#A8B0BA', line: '#7A8490' },
}
PALETTES.gift = PALETTES.stainless

const f = n => Math.round(n * 10) / 10

/** One SVG document: its defs, and unique ids for clip paths. */
function doc() {
  const defs = new Map()
  let n = 0
  return {
    p(finish) {
      return PALETTES[finish] ?? PALETTES.stainless
    },
    // Horizontal bands across the shape's own width: a cylinder in flat colours.
    metal(finish) {
      const id = `m-${finish}`
      if (!defs.has(id)) {
        const p = this.p(finish)
        const stops = [
          [0, p.mid], [0.12, p.mid], [0.12, p.base], [0.2, p.base], [0.2, p.hi], [0.36, p.hi], [0.36, p.base],
          [0.64, p.base], [0.64, p.mid], [0.84, p.mid], [0.84, p.dark], [1, p.dark],
        ]
        defs.set(id, `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">${stops
          .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
          .join('')}</linearGradient>`)
      }
      return `url(#${id})`
    },
    clip(shape) {
      const id = `c${++n}`
      defs.set(id, `<clipPath id="${id}">${shape}</clipPath>`)
      return `url(#${id})`
    },
    defs() {
      return defs.size ? `<defs>${[...defs.values()].join('')}</defs>` : ''
    },
  }
}

const rect = (x, y, w, h, fill, extra = '') => `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}"${extra}/>`
const poly = (points, fill, extra = '') => `<polygon points="${points.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')}" fill="${fill}"${extra}/>`
const ellipse = (cx, cy, rx, ry, fill, extra = '') => `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}"${extra}/>`
const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`
const line = (x1, y1, x2, y2, stroke, width, extra = '') =>
  `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="${stroke}" stroke-width="${f(width)}"${extra}/>`

function escapeText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

// ---- parts of parts ----

/** A threaded or plain shank of width w standing on the axis, with an optional chamfered end. */
function stem(d, w, cx, y0, y1, finish, { threadFrom = y1, pitch = 12, chamfer = 0 } = {}) {
  const p = d.p(finish)
  const x0 = cx - w / 2
  const x1 = cx + w / 2
  let s = poly([[x0, y0], [x1, y0], [x1, y1 - chamfer], [x1 - chamfer, y1], [x0 + chamfer, y1], [x0, y1 - chamfer]], d.metal(finish))
  const depth = pitch * 0.32
  for (let y = threadFrom; y + pitch <= y1 - chamfer + 0.01; y += pitch) {
    s += poly([[x0, y], [x0 - depth, y + pitch / 2], [x0, y + pitch]], p.mid)
    s += poly([[x1, y], [x1 + depth, y + pitch / 2], [x1, y + pitch]], p.dark)
    s += line(x0, y + pitch, x1, y + pitch * 0.5, p.line, Math.max(1, pitch * 0.16), ' stroke-linecap="round"')
  }
  return s
}

/** A hexagon head seen from the side: three faces, chamfer arcs on top. */
function hexHead(d, cx, y0, w, h, finish) {
  const p = d.p(finish)
  const x = [cx - w / 2, cx - w / 4, cx + w / 4, cx + w / 2]
  const c = h * 0.16
  const face = (xa, xb, fill) => path(`M${f(xa)} ${f(y0 + c)} Q${f((xa + xb) / 2)} ${f(y0 - c * 0.4)} ${f(xb)} ${f(y0 + c)} L${f(xb)} ${f(y0 + h)} L${f(xa)} ${f(y0 + h)} Z`, fill)
  return face(x[0], x[1], p.mid) + face(x[1], x[2], p.base) + face(x[2], x[3], p.dark)
    + rect(x[1] + w * 0.06, y0 + c * 1.6, w * 0.07, h - c * 2.6, p.hi)
    + rect(x[0] + w * 0.02, y0 + h - 3, w * 0.96, 3, p.line)
}

/** A round head seen from the side: a half-ellipse dome over a short straight rim. */
function domeHead(d, cx, y0, w, h, finish, roundness = 0.9) {
  const x0 = cx - w / 2
  const x1 = cx + w / 2
  const rim = y0 + h - h * (1 - roundness)
  return path(`M${f(x0)} ${f(y0 + h)} L${f(x0)} ${f(rim)} A${f(w / 2)} ${f(rim - y0)} 0 0 1 ${f(x1)} ${f(rim)} L${f(x1)} ${f(y0 + h)} Z`, d.metal(finish))
    + rect(x0 + 2, y0 + h - 3, w - 4, 3, d.p(finish).line)
}

/** A pan head: flatter than a dome, rounded at the shoulders. */
function panDome(d, cx, y0, w, h, finish) {
  const x0 = cx - w / 2
  const x1 = cx + w / 2
  return path(`M${f(x0)} ${f(y0 + h)} L${f(x0)} ${f(y0 + h * 0.55)} C${f(x0)} ${f(y0 - h * 0.05)} ${f(x1)} ${f(y0 - h * 0.05)} ${f(x1)} ${f(y0 + h * 0.55)} L${f(x1)} ${f(y0 + h)} Z`, d.metal(finish))
    + rect(x0 + 2, y0 + h - 3, w - 4, 3, d.p(finish).line)
}

/** The drive seen on top of a head (slightly from above). */
function drive(d, kind, cx, cy, size, finish) {
  const p = d.p(finish)
  if (kind === 'hex') {
    const pts = []
    for (let i = 0; i < 6; i++) {
      const a = (Math.PI / 3) * i
      pts.push([cx + Math.cos(a) * size, cy + Math.sin(a) * size * 0.34])
    }
    return poly(pts, p.line)
  }
  if (kind === 'cross') {
    return rect(cx - size, cy - size * 0.1, size * 2, size * 0.2, p.line, ' rx="1"')
      + rect(cx - size * 0.18, cy - size * 0.34, size * 0.36, size * 0.68, p.line, ' rx="1"')
  }
  if (kind === 'slot') return rect(cx - size, cy - size * 0.11, size * 2, size * 0.22, p.line, ' rx="1"')
  return ''
}

function cylinderHead(d, cx, y0, w, h, finish, driveKind) {
  const p = d.p(finish)
  const ry = w * 0.15
  return rect(cx - w / 2, y0, w, h, d.metal(finish), ` rx="${f(w * 0.06)}"`)
    + [0.2, 0.32, 0.68, 0.8].map(t => rect(cx - w / 2 + w * t, y0 + ry + 6, 1.6, h - ry - 12, p.mid)).join('')
    + ellipse(cx, y0 + 2, w / 2 - 1, ry, p.hi)
    + ellipse(cx, y0 + 2, w / 2 - 1, ry, 'none', ` stroke="${p.mid}" stroke-width="2"`)
    + drive(d, driveKind, cx, y0 + 2, w * 0.22, finish)
}

function coneHead(d, cx, y0, wTop, wBottom, h, finish, driveKind) {
  const p = d.p(finish)
  const ry = wTop * 0.13
  return poly([[cx - wTop / 2, y0], [cx + wTop / 2, y0], [cx + wBottom / 2, y0 + h], [cx - wBottom / 2, y0 + h]], d.metal(finish))
    + ellipse(cx, y0, wTop / 2, ry, p.hi)
    + ellipse(cx, y0, wTop / 2, ry, 'none', ` stroke="${p.mid}" stroke-width="2"`)
    + drive(d, driveKind, cx, y0, wTop * 0.2, finish)
}

function panHead(d, cx, y0, w, h, finish, driveKind) {
  const p = d.p(finish)
  return panDome(d, cx, y0, w, h, finish)
    + ellipse(cx, y0 + h * 0.22, w * 0.3, w * 0.07, p.hi)
    + drive(d, driveKind, cx, y0 + h * 0.22, w * 0.2, finish)
}

/** A washer seen from the side, on a shank. */
function sideWasher(d, cx, y0, w, h, finish, split = false) {
  const p = d.p(finish)
  let s = rect(cx - w / 2, y0, w, h, d.metal(finish), ` rx="${f(h * 0.3)}"`)
  if (split) s += poly([[cx + w * 0.08, y0], [cx + w * 0.16, y0], [cx + w * 0.04, y0 + h], [cx - w * 0.04, y0 + h]], p.line)
  return s
}

/** A ring lying flat, seen from above at an angle: top face, outer side band, the far inner wall. */
function ring(d, cx, cy, R, r, t, k, finish) {
  const p = d.p(finish)
  const Ry = R * k
  const ry = r * k
  const band = `M${f(cx - R)} ${f(cy)} A${f(R)} ${f(Ry)} 0 0 0 ${f(cx + R)} ${f(cy)} L${f(cx + R)} ${f(cy + t)} A${f(R)} ${f(Ry)} 0 0 1 ${f(cx - R)} ${f(cy + t)} Z`
  const face = `M${f(cx - R)} ${f(cy)} A${f(R)} ${f(Ry)} 0 1 0 ${f(cx + R)} ${f(cy)} A${f(R)} ${f(Ry)} 0 1 0 ${f(cx - R)} ${f(cy)} Z `
    + `M${f(cx - r)} ${f(cy)} A${f(r)} ${f(ry)} 0 1 0 ${f(cx + r)} ${f(cy)} A${f(r)} ${f(ry)} 0 1 0 ${f(cx - r)} ${f(cy)} Z`
  const wall = `M${f(cx - r)} ${f(cy)} A${f(r)} ${f(ry)} 0 0 1 ${f(cx + r)} ${f(cy)} L${f(cx + r)} ${f(cy + t)} A${f(r)} ${f(ry)} 0 0 0 ${f(cx - r)} ${f(cy + t)} Z`
  const hole = ellipse(cx, cy, r, ry, 'black')
  return path(band, d.metal(finish))
    + path(face, p.base, ' fill-rule="evenodd"')
    + path(`M${f(cx - R * 0.9)} ${f(cy - Ry * 0.1)} A${f(R * 0.9)} ${f(Ry * 0.9)} 0 0 1 ${f(cx - R * 0.2)} ${f(cy - Ry * 0.88)}`, 'none', ` stroke="${p.hi}" stroke-width="${f(Math.max(3, (R - r) * 0.18))}" stroke-linecap="round"`)
    + `<g clip-path="${d.clip(hole)}">${path(wall, p.dark)}</g>`
}

/** A hexagon lying flat (nut), flats to the left and right, seen from above at an angle: two front faces and the top. */
function hexPrism(d, cx, cy, R, h, k, finish) {
  const p = d.p(finish)
  const v = []
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i + Math.PI / 6
    v.push([cx + Math.cos(a) * R, cy + Math.sin(a) * R * k])
  }
  const down = ([x, y]) => [x, y + h]
  const along = t => [v[2][0] + (v[1][0] - v[2][0]) * t, v[2][1] + (v[1][1] - v[2][1]) * t]
  return poly([v[0], v[1], down(v[1]), down(v[0])], p.dark)
    + poly([v[1], v[2], down(v[2]), down(v[1])], p.base)
    + poly([along(0.62), along(0.74), down(along(0.74)), down(along(0.62))], p.hi)
    + poly(v, p.base)
    + ellipse(cx, cy, R * 0.84, R * 0.84 * k, p.hi)
}

function threadedHole(d, cx, cy, r, k, finish) {
  const p = d.p(finish)
  const hole = ellipse(cx, cy, r, r * k, 'black')
  return ellipse(cx, cy, r, r * k, p.mid)
    + `<g clip-path="${d.clip(hole)}">${[0, 1, 2].map(i => ellipse(cx, cy + r * k * (0.55 + i * 0.3), r * 0.98, r * k, i % 2 ? p.dark : p.line)).join('')}</g>`
}

// ---- the parts ----
// Each drawing returns { svg, box: [x0, y0, x1, y1] } in its own units, and for
// the dimension drawings `dims`: ['v', x, y1, y2, label, edgeX] or ['h', y, x1, x2, label, edgeY].

function bolt(d, finish, variant) {
  let s = ''
  const w = 60
  if (variant === 'carriage') {
    s += domeHead(d, 0, -112, 140, 44, finish, 0.85)
    s += poly([[-w / 2, -68], [w / 2, -68], [w / 2, -36], [-w / 2, -36]], d.p(finish).base)
    s += rect(w / 2 - 14, -68, 14, 32, d.p(finish).dark) + rect(-w / 2, -68, 12, 32, d.p(finish).mid)
    s += stem(d, w, 0, -36, 112, finish, { threadFrom: 14, chamfer: 5 })
    return { svg: s, box: [-74, -116, 74, 112] }
  }
  if (variant === 'flange') {
    s += stem(d, w, 0, -58, 112, finish, { threadFrom: -50, chamfer: 5 })
    s += hexHead(d, 0, -112, 100, 40, finish)
    s += poly([[-66, -72], [66, -72], [60, -58], [-60, -58]], d.metal(finish))
    return { svg: s, box: [-70, -116, 70, 112] }
  }
  s += stem(d, w, 0, -66, 112, finish, { threadFrom: -4, chamfer: 5 })
  s += hexHead(d, 0, -112, 112, 46, finish)
  return {
    svg: s,
    box: [-60, -116, 60, 112],
    dims: [['v', 92, -112, -66, 'k', 56], ['v', 92, -66, 112, 'L', 34], ['h', 136, -30, 30, 'd', 112], ['h', -134, -56, 56, 's', -112]],
  }
}

function socket(d, finish, variant) {
  let s = ''
  if (variant === 'button') {
    s += stem(d, 56, 0, -62, 108, finish, { threadFrom: -56, chamfer: 5 })
    s += domeHead(d, 0, -104, 130, 42, finish, 0.95)
    s += drive(d, 'hex', 0, -92, 22, finish)
    return { svg: s, box: [-66, -108, 66, 108] }
  }
  if (variant === 'csk') {
    s += stem(d, 56, 0, -52, 108, finish, { threadFrom: -46, chamfer: 5 })
    s += coneHead(d, 0, -104, 134, 56, 52, finish, 'hex')
    return { svg: s, box: [-68, -122, 68, 108] }
  }
  const h = variant === 'low' ? 60 : 86
  s += stem(d, 60, 0, -112 + h, 112, finish, { threadFrom: -112 + h + 30, chamfer: 5 })
  s += cylinderHead(d, 0, -112, 96, h, finish, 'hex')
  return {
    svg: s,
    box: [-50, -128, 50, 112],
    dims: [['v', 84, -112, -26, 'k', 50], ['v', 84, -26, 112, 'L', 34], ['h', 136, -30, 30, 'd', 112], ['h', -150, -48, 48, 'dk', -120]],
  }
}

function screw(d, finish, variant) {
  let s = ''
  if (variant === 'csk') {
    s += stem(d, 46, 0, -56, 106, finish, { threadFrom: -50, chamfer: 4, pitch: 10 })
    s += coneHead(d, 0, -100, 124, 46, 44, finish, 'cross')
    return { svg: s, box: [-64, -118, 64, 106] }
  }
  if (variant === 'tapping') {
    s += stem(d, 44, 0, -58, 64, finish, { threadFrom: -52, pitch: 15 })
    const p = d.p(finish)
    s += poly([[-22, 64], [22, 64], [0, 112]], d.metal(finish))
    s += poly([[-22, 64], [-28, 72], [-17, 80]], p.mid) + poly([[22, 64], [28, 72], [16, 82]], p.dark)
    s += poly([[-15, 82], [-20, 90], [-10, 96]], p.mid) + poly([[14, 84], [19, 91], [9, 98]], p.dark)
    s += panHead(d, 0, -104, 118, 46, finish, 'cross')
    return { svg: s, box: [-60, -108, 60, 112] }
  }
  s += stem(d, 48, 0, -58, 106, finish, { threadFrom: -52, chamfer: 4, pitch: 10 })
  s += panHead(d, 0, -104, 120, 46, finish, 'cross')
  return {
    svg: s,
    box: [-60, -108, 60, 106],
    dims: [['v', 84, -104, -58, 'k', 60], ['v', 84, -58, 106, 'L', 28], ['h', 130, -24, 24, 'd', 106], ['h', -130, -60, 60, 'dk', -104]],
  }
}

function setScrew(d, finish, variant) {
  const p = d.p(finish)
  let s = ''
  const w = 84
  if (variant === 'cone') {
    s += stem(d, w, 0, -84, 56, finish, { threadFrom: -84, pitch: 14 })
    s += poly([[-w / 2, 56], [w / 2, 56], [0, 112]], d.metal(finish))
  } else if (variant === 'dog') {
    s += stem(d, 46, 0, 50, 100, finish, { chamfer: 4 })
    s += stem(d, w, 0, -84, 56, finish, { threadFrom: -84, pitch: 14, chamfer: 6 })
  } else {
    s += stem(d, w, 0, -84, 76, finish, { threadFrom: -84, pitch: 14, chamfer: 10 })
    if (variant === 'cup') s += path('M-26 76 Q0 62 26 76 Z', p.line)
  }
  s += ellipse(0, -84, w / 2, w * 0.14, p.hi) + ellipse(0, -84, w / 2, w * 0.14, 'none', ` stroke="${p.mid}" stroke-width="2"`)
  s += variant === 'slot' ? drive(d, 'slot', 0, -84, w * 0.42, finish) : drive(d, 'hex', 0, -84, w * 0.26, finish)
  return {
    svg: s,
    box: [-48, -98, 48, variant === 'cone' ? 112 : variant === 'dog' ? 100 : 76],
    dims: [['v', 80, -84, 76, 'L', 46], ['h', 116, -42, 42, 'd', 78], ['h', -128, -22, 22, 's', -92]],
  }
}

function selfDrill(d, finish, variant) {
  const p = d.p(finish)
  let s = ''
  s += stem(d, 44, 0, -60, 58, finish, { threadFrom: -52, pitch: 11 })
  s += poly([[-22, 58], [22, 58], [18, 84], [5, 112], [-5, 112], [-18, 84]], d.metal(finish))
  s += path('M16 64 Q4 86 -2 108 L4 108 Q10 86 20 68 Z', p.line)
  if (variant === 'pan') s += panHead(d, 0, -104, 110, 44, finish, 'cross')
  else if (variant === 'csk') s += coneHead(d, 0, -100, 112, 44, 40, finish, 'cross')
  else {
    s += poly([[-56, -70], [56, -70], [52, -60], [-52, -60]], d.metal(finish))
    s += hexHead(d, 0, -108, 86, 38, finish)
  }
  return {
    svg: s,
    box: [-58, -114, 58, 112],
    dims: [['v', 82, -60, 112, 'L', 24], ['h', 130, -22, 22, 'd', 112], ['h', -132, -43, 43, 's', -108]],
  }
}

function nut(d, finish, variant) {
  const p = d.p(finish)
  const k = 0.5
  const R = 100
  const h = 54
  let s = ''
  let cy = -18
  if (variant === 'flange') {
    cy = -34
    s += ring(d, 0, cy + h, 122, 50, 14, k, finish)
  }
  s += hexPrism(d, 0, cy, R, h, k, finish)
  if (variant === 'nylon') {
    s += path(`M-76 ${cy} L-76 ${cy - 22} A76 ${76 * k} 0 0 1 76 ${cy - 22} L76 ${cy} Z`, d.metal(finish))
    s += ellipse(0, cy - 22, 76, 76 * k, p.hi)
    s += ellipse(0, cy - 22, 52, 52 * k, '#F3F1EA') + ellipse(0, cy - 22, 52, 52 * k, 'none', ' stroke="#D9D4C4" stroke-width="3"')
    s += threadedHole(d, 0, cy - 22, 34, k, finish)
    return { svg: s, box: [-90, cy - 22 - 76 * k, 90, cy + R * k + h] }
  }
  if (variant === 'cap') {
    s += path(`M-80 ${cy} C-80 ${cy - 120} 80 ${cy - 120} 80 ${cy} A80 ${80 * k} 0 0 1 -80 ${cy} Z`, d.metal(finish))
    s += ellipse(-24, cy - 58, 14, 24, p.hi, ` transform="rotate(-20 -24 ${cy - 58})"`)
    return { svg: s, box: [-90, cy - 92, 90, cy + R * k + h] }
  }
  s += threadedHole(d, 0, cy, 48, k, finish)
  return {
    svg: s,
    box: variant === 'flange' ? [-124, cy - R * k, 124, cy + R * k + h + 30] : [-90, cy - R * k, 90, cy + R * k + h],
    dims: [['h', 112, -86.6, 86.6, 's', 86], ['v', 118, cy + R * k / 2, cy + R * k / 2 + h, 'm', 86.6]],
  }
}

function washer(d, finish, variant) {
  const k = 0.5
  if (variant === 'spring') {
    const p = d.p(finish)
    let s = ring(d, 0, -10, 100, 62, 24, k, finish)
    s += poly([[-6, 34], [14, 34], [18, 64], [-2, 64]], BG) + poly([[-6, 34], [-1, 34], [3, 64], [-2, 64]], p.line)
    return { svg: s, box: [-102, -62, 102, 66] }
  }
  const large = variant === 'large'
  const R = large ? 116 : 104
  const r = large ? 34 : 52
  return {
    svg: ring(d, 0, -6, R, r, 14, k, finish),
    box: [-R - 2, -6 - R * k - 2, R + 2, -6 + R * k + 16],
    dims: [['h', 92, -104, 104, 'd2', 60], ['h', -96, -52, 52, 'd1', -10], ['v', 132, 46, 60, 'h', 104]],
  }
}

function circlip(d, finish, variant) {
  const p = d.p(finish)
  const arc = (R, r, a0, a1) => {
    const pt = (rad, a) => `${f(Math.cos(a) * rad)} ${f(Math.sin(a) * rad)}`
    const large = a1 - a0 > Math.PI ? 1 : 0
    return `M${pt(R, a0)} A${R} ${R} 0 ${large} 1 ${pt(R, a1)} L${pt(r, a1)} A${r} ${r} 0 ${large} 0 ${pt(r, a0)} Z`
  }
  const hole = (cx, cy, rr) => ellipse(cx, cy, rr, rr, BG)
  const deg = Math.PI / 180
  if (variant === 'e') {
    // Open at the bottom, three tabs pointing at the centre.
    const shapeE = arc(100, 62, 120 * deg, 420 * deg)
    const tabs = [270, 150, 30].map(a => [Math.cos(a * deg) * 64, Math.sin(a * deg) * 64])
    const layer = (dy, fills) => `<g transform="translate(0 ${dy})">${path(shapeE, fills[0])}${tabs
      .map(([x, y], i) => rect(x - 15, y - 15, 30, 30, fills[i ? 1 : 0], ' rx="9"')).join('')}</g>`
    const highlight = path(`M${f(Math.cos(200 * deg) * 92)} ${f(Math.sin(200 * deg) * 92)} A92 92 0 0 1 ${f(Math.cos(255 * deg) * 92)} ${f(Math.sin(255 * deg) * 92)}`,
      'none', ` stroke="${p.hi}" stroke-width="6" stroke-linecap="round"`)
    return { svg: layer(10, [p.dark, p.dark]) + layer(0, [p.base, p.mid]) + highlight, box: [-102, -102, 102, 112] }
  }
  let shape
  const inner = variant === 'hole'
  shape = arc(100, 76, -58 * deg, 238 * deg)
  const lugR = inner ? 66 : 104
  const lugs = [-62 * deg, 242 * deg].map(a => [Math.cos(a) * lugR, Math.sin(a) * lugR])
  const layer = (dy, fill) => `<g transform="translate(0 ${dy})">${path(shape, fill)}${lugs.map(([x, y]) => ellipse(x, y, 24, 24, fill)).join('')}</g>`
  let s = layer(10, p.dark) + layer(0, p.base)
  s += lugs.map(([x, y]) => hole(x, y, 9)).join('')
  s += path(`M${f(Math.cos(150 * deg) * 88)} ${f(Math.sin(150 * deg) * 88)} A88 88 0 0 1 ${f(Math.cos(215 * deg) * 88)} ${f(Math.sin(215 * deg) * 88)}`, 'none', ` stroke="${p.hi}" stroke-width="6" stroke-linecap="round"`)
  return {
    svg: s,
    box: [-128, -128, 128, 112],
    dims: [['h', 136, -100, 100, 'd', 104], ['v', 140, -12, 12, 's', 100]],
  }
}

function anchor(d, finish, variant) {
  const p = d.p(finish)
  let s = ''
  if (variant === 'chemical') {
    s += stem(d, 40, -36, -122, 100, finish, { threadFrom: -122, pitch: 10 })
    s += poly([[-56, 100], [-16, 100], [-56, 118]], d.metal(finish))
    s += sideWasher(d, -36, -78, 84, 9, finish)
    s += hexHead(d, -36, -112, 70, 34, finish)
    s += rect(28, -70, 58, 184, '#F2E3BD', ' rx="29"') + rect(28, -70, 58, 184, 'none', ' rx="29" stroke="#C99A3D" stroke-width="3"')
    s += rect(36, 10, 42, 94, '#D9A440', ' rx="21"') + rect(40, -54, 12, 150, '#FBF3DE', ' rx="6"')
    return { svg: s, box: [-76, -124, 90, 118] }
  }
  if (variant === 'drop-in') {
    s += stem(d, 84, 0, -60, 96, finish, { chamfer: 6 })
    s += rect(-46, -70, 92, 12, d.metal(finish), ' rx="3"')
    s += ellipse(0, -70, 46, 13, p.hi) + threadedHole(d, 0, -70, 26, 0.3, finish)
    s += rect(-3, 36, 6, 60, p.line) + rect(-30, 46, 5, 50, p.mid) + rect(24, 46, 5, 50, p.dark)
    return { svg: s, box: [-48, -86, 48, 96] }
  }
  s += stem(d, 36, 0, -128, -92, finish, { threadFrom: -128, pitch: 9 })
  s += stem(d, 60, 0, -76, 68, finish, {})
  s += rect(-3, 26, 6, 42, p.line) + rect(-24, 34, 5, 34, p.mid)
  s += poly([[-25, 68], [25, 68], [34, 112], [-34, 112]], d.metal(finish))
  s += sideWasher(d, 0, -84, 104, 10, finish)
  s += hexHead(d, 0, -116, 80, 32, finish)
  return {
    svg: s,
    box: [-54, -130, 54, 112],
    dims: [['v', 82, -76, 112, 'L', 36], ['h', 130, -30, 30, 'd', 112]],
  }
}

function sems(d, finish, variant) {
  let s = ''
  s += stem(d, 48, 0, -58, 108, finish, { threadFrom: -20, chamfer: 4, pitch: 10 })
  if (variant !== 'pan-2') s += sideWasher(d, 0, -36, 112, 10, finish)
  s += sideWasher(d, 0, -50, 76, 13, finish, true)
  if (variant === 'hex') s += hexHead(d, 0, -96, 86, 38, finish)
  else s += panHead(d, 0, -100, 110, 42, finish, 'cross')
  return {
    svg: s,
    box: [-58, -104, 58, 108],
    dims: [['v', 86, -26, 108, 'L', 26], ['h', 136, -24, 24, 'd', 108], ['h', -124, -56, 56, 'D', -36]],
  }
}

function rivet(d, finish, variant) {
  const p = d.p(finish)
  let s = ''
  if (variant === 'solid') {
    s += stem(d, 50, 0, -64, 108, finish, { chamfer: 4 })
    s += domeHead(d, 0, -106, 116, 44, finish, 0.98)
    return { svg: s, box: [-58, -108, 58, 108] }
  }
  s += stem(d, 16, 0, -128, -34, 'stainless', {})
  s += ellipse(0, -128, 8, 3, PALETTES.stainless.hi)
  s += stem(d, 48, 0, -20, 84, finish, { chamfer: variant === 'closed' ? 0 : 3 })
  if (variant === 'closed') s += path('M-24 84 L-24 92 C-24 112 24 112 24 92 L24 84 Z', d.metal(finish))
  else s += ellipse(0, 92, 12, 10, d.p('stainless').mid)
  s += domeHead(d, 0, -40, 112, 22, finish, 0.9)
  s += ellipse(0, -38, 9, 3, p.line)
  return {
    svg: s,
    box: [-58, -130, 58, 110],
    dims: [['v', 84, -20, 84, 'L', 24], ['h', 126, -24, 24, 'd', 84], ['h', -66, -56, 56, 'dk', -40]],
  }
}

// Gifts for the points mall: flat drawings in the shop's colours.
function gift(d, kind) {
  const shadow = '#D9DEE4'
  switch (kind) {
    case 'gift-toolset':
      return { svg: rect(-70, -78, 140, 22, 'none', ' rx="11" stroke="#1F5FC2" stroke-width="12"') + rect(-112, -60, 224, 150, BLUE, ' rx="16"')
        + rect(-112, -60, 224, 30, '#2A6FD9', ' rx="16"') + rect(-112, -40, 224, 10, '#2A6FD9') + rect(-40, 6, 80, 40, '#FFFFFF', ' rx="6"')
        + `<text x="0" y="34" font-family="${FONT}" font-weight="700" font-size="22" text-anchor="middle" fill="${BLUE}">Brixel</text>`
        + rect(-96, -50, 26, 34, '#F5A623', ' rx="4"') + rect(70, -50, 26, 34, '#F5A623', ' rx="4"'), box: [-114, -86, 114, 92] }
    case 'gift-tape':
      return { svg: ellipse(0, 0, 92, 92, '#F5C518') + ellipse(0, 0, 60, 60, '#2B2F36') + ellipse(0, 0, 22, 22, '#F5C518')
        + rect(60, 54, 70, 26, '#FBE48A') + [0, 1, 2, 3, 4, 5].map(i => rect(66 + i * 11, 54, 2, i % 2 ? 8 : 14, INK)).join('')
        + rect(126, 50, 8, 34, '#8F9AA6') + rect(-30, -104, 60, 20, '#2B2F36', ' rx="6"'), box: [-94, -106, 136, 94] }
    case 'gift-gloves':
      return { svg: path('M-60 110 L-60 -10 C-60 -30 -74 -44 -86 -58 C-96 -70 -80 -84 -68 -72 L-46 -48 L-46 -100 C-46 -114 -26 -114 -26 -100 L-26 -54 L-26 -112 C-26 -126 -6 -126 -6 -112 L-6 -54 L-6 -108 C-6 -122 14 -122 14 -108 L14 -52 L14 -94 C14 -108 34 -108 34 -94 L34 20 C34 60 20 80 20 110 Z', '#E7EAEE')
        + path('M-60 110 L-60 10 L34 10 L34 20 C34 60 20 80 20 110 Z', '#1F5FC2') + rect(-62, 96, 84, 18, '#F5A623', ' rx="4"'), box: [-92, -124, 40, 116] }
    case 'gift-box':
      return { svg: rect(-110, -40, 220, 120, '#DCE8F8', ' rx="10"') + [0, 1, 2, 3, 4, 5].map(i => rect(-104 + i * 36, -34, 32, 52, '#FFFFFF', ' rx="4"')).join('')
        + [0, 1, 2, 3, 4, 5].map(i => rect(-104 + i * 36, 22, 32, 52, '#FFFFFF', ' rx="4"')).join('')
        + ellipse(-88, -8, 8, 8, '#B6BFC8') + ellipse(-52, 48, 9, 5, '#C89E42') + ellipse(20, -8, 8, 8, '#8599B1') + rect(60, 40, 16, 16, '#B6BFC8')
        + rect(-116, -66, 232, 30, BLUE, ' rx="8"') + rect(-30, -44, 60, 10, '#1F5FC2', ' rx="4"'), box: [-118, -68, 118, 82] }
    case 'gift-wrench':
      return { svg: `<g transform="rotate(-40)">${rect(-110, -14, 220, 28, '#C6CDD5', ' rx="14"')}${rect(-110, -14, 220, 9, '#E9EDF1', ' rx="4"')}`
        + `${ellipse(-112, 0, 34, 34, '#C6CDD5')}${ellipse(-112, 0, 17, 17, BG)}${path('M96 -30 L140 -30 L140 -12 L118 -12 L118 12 L140 12 L140 30 L96 30 Z', '#C6CDD5')}</g>`, box: [-130, -118, 130, 118] }
    case 'gift-screwdriver':
      return { svg: rect(-26, -110, 52, 104, '#F5A623', ' rx="20"') + rect(-26, -70, 52, 14, INK) + rect(-10, -6, 20, 20, '#8F9AA6') + rect(-6, 14, 12, 88, '#C6CDD5') + poly([[-6, 102], [6, 102], [0, 116]], '#8F9AA6')
        + [0, 1, 2, 3].map(i => rect(50 + i * 20, 30, 12, 60, '#B6BFC8', ' rx="3"')).join('') + rect(44, 84, 86, 14, BLUE, ' rx="4"'), box: [-28, -112, 132, 116] }
    case 'gift-cup':
      return { svg: rect(-50, -70, 100, 190, '#4B515A', ' rx="18"') + rect(-54, -110, 108, 46, '#2B2F36', ' rx="12"') + rect(-30, -70, 14, 170, '#737A84', ' rx="7"')
        + `<text x="4" y="40" font-family="${FONT}" font-weight="700" font-size="22" text-anchor="middle" fill="#D6DCE2" transform="rotate(-90 4 40)">Brixel</text>`, box: [-56, -112, 56, 122] }
    case 'gift-helmet':
      return { svg: path('M-92 40 C-92 -60 92 -60 92 40 Z', '#F5C518') + rect(-120, 36, 240, 22, '#E0AE0C', ' rx="11"') + rect(-12, -54, 24, 92, '#FBE48A', ' rx="10"')
        + path('M-70 30 C-70 -20 -40 -38 -22 -44', 'none', ' stroke="#FFF3B8" stroke-width="10" stroke-linecap="round"'), box: [-122, -62, 122, 60] }
    case 'gift-knife':
      return { svg: `<g transform="rotate(-30)">${rect(-110, -22, 170, 44, '#F5C518', ' rx="12"')}${rect(-110, 6, 170, 16, INK, ' rx="6"')}${poly([[60, -16], [128, -16], [104, 16], [60, 16]], '#D6DCE2')}${rect(-40, -30, 26, 12, INK, ' rx="4"')}</g>`, box: [-110, -96, 120, 80] }
    case 'gift-level':
      return { svg: rect(-130, -24, 260, 48, '#C6CDD5', ' rx="6"') + rect(-130, -24, 260, 12, '#E9EDF1', ' rx="6"') + rect(-26, -14, 52, 28, '#FFFFFF', ' rx="6"')
        + ellipse(0, 0, 20, 9, '#9BE07A') + ellipse(4, -2, 6, 4, '#E6F8DC') + rect(-112, -14, 30, 28, '#FFFFFF', ' rx="6"') + ellipse(-97, 0, 9, 9, '#9BE07A')
        + rect(82, -14, 30, 28, '#FFFFFF', ' rx="6"') + ellipse(97, 0, 9, 9, '#9BE07A') + rect(-130, 24, 260, 10, shadow), box: [-132, -26, 132, 36] }
    default:
      throw new Error(`no gift drawing ${kind}`)
  }
}

const SHAPES = {
  'hex-bolt': (d, fin) => bolt(d, fin),
  'flange-bolt': (d, fin) => bolt(d, fin, 'flange'),
  'carriage-bolt': (d, fin) => bolt(d, fin, 'carriage'),
  'socket-cap': (d, fin) => socket(d, fin),
  'button-socket': (d, fin) => socket(d, fin, 'button'),
  'csk-socket': (d, fin) => socket(d, fin, 'csk'),
  'pan-screw': (d, fin) => screw(d, fin),
  'csk-screw': (d, fin) => screw(d, fin, 'csk'),
  'tapping-screw': (d, fin) => screw(d, fin, 'tapping'),
  'set-flat': (d, fin) => setScrew(d, fin),
  'set-cone': (d, fin) => setScrew(d, fin, 'cone'),
  'set-cup': (d, fin) => setScrew(d, fin, 'cup'),
  'set-dog': (d, fin) => setScrew(d, fin, 'dog'),
  'set-slot': (d, fin) => setScrew(d, fin, 'slot'),
  'drill-hex': (d, fin) => selfDrill(d, fin),
  'drill-pan': (d, fin) => selfDrill(d, fin, 'pan'),
  'drill-csk': (d, fin) => selfDrill(d, fin, 'csk'),
  'hex-nut': (d, fin) => nut(d, fin),
  'flange-nut': (d, fin) => nut(d, fin, 'flange'),
  'nylon-nut': (d, fin) => nut(d, fin, 'nylon'),
  'cap-nut': (d, fin) => nut(d, fin, 'cap'),
  'flat-washer': (d, fin) => washer(d, fin),
  'large-washer': (d, fin) => washer(d, fin, 'large'),
  'spring-washer': (d, fin) => washer(d, fin, 'spring'),
  'circlip-shaft': (d, fin) => circlip(d, fin),
  'circlip-hole': (d, fin) => circlip(d, fin, 'hole'),
  'e-clip': (d, fin) => circlip(d, fin, 'e'),
  'sleeve-anchor': (d, fin) => anchor(d, fin),
  'chemical-anchor': (d, fin) => anchor(d, fin, 'chemical'),
  'drop-in-anchor': (d, fin) => anchor(d, fin, 'drop-in'),
  'sems-hex': (d, fin) => sems(d, fin, 'hex'),
  'sems-pan': (d, fin) => sems(d, fin, 'pan'),
  'sems-pan-2': (d, fin) => sems(d, fin, 'pan-2'),
  'blind-rivet': (d, fin) => rivet(d, fin),
  'closed-rivet': (d, fin) => rivet(d, fin, 'closed'),
  'solid-rivet': (d, fin) => rivet(d, fin, 'solid'),
}

function draw(d, shape, finish) {
  if (shape.startsWith('gift-')) return gift(d, shape)
  const make = SHAPES[shape]
  if (!make) throw new Error(`no drawing for ${shape}`)
  return make(d, finish)
}

/** The drawing scaled into the box [x, y, w, h], centred. */
function place(part, x, y, w, h, maxScale = 10) {
  const [x0, y0, x1, y1] = part.box
  const scale = Math.min(w / (x1 - x0), h / (y1 - y0), maxScale)
  const tx = x + w / 2 - ((x0 + x1) / 2) * scale
  const ty = y + h / 2 - ((y0 + y1) / 2) * scale
  return { svg: `<g transform="translate(${f(tx)} ${f(ty)}) scale(${Math.round(scale * 1000) / 1000})">${part.svg}</g>`, scale, tx, ty }
}

function svgDoc(width, height, d, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n`
    + `${d.defs()}\n${body}\n</svg>\n`
}

// ---- the pictures ----

const materialOf = g => attributes[0].values.find(v => g.attrValueIds.includes(v.id))?.name ?? ''

function goodsPicture(g) {
  const d = doc()
  const part = draw(d, g.shape, g.finish)
  const placed = place(part, 70, 44, 220, 226)
  const badge = g.type === 2 ? '积分好礼' : g.standard || materialOf(g)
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

const REPRESENTATIVE = {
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

function arrow(x, y, dx, dy) {
  const len = 14
  const w = 6
  const nx = -dy
  const ny = dx
  return poly([[x, y], [x - dx * len + nx * w, y - dy * len + ny * w], [x - dx * len - nx * w, y - dy * len - ny * w]], BLUE)
}

function dimensionDrawing(family) {
  const d = doc()
  const [shape, finish] = REPRESENTATIVE[family]
  const part = draw(d, shape, finish)
  // Fit the drawing together with its dimension lines and their labels.
  const box = [...part.box]
  for (const [kind, at] of part.dims ?? []) {
    if (kind === 'v') box[2] = Math.max(box[2], at + 26)
    else if (at < box[1]) box[1] = at - 30
    else box[3] = Math.max(box[3], at + 30)
  }
  const placed = place({ ...part, box }, 70, 150, 610, 490, 2.2)
  const { scale, tx, ty } = placed
  const X = x => tx + x * scale
  const Y = y => ty + y * scale
  const marks = []
  for (const [kind, at, a, b, label, edge] of part.dims ?? []) {
    if (kind === 'v') {
      const x = X(at)
      marks.push(line(X(edge), Y(a), x + 10, Y(a), '#9DB8E8', 2, ' stroke-dasharray="6 5"'), line(X(edge), Y(b), x + 10, Y(b), '#9DB8E8', 2, ' stroke-dasharray="6 5"'))
      marks.push(line(x, Y(a) + 2, x, Y(b) - 2, BLUE, 3), arrow(x, Y(a), 0, -1), arrow(x, Y(b), 0, 1))
      marks.push(`<text x="${f(x + 16)}" y="${f((Y(a) + Y(b)) / 2 + 10)}" font-family="${FONT}" font-weight="700" font-size="30" fill="${BLUE}">${label}</text>`)
    } else {
      const y = Y(at)
      marks.push(line(X(a), Y(edge), X(a), y + (at > edge ? 10 : -10), '#9DB8E8', 2, ' stroke-dasharray="6 5"'), line(X(b), Y(edge), X(b), y + (at > edge ? 10 : -10), '#9DB8E8', 2, ' stroke-dasharray="6 5"'))
      marks.push(line(X(a) + 2, y, X(b) - 2, y, BLUE, 3), arrow(X(a), y, -1, 0), arrow(X(b), y, 1, 0))
      marks.push(`<text x="${f((X(a) + X(b)) / 2)}" y="${f(at > edge ? y + 38 : y - 14)}" font-family="${FONT}" font-weight="700" font-size="30" text-anchor="middle" fill="${BLUE}">${label}</text>`)
    }
  }
  const body = [
    rect(0, 0, 750, 750, '#FFFFFF'),
    rect(0, 0, 750, 112, BG),
    rect(48, 36, 8, 40, BLUE),
    `<text x="72" y="70" font-family="${FONT}" font-weight="700" font-size="34" fill="${INK}">${familyNames[family]} 尺寸示意</text>`,
    `<text x="702" y="70" font-family="${FONT}" font-size="22" text-anchor="end" fill="${GREY}">Brixel 布瑞克五金</text>`,
    placed.svg,
    ...marks,
    rect(48, 664, 654, 2, '#E4E8EC'),
    `<text x="375" y="710" font-family="${FONT}" font-size="24" text-anchor="middle" fill="${GREY}">单位：mm · 具体尺寸见商品详情参数表</text>`,
  ].join('\n')
  return svgDoc(750, 750, d, body)
}

function packagingPicture(family) {
  const d = doc()
  const [shape, finish] = REPRESENTATIVE[family]
  const kraft = { top: '#E8CFA4', front: '#D9B785', side: '#C49F69', tape: '#B88F57' }
  const parts = [
    place(draw(d, shape, finish), 470, 470, 150, 180),
    place(draw(d, shape, finish), 560, 500, 130, 160),
  ]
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
    `<text x="290" y="406" font-family="${FONT}" font-weight="700" font-size="34" text-anchor="middle" fill="${INK}">${familyNames[family]}</text>`,
    ...['规格', '数量', '批号'].map((label, i) => `<text x="176" y="${454 + i * 36}" font-family="${FONT}" font-size="22" fill="${GREY}">${label}：</text>${rect(236, 448 + i * 36, 166, 2, '#C9CED4')}`),
    ...parts.map(p => p.svg),
    `<text x="375" y="110" font-family="${FONT}" font-weight="700" font-size="34" text-anchor="middle" fill="${INK}">标准包装 · 规格清晰</text>`,
    `<text x="375" y="152" font-family="${FONT}" font-size="24" text-anchor="middle" fill="${GREY}">每盒贴标注明规格、数量与批号，整箱发货更省心</text>`,
  ].join('\n')
  return svgDoc(750, 750, d, body)
}

function giftPicture() {
  const d = doc()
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

function categoryIcon(c) {
  const d = doc()
  const placed = place(draw(d, c.shape, c.finish), 12, 10, 72, 76)
  return svgDoc(96, 96, d, [rect(0, 0, 96, 96, '#EEF2F7', ' rx="18"'), placed.svg].join('\n'))
}

// ---- write ----

rmSync(OUT, { recursive: true, force: true })
mkdirSync(join(OUT, 'family'), { recursive: true })
mkdirSync(join(OUT, 'cat'), { recursive: true })

let count = 0
const write = (rel, svg) => {
  writeFileSync(join(OUT, rel), svg)
  count++
}
for (const g of goods) write(`${g.id}.svg`, goodsPicture(g))
for (const family of Object.keys(REPRESENTATIVE)) {
  write(`family/${family}-1.svg`, dimensionDrawing(family))
  write(`family/${family}-2.svg`, packagingPicture(family))
}
write('family/gift-1.svg', giftPicture())
for (const c of categories) write(`cat/${c.id}.svg`, categoryIcon(c))
console.log(`make-goods-art: ${count} drawings in art/media/goods; now run npm run images`)
