// Renders the SVG drawings in art/ to the PNGs the app and the demo back end serve.
//
//   art/client/<path>.svg  ->  public/static/images/<path>.png   scale 3 (icons and UI pictures, drawn at CSS px)
//   art/media/<path>.svg   ->  server/public/media/<path>.png    scale 1 (banners, drawn at full size)
//   art/client/logo.svg    ->  public/favicon.png                also, 64 px wide
//   beside the PNG a WebP (quality 80) of every media picture, at the same size, and of the home zone
//   tiles and their background at scale 2: the pictures the shop's screens offer browsers that read WebP, for a 390-px phone at 2×
//
// Rendered width = the SVG's own width attribute × the scale of its folder.
// Run: npm run images   (or: node scripts/render-images.mjs)
//
// resvg draws, sharp (libvips) writes the PNG: RGB for opaque pictures, RGBA otherwise, zlib level 9.
// Output is deterministic (sorted order, no metadata written, both libraries pinned by the lock file),
// so the committed PNGs only change when a drawing does. Any broken drawing stops the run with an error.

import { Resvg } from '@resvg/resvg-js'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const FONT_FAMILY = 'Noto Sans CJK SC'

const TREES = [
  { src: 'art/client', out: 'public/static/images', scale: 3, webp: { match: /^(?:home\/(?:zone-[\w-]+|hotBack)|logo)\.svg$/, scale: 2 } },
  { src: 'art/media', out: 'server/public/media', scale: 1, webp: { match: /$/, scale: 1 } },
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

// ---- PNG output ----

// resvg hands out premultiplied RGBA; libvips (through sharp) straightens and encodes it. Opaque
// pictures lose their alpha channel; the row filters stay off, as these flat drawings compress
// smaller without them.
async function encodePng({ pixels, width, height }) {
  const input = () => sharp(pixels, { raw: { width, height, channels: 4, premultiplied: true } })
  const { isOpaque } = await input().stats()
  return (isOpaque ? input().removeAlpha() : input())
    .png({ compressionLevel: 9, adaptiveFiltering: false })
    .toBuffer()
}

// Lossy at 80 keeps the flat drawings' edges and gradients clean at well under half the PNG's bytes;
// smartSubsample keeps the thin coloured text sharp.
async function encodeWebp({ pixels, width, height }) {
  const input = () => sharp(pixels, { raw: { width, height, channels: 4, premultiplied: true } })
  const { isOpaque } = await input().stats()
  return (isOpaque ? input().removeAlpha() : input())
    .webp({ quality: 80, effort: 6, smartSubsample: true })
    .toBuffer()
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
  // Each read of `pixels` copies the picture out of resvg: read it once.
  const pixels = image.pixels
  let ink = false
  for (let i = 3; i < pixels.length && !ink; i += 4) ink = pixels[i] > 0
  if (!ink) fail(`${rel}: renders to a fully transparent picture`)
  return { pixels, width: image.width, height: image.height }
}

const jobs = []
for (const tree of TREES) {
  for (const file of listSvgs(join(ROOT, tree.src))) {
    const svg = readFileSync(file, 'utf8')
    const width = svgWidth(svg, relative(ROOT, file)) * tree.scale
    const name = relative(join(ROOT, tree.src), file).split(sep).join('/')
    const out = join(ROOT, tree.out, name.replace(/\.svg$/, '.png'))
    const webpWidth = tree.webp.match.test(name) ? svgWidth(svg, name) * tree.webp.scale : undefined
    jobs.push({ file, out, width, svg, webpWidth })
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
const results = []
for (const job of jobs) {
  const image = render(job.file, job.svg, job.width)
  const result = { ...job, width: image.width, height: image.height, png: await encodePng(image) }
  if (job.webpWidth) {
    const small = job.webpWidth === job.width ? image : render(job.file, job.svg, job.webpWidth)
    result.webp = await encodeWebp(small)
  }
  results.push(result)
}
let total = 0
let webps = 0
for (const { out, png, webp, width, height } of results) {
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  total += png.length
  if (webp) {
    writeFileSync(out.replace(/\.png$/, '.webp'), webp)
    webps++
  }
  console.log(`${relative(ROOT, out).split(sep).join('/')}  ${width}×${height}  ${(png.length / 1024).toFixed(1)} KB`)
}
console.log(`${results.length} PNGs, ${(total / 1024).toFixed(1)} KB in all, and ${webps} WebPs`)
