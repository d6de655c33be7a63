// One template per part family (bolt, socket, screw, set screw, self-drilling screw, nut, washer, circlip, anchor, sems, rivet).
// Each drawing returns { svg, box: [x0, y0, x1, y1] } in its own units, and for
// the dimension drawings `dims`: ['v', x, y1, y2, label, edgeX] or ['h', y, x1, x2, label, edgeY].

import { coneHead, cylinderHead, domeHead, drive, hexHead, hexPrism, panHead, ring, sideWasher, stem, threadedHole } from './pieces.mjs'
import { BG, PALETTES, ellipse, f, path, poly, rect } from './svg.mjs'

/**
 * The variants that return early carry no dims; any other variant gets the plain hexagon head.
 * Parts stand upright around x 0 and later pieces cover earlier ones. Here and below, box and dims
 * repeat the drawing's numbers by hand.
 */
export function bolt(d, finish, variant) {
  let s = ''
  const w = 60
  if (variant === 'carriage') {
    s += domeHead(d, 0, -112, 140, 44, finish, 0.85)
    // The square neck fills the gap between the dome, which ends at -112 + 44 = -68, and the
    // shank, which starts at -36. It is as wide as the shank, and its two side strips give it flat
    // faces.
    s += poly([[-w / 2, -68], [w / 2, -68], [w / 2, -36], [-w / 2, -36]], d.p(finish).base)
    s += rect(w / 2 - 14, -68, 14, 32, d.p(finish).dark) + rect(-w / 2, -68, 12, 32, d.p(finish).mid)
    s += stem(d, w, 0, -36, 112, finish, { threadFrom: 14, chamfer: 5 })
    return { svg: s, box: [-74, -116, 74, 112] }
  }
  if (variant === 'flange') {
    // The shank goes first, so the head and flange cover its start. The head ends at -72, where
    // the flange begins, and the flange ends at -58, where the shank begins; moving one means
    // moving the others.
    s += stem(d, w, 0, -58, 112, finish, { threadFrom: -50, chamfer: 5 })
    s += hexHead(d, 0, -112, 100, 40, finish)
    s += poly([[-66, -72], [66, -72], [60, -58], [-60, -58]], d.metal(finish))
    return { svg: s, box: [-70, -116, 70, 112] }
  }
  s += stem(d, w, 0, -66, 112, finish, { threadFrom: -4, chamfer: 5 })
  s += hexHead(d, 0, -112, 112, 46, finish)
  // k spans the head, from -112 to -112 + 46 = -66, and L the shank from there to its tip. The
  // last number of each entry is where the extension lines begin: 56 is half the head's width, 34
  // lies just outside the shank's 30.
  return {
    svg: s,
    box: [-60, -116, 60, 112],
    dims: [['v', 92, -112, -66, 'k', 56], ['v', 92, -66, 112, 'L', 34], ['h', 136, -30, 30, 'd', 112], ['h', -134, -56, 56, 's', -112]],
  }
}

export function socket(d, finish, variant) {
  let s = ''
  if (variant === 'button') {
    s += stem(d, 56, 0, -62, 108, finish, { threadFrom: -56, chamfer: 5 })
    s += domeHead(d, 0, -104, 130, 42, finish, 0.95)
    s += drive(d, 'hex', 0, -92, 22, finish)
    return { svg: s, box: [-66, -108, 66, 108] }
  }
  if (variant === 'csk') {
    s += stem(d, 56, 0, -52, 108, finish, { threadFrom: -46, chamfer: 5 })
    // The cone narrows from 134 to 56 over 52 units, so it ends at -52 with the width of the shank
    // that starts there. The countersunk heads of the other screws join their shanks the same way.
    s += coneHead(d, 0, -104, 134, 56, 52, finish, 'hex')
    return { svg: s, box: [-68, -122, 68, 108] }
  }
  // The shank and its thread hang on the head's height: with 86 the shank starts at -26 and the
  // thread at 4, with 60 at -52 and -22.
  const h = variant === 'low' ? 60 : 86
  s += stem(d, 60, 0, -112 + h, 112, finish, { threadFrom: -112 + h + 30, chamfer: 5 })
  s += cylinderHead(d, 0, -112, 96, h, finish, 'hex')
  return {
    svg: s,
    box: [-50, -128, 50, 112],
    dims: [['v', 84, -112, -26, 'k', 50], ['v', 84, -26, 112, 'L', 34], ['h', 136, -30, 30, 'd', 112], ['h', -150, -48, 48, 'dk', -120]],
  }
}

