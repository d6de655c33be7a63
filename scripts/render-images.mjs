// Renders the SVG drawings in art/ to the PNGs the app and the demo back end serve.
//
//   art/client/<path>.svg  ->  public/static/images/<path>.png   scale 3 (icons and UI pictures, drawn at CSS px)
//   art/media/<path>.svg   ->  server/public/media/<path>.png    scale 1 (banners, drawn at full size)
//   art/client/logo.svg    ->  public/favicon.png                also, 64 px wide
//
// Rendered width = the SVG's own width attribute × the scale of its folder.
// Run: npm run images   (or: node scripts/render-images.mjs)
//
// Output is deterministic: files are rendered in sorted order, and PNGs are written by the small
// encoder below (palette when the picture has at most 256 colours, otherwise RGB or RGBA; zlib level 9),
// so the committed PNGs only change when a drawing does. Any broken drawing stops the run with an error.

import { Resvg } from '@resvg/resvg-js'
import { deflateSync } from 'node:zlib'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const FONT_FAMILY = 'Noto Sans CJK SC'

const TREES = [
  { src: 'art/client', out: 'public/static/images', scale: 3 },
  { src: 'art/media', out: 'server/public/media', scale: 1 },
]
const EXTRA = [{ src: 'art/client/logo.svg', out: 'public/favicon.png', width: 64 }]

const RENDER_OPTIONS = {
  font: { loadSystemFonts: true, defaultFontFamily: FONT_FAMILY },
  logLevel: 'error',
}

function fail(message) {
  console.error(`render-images: ${message}`)
  process.exit(1)
}

function listSvgs(dir) {
  let names
  try {
    names = readdirSync(dir, { withFileTypes: true })
  } catch {
    fail(`missing folder ${relative(ROOT, dir)}`)
  }
  const found = []
  for (const entry of names.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...listSvgs(full))
    else if (entry.name.endsWith('.svg')) found.push(full)
    else if (!entry.name.startsWith('.')) fail(`not an SVG drawing: ${relative(ROOT, full)}`)
  }
  return found
}

// ---- checks resvg would otherwise pass over silently ----

function svgWidth(svg, file) {
  const root = /<svg\b[^>]*>/.exec(svg)
  if (!root) fail(`${file}: no <svg> element`)
  const width = /\swidth="([0-9.]+)(px)?"/.exec(root[0])
  if (!width) fail(`${file}: the <svg> element needs a plain numeric width attribute`)
  if (!/\sviewBox="/.test(root[0])) fail(`${file}: the <svg> element needs a viewBox`)
  return Number(width[1])
}

function checkReferences(svg, file) {
  const ids = new Set([...svg.matchAll(/\sid="([^"]+)"/g)].map(m => m[1]))
  const refs = [
    ...[...svg.matchAll(/url\(\s*#([^)\s]+)\s*\)/g)].map(m => m[1]),
    ...[...svg.matchAll(/href="#([^"]+)"/g)].map(m => m[1]),
  ]
  for (const ref of refs) if (!ids.has(ref)) fail(`${file}: reference to undefined #${ref}`)
  const external = /href="(?!#)([^"]*)"/.exec(svg)
  if (external) fail(`${file}: external reference "${external[1]}" (drawings must be self-contained)`)
}

function textCharacters(svg) {
  const chars = new Set()
  for (const m of svg.matchAll(/<text\b[^>]*>([\s\S]*?)<\/text>/g)) {
    const plain = m[1].replace(/<[^>]+>/g, '').replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>')
    for (const ch of plain) if (ch.trim()) chars.add(ch)
  }
  return chars
}

function probeGlyph(ch) {
  const escaped = ch === '&' ? '&amp;' : ch === '<' ? '&lt;' : ch === '>' ? '&gt;' : ch
  const probe
    = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">`
      + `<text x="4" y="32" font-family="${FONT_FAMILY}" font-size="30">${escaped}</text></svg>`
  return new Resvg(probe, RENDER_OPTIONS).render().pixels
}

// Every character used in a <text> must have a glyph: resvg draws nothing, or the font's empty box
// (the glyph of a private-use code point no font has), where one is missing.
function checkGlyphs(chars) {
  const missing = probeGlyph(String.fromCodePoint(0xf0000))
  for (const ch of [...chars].sort()) {
    const pixels = probeGlyph(ch)
    let ink = false
    for (let i = 3; i < pixels.length && !ink; i += 4) ink = pixels[i] > 0
    if (!ink || pixels.equals(missing)) {
      const code = `U+${ch.codePointAt(0).toString(16).toUpperCase()}`
      fail(`no glyph for "${ch}" (${code}); is ${FONT_FAMILY} (Debian package fonts-noto-cjk) installed?`)
    }
  }
}

// ---- PNG encoder ----

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

// resvg hands out premultiplied RGBA; PNG stores straight alpha.
function unpremultiply(pixels) {
  const out = Buffer.from(pixels)
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]
    if (a === 0) out[i] = out[i + 1] = out[i + 2] = 0
    else if (a < 255) for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k] * 255) / a))
  }
  return out
}

