// Pieces the part templates are built from: shanks, heads, drives, washers, rings and nut bodies.

import { ellipse, f, line, path, poly, rect } from './svg.mjs'

/** A threaded or plain shank of width w standing on the axis, with an optional chamfered end. */
export function stem(d, w, cx, y0, y1, finish, { threadFrom = y1, pitch = 12, chamfer = 0 } = {}) {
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
export function hexHead(d, cx, y0, w, h, finish) {
  const p = d.p(finish)
  const x = [cx - w / 2, cx - w / 4, cx + w / 4, cx + w / 2]
  const c = h * 0.16
  const face = (xa, xb, fill) => path(`M${f(xa)} ${f(y0 + c)} Q${f((xa + xb) / 2)} ${f(y0 - c * 0.4)} ${f(xb)} ${f(y0 + c)} L${f(xb)} ${f(y0 + h)} L${f(xa)} ${f(y0 + h)} Z`, fill)
  return face(x[0], x[1], p.mid) + face(x[1], x[2], p.base) + face(x[2], x[3], p.dark)
    + rect(x[1] + w * 0.06, y0 + c * 1.6, w * 0.07, h - c * 2.6, p.hi)
    + rect(x[0] + w * 0.02, y0 + h - 3, w * 0.96, 3, p.line)
}

/** A round head seen from the side: a half-ellipse dome over a short straight rim. */
export function domeHead(d, cx, y0, w, h, finish, roundness = 0.9) {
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
export function drive(d, kind, cx, cy, size, finish) {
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

export function cylinderHead(d, cx, y0, w, h, finish, driveKind) {
  const p = d.p(finish)
  const ry = w * 0.15
  return rect(cx - w / 2, y0, w, h, d.metal(finish), ` rx="${f(w * 0.06)}"`)
    + [0.2, 0.32, 0.68, 0.8].map(t => rect(cx - w / 2 + w * t, y0 + ry + 6, 1.6, h - ry - 12, p.mid)).join('')
    + ellipse(cx, y0 + 2, w / 2 - 1, ry, p.hi)
    + ellipse(cx, y0 + 2, w / 2 - 1, ry, 'none', ` stroke="${p.mid}" stroke-width="2"`)
    + drive(d, driveKind, cx, y0 + 2, w * 0.22, finish)
}

export function coneHead(d, cx, y0, wTop, wBottom, h, finish, driveKind) {
  const p = d.p(finish)
  const ry = wTop * 0.13
  return poly([[cx - wTop / 2, y0], [cx + wTop / 2, y0], [cx + wBottom / 2, y0 + h], [cx - wBottom / 2, y0 + h]], d.metal(finish))
    + ellipse(cx, y0, wTop / 2, ry, p.hi)
    + ellipse(cx, y0, wTop / 2, ry, 'none', ` stroke="${p.mid}" stroke-width="2"`)
    + drive(d, driveKind, cx, y0, wTop * 0.2, finish)
}

export function panHead(d, cx, y0, w, h, finish, driveKind) {
  const p = d.p(finish)
  return panDome(d, cx, y0, w, h, finish)
    + ellipse(cx, y0 + h * 0.22, w * 0.3, w * 0.07, p.hi)
    + drive(d, driveKind, cx, y0 + h * 0.22, w * 0.2, finish)
}

/** A washer seen from the side, on a shank. */
export function sideWasher(d, cx, y0, w, h, finish, split = false) {
  const p = d.p(finish)
  let s = rect(cx - w / 2, y0, w, h, d.metal(finish), ` rx="${f(h * 0.3)}"`)
  if (split) s += poly([[cx + w * 0.08, y0], [cx + w * 0.16, y0], [cx + w * 0.04, y0 + h], [cx - w * 0.04, y0 + h]], p.line)
  return s
}

/** A ring lying flat, seen from above at an angle: top face, outer side band, the far inner wall. */
export function ring(d, cx, cy, R, r, t, k, finish) {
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
export function hexPrism(d, cx, cy, R, h, k, finish) {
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

export function threadedHole(d, cx, cy, r, k, finish) {
  const p = d.p(finish)
  const hole = ellipse(cx, cy, r, r * k, 'black')
  return ellipse(cx, cy, r, r * k, p.mid)
    + `<g clip-path="${d.clip(hole)}">${[0, 1, 2].map(i => ellipse(cx, cy + r * k * (0.55 + i * 0.3), r * 0.98, r * k, i % 2 ? p.dark : p.line)).join('')}</g>`
}