export function screw(d, finish, variant) {
  let s = ''
  if (variant === 'csk') {
    s += stem(d, 46, 0, -56, 106, finish, { threadFrom: -50, chamfer: 4, pitch: 10 })
    s += coneHead(d, 0, -100, 124, 46, 44, finish, 'cross')
    return { svg: s, box: [-64, -118, 64, 106] }
  }
  if (variant === 'tapping') {
    s += stem(d, 44, 0, -58, 64, finish, { threadFrom: -52, pitch: 15 })
    const p = d.p(finish)
    // The point takes over where the stem ends, at y 64 and 22 to each side. The small triangles
    // carry the thread down along it, each pair narrower than the one above, lighter on the left
    // and darker on the right.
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

export function setScrew(d, finish, variant) {
  const p = d.p(finish)
  let s = ''
  const w = 84
  if (variant === 'cone') {
    s += stem(d, w, 0, -84, 56, finish, { threadFrom: -84, pitch: 14 })
    s += poly([[-w / 2, 56], [w / 2, 56], [0, 112]], d.metal(finish))
  } else if (variant === 'dog') {
    // The pin is painted before the body and starts at 50, six units above the body's end at 56,
    // so no gap shows between them.
    s += stem(d, 46, 0, 50, 100, finish, { chamfer: 4 })
    s += stem(d, w, 0, -84, 56, finish, { threadFrom: -84, pitch: 14, chamfer: 6 })
  } else {
    s += stem(d, w, 0, -84, 76, finish, { threadFrom: -84, pitch: 14, chamfer: 10 })
    // The curve's control point is at 62, so the hollow is only 7 units deep, up to y 69.
    if (variant === 'cup') s += path('M-26 76 Q0 62 26 76 Z', p.line)
  }
  // The top face must follow the body, whose upper end it covers, and come before the drive, which
  // sits on it. It rises 84 * 0.14, about 12 units, above -84, which the box's top at -98 allows
  // for.
  s += ellipse(0, -84, w / 2, w * 0.14, p.hi) + ellipse(0, -84, w / 2, w * 0.14, 'none', ` stroke="${p.mid}" stroke-width="2"`)
  s += variant === 'slot' ? drive(d, 'slot', 0, -84, w * 0.42, finish) : drive(d, 'hex', 0, -84, w * 0.26, finish)
  return {
    svg: s,
    box: [-48, -98, 48, variant === 'cone' ? 112 : variant === 'dog' ? 100 : 76],
    dims: [['v', 80, -84, 76, 'L', 46], ['h', 116, -42, 42, 'd', 78], ['h', -128, -22, 22, 's', -92]],
  }
}

export function selfDrill(d, finish, variant) {
  const p = d.p(finish)
  let s = ''
  s += stem(d, 44, 0, -60, 58, finish, { threadFrom: -52, pitch: 11 })
  s += poly([[-22, 58], [22, 58], [18, 84], [5, 112], [-5, 112], [-18, 84]], d.metal(finish))
  s += path('M16 64 Q4 86 -2 108 L4 108 Q10 86 20 68 Z', p.line)
  // All three heads end at -60, where the stem starts. The hexagon stops ten units earlier, at
  // -70, to leave room for its flange.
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

export function nut(d, finish, variant) {
  const p = d.p(finish)
  // Circles are seen at a slant: k is their height over their width, so R 100 gives a half height
  // of 50. Faces, holes and the box all use it, and changing it in one place only would pull them
  // apart.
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
    // The collar rises 22 units from the top face and closes with half an ellipse. The light
    // insert and then the smaller threaded hole are laid on its top, each covering the middle of
    // the one before.
    s += path(`M-76 ${cy} L-76 ${cy - 22} A76 ${76 * k} 0 0 1 76 ${cy - 22} L76 ${cy} Z`, d.metal(finish))
    s += ellipse(0, cy - 22, 76, 76 * k, p.hi)
    s += ellipse(0, cy - 22, 52, 52 * k, '#F3F1EA') + ellipse(0, cy - 22, 52, 52 * k, 'none', ' stroke="#D9D4C4" stroke-width="3"')
    s += threadedHole(d, 0, cy - 22, 34, k, finish)
    return { svg: s, box: [-90, cy - 22 - 76 * k, 90, cy + R * k + h] }
  }
  if (variant === 'cap') {
    // The dome's control points lie 120 above cy, so its peak is at 90 and the box takes 92. The
    // lower edge is an arc bulging down, which makes the dome sit on the slanted face.
    s += path(`M-80 ${cy} C-80 ${cy - 120} 80 ${cy - 120} 80 ${cy} A80 ${80 * k} 0 0 1 -80 ${cy} Z`, d.metal(finish))
    s += ellipse(-24, cy - 58, 14, 24, p.hi, ` transform="rotate(-20 -24 ${cy - 58})"`)
    return { svg: s, box: [-90, cy - 92, 90, cy + R * k + h] }
  }
  s += threadedHole(d, 0, cy, 48, k, finish)
  // Half the distance across flats is 100 * cos 30°, or 86.6. The side edge where m is measured
  // starts at cy + R * k / 2: with cy at -18 it runs from 7 to 61.
  return {
    svg: s,
    box: variant === 'flange' ? [-124, cy - R * k, 124, cy + R * k + h + 30] : [-90, cy - R * k, 90, cy + R * k + h],
    dims: [['h', 112, -86.6, 86.6, 's', 86], ['v', 118, cy + R * k / 2, cy + R * k / 2 + h, 'm', 86.6]],
  }
}

export function washer(d, finish, variant) {
  const k = 0.5
  if (variant === 'spring') {
    const p = d.p(finish)
    let s = ring(d, 0, -10, 100, 62, 24, k, finish)
    // The split is painted over the finished ring in BG, not cut out, so it has to come after the
    // ring. The narrow strip along its left side is the cut face.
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

export function circlip(d, finish, variant) {
  const p = d.p(finish)
  // Builds a ring segment: the outer arc clockwise from a0 to a1, a straight cut, the inner arc
  // back, and a closing cut. Angles grow clockwise because y points down. SVG needs the large flag
  // for more than half a turn, or it would take the short way round.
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
  // From -58 to 238 degrees is 296, which leaves a gap of 64 centred on the top. The lugs sit 4
  // degrees past each end, inside the gap.
  shape = arc(100, 76, -58 * deg, 238 * deg)
  // A ring for a hole carries its lugs inside the band, one for a shaft outside it.
  const lugR = inner ? 66 : 104
  const lugs = [-62 * deg, 242 * deg].map(a => [Math.cos(a) * lugR, Math.sin(a) * lugR])
  const layer = (dy, fill) => `<g transform="translate(0 ${dy})">${path(shape, fill)}${lugs.map(([x, y]) => ellipse(x, y, 24, 24, fill)).join('')}</g>`
  // The dark copy 10 units lower shows as the ring's thickness. The lug holes come after both
  // layers, or the upper one would cover them.
  let s = layer(10, p.dark) + layer(0, p.base)
  s += lugs.map(([x, y]) => hole(x, y, 9)).join('')
  s += path(`M${f(Math.cos(150 * deg) * 88)} ${f(Math.sin(150 * deg) * 88)} A88 88 0 0 1 ${f(Math.cos(215 * deg) * 88)} ${f(Math.sin(215 * deg) * 88)}`, 'none', ` stroke="${p.hi}" stroke-width="6" stroke-linecap="round"`)
  return {
    svg: s,
    box: [-128, -128, 128, 112],
    dims: [['h', 136, -100, 100, 'd', 104], ['v', 140, -12, 12, 's', 100]],
  }
}

export function anchor(d, finish, variant) {
  const p = d.p(finish)
  let s = ''
  if (variant === 'chemical') {
    // The rod stands at x -36 to leave room for the capsule, which takes 28 to 86. It rises ten
    // units above the nut, and its slanted end has the rod's full width of 40.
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
  // The pieces stack from the top: the threaded end shows 12 units above the nut, the nut ends at
  // -84 where the washer starts, and the washer covers the first two units of the sleeve. The cone
  // below widens from 25 to 34 on each side.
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

export function sems(d, finish, variant) {
  let s = ''
  s += stem(d, 48, 0, -58, 108, finish, { threadFrom: -20, chamfer: 4, pitch: 10 })
  // The flat washer ends at -26, where L starts, and its width of 112 is D. The pan-2 variant
  // leaves it out and keeps the narrower washer above it.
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

export function rivet(d, finish, variant) {
  const p = d.p(finish)
  let s = ''
  if (variant === 'solid') {
    s += stem(d, 50, 0, -64, 108, finish, { chamfer: 4 })
    s += domeHead(d, 0, -106, 116, 44, finish, 0.98)
    return { svg: s, box: [-58, -108, 58, 108] }
  }
  // The pin is stainless whatever the finish of the body. It comes before the head, which hides
  // its lower end from -40 on.
  s += stem(d, 16, 0, -128, -34, 'stainless', {})
  s += ellipse(0, -128, 8, 3, PALETTES.stainless.hi)
  s += stem(d, 48, 0, -20, 84, finish, { chamfer: variant === 'closed' ? 0 : 3 })
  // A closed body gets no chamfer, so its rounded end continues at the full width of 48. An open
  // one shows the pin's end below the body instead.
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