// Each row gets the filter with the smallest sum of absolute differences (the usual PNG heuristic).
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp
  const out = Buffer.alloc((stride + 1) * height)
  const candidate = Buffer.alloc(stride)
  const best = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null
    let bestType = 0
    let bestScore = Infinity
    for (let type = 0; type < 5; type++) {
      let score = 0
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0
        const b = up ? up[x] : 0
        const c = up && x >= bpp ? up[x - bpp] : 0
        let predicted = 0
        if (type === 1) predicted = a
        else if (type === 2) predicted = b
        else if (type === 3) predicted = (a + b) >> 1
        else if (type === 4) {
          const p = a + b - c
          const pa = Math.abs(p - a)
          const pb = Math.abs(p - b)
          const pc = Math.abs(p - c)
          predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
        }
        const v = (row[x] - predicted) & 0xff
        candidate[x] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        bestType = type
        candidate.copy(best)
      }
    }
    out[y * (stride + 1)] = bestType
    best.copy(out, y * (stride + 1) + 1)
  }
  return out
}

function encodePng(rgba, width, height) {
  const count = width * height
  const colours = new Map()
  let opaque = true
  for (let i = 0; i < count; i++) {
    const key = rgba.readUInt32BE(i * 4)
    if (rgba[i * 4 + 3] !== 255) opaque = false
    if (colours.size <= 256 && !colours.has(key)) colours.set(key, colours.size)
  }
  let colourType, bpp, raw
  const extra = []
  if (colours.size <= 256) {
    // Palette sorted by colour so the index assignment does not depend on pixel order quirks.
    const sorted = [...colours.keys()].sort((a, b) => a - b)
    const index = new Map(sorted.map((key, i) => [key, i]))
    const plte = Buffer.alloc(sorted.length * 3)
    const trns = Buffer.alloc(sorted.length)
    sorted.forEach((key, i) => {
      plte[i * 3] = key >>> 24
      plte[i * 3 + 1] = (key >>> 16) & 0xff
      plte[i * 3 + 2] = (key >>> 8) & 0xff
      trns[i] = key & 0xff
    })
    extra.push(chunk('PLTE', plte))
    if (!opaque) extra.push(chunk('tRNS', trns))
    raw = Buffer.alloc(count)
    for (let i = 0; i < count; i++) raw[i] = index.get(rgba.readUInt32BE(i * 4))
    colourType = 3
    bpp = 1
  } else if (opaque) {
    raw = Buffer.alloc(count * 3)
    for (let i = 0; i < count; i++) rgba.copy(raw, i * 3, i * 4, i * 4 + 3)
    colourType = 2
    bpp = 3
  } else {
    raw = rgba
    colourType = 6
    bpp = 4
  }
  // Palette images compress best unfiltered; colour images with the adaptive filter.
  const filtered
    = colourType === 3
      ? Buffer.concat(Array.from({ length: height }, (_, y) => Buffer.concat([Buffer.from([0]), raw.subarray(y * width, (y + 1) * width)])))
      : filterRows(raw, width, height, bpp)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = colourType
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- main ----

function render(srcFile, svg, width) {
  const rel = relative(ROOT, srcFile)
  checkReferences(svg, rel)
  let image
  try {
    image = new Resvg(svg, { ...RENDER_OPTIONS, fitTo: { mode: 'width', value: Math.round(width) } }).render()
  } catch (error) {
    fail(`${rel}: ${error.message}`)
  }
  const rgba = unpremultiply(image.pixels)
  let ink = false
  for (let i = 3; i < rgba.length && !ink; i += 4) ink = rgba[i] > 0
  if (!ink) fail(`${rel}: renders to a fully transparent picture`)
  return { png: encodePng(rgba, image.width, image.height), width: image.width, height: image.height }
}

const jobs = []
for (const tree of TREES) {
  for (const file of listSvgs(join(ROOT, tree.src))) {
    const svg = readFileSync(file, 'utf8')
    const width = svgWidth(svg, relative(ROOT, file)) * tree.scale
    const out = join(ROOT, tree.out, relative(join(ROOT, tree.src), file).replace(/\.svg$/, '.png'))
    jobs.push({ file, out, width, svg })
  }
}
for (const extra of EXTRA) {
  const file = join(ROOT, extra.src)
  jobs.push({ file, out: join(ROOT, extra.out), width: extra.width, svg: readFileSync(file, 'utf8') })
}

const chars = new Set()
for (const job of jobs) for (const ch of textCharacters(job.svg)) chars.add(ch)
checkGlyphs(chars)

// Render everything before writing anything, so a broken drawing leaves the committed PNGs untouched.
const results = jobs.map(job => ({ ...job, ...render(job.file, job.svg, job.width) }))
let total = 0
for (const { out, png, width, height } of results) {
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  total += png.length
  console.log(`${relative(ROOT, out).split(sep).join('/')}  ${width}×${height}  ${(png.length / 1024).toFixed(1)} KB`)
}
console.log(`${results.length} PNGs, ${(total / 1024).toFixed(1)} KB in all`)
