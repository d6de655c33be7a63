// The first-screen budget: everything the home tab loads (the entry with the
// home screen bundled in, its imports and styles, and the home screen's own
// chunk should it ever be split off again), brotli-compressed,
// must stay within 80 KB; and the pictures it loads eagerly (the splash logo,
// the tab bar, the home screen's own pictures without loading="lazy", the
// first banner as a WebP browser fetches it) within PICTURES_KB. Prints the
// figure of every file; fails when over. Run after `npm run build`.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'

const BUDGET_KB = 80
// Measured at 60.3 KB (the first banner's WebP 20 KB of it, the splash logo 3 KB): room for a few more small icons, not for a second banner.
const PICTURES_KB = 68
const dist = new URL('../dist/', import.meta.url).pathname
const manifestPath = join(dist, '.vite/manifest.json')
if (!existsSync(manifestPath)) {
  console.error('budget: dist/.vite/manifest.json is missing; run `npm run build` first')
  process.exit(2)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const files = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file))
    return
  files.add(chunk.file)
  for (const css of chunk.css ?? [])
    files.add(css)
  for (const imported of chunk.imports ?? [])
    collect(imported)
}
collect('index.html')
collect('src/pages/tabs/home/home.vue')

let total = 0
const rows = [...files].map((file) => {
  const raw = readFileSync(join(dist, file))
  const size = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  total += size
  return { file, raw: raw.length, brotli: size }
})
for (const r of rows.sort((a, b) => b.brotli - a.brotli))
  console.log(`${(r.brotli / 1024).toFixed(1).padStart(6)} KB br  ${(r.raw / 1024).toFixed(1).padStart(7)} KB raw  ${r.file}`)
const kb = total / 1024
console.log(`first screen: ${kb.toFixed(1)} KB of JavaScript and CSS (brotli), budget ${BUDGET_KB} KB`)

const screens = Object.entries(manifest).filter(([key, c]) => c.isDynamicEntry && /src\/pages/.test(key))
console.log(`screens built as their own chunks: ${screens.length}`)

const root = new URL('../', import.meta.url).pathname
const source = path => readFileSync(join(root, path), 'utf8')
function found(what, matches) {
  if (!matches.length) {
    console.error(`budget: found no ${what}; the picture budget reads it from the sources, check its pattern`)
    process.exit(2)
  }
  return matches
}
const eager = new Set()
// The page's own pictures, as a browser that takes WebP fetches them.
for (const [tag] of source('dist/index.html').replace(/<picture>\s*<source srcset="([^"]+)" type="image\/webp"\s*\/?>\s*<img\b[^>]*>/g, '<img src="$1">').matchAll(/<img\b[^>]*>/g))
  eager.add(`public${/src="([^"]+)"/.exec(tag)[1]}`)
const tabs = found('tab bar icons', [...source('src/app/TabBar.vue').matchAll(/icon: '([\w-]+)'/g)].map(m => m[1]))
tabs.forEach((icon, index) => eager.add(`public/static/images/tab/${icon}${index === 0 ? '-select' : ''}.png`))
for (const [tag] of source('src/pages/tabs/home/home.vue').matchAll(/<img\b[^>]*\ssrc="(\/static\/images\/[^"]+)"[^>]*>/g)) {
  if (!/loading="lazy"/.test(tag))
    eager.add(`public${/\ssrc="([^"]+)"/.exec(tag)[1]}`)
}
for (const [, icon] of found('category shortcuts', [...source('src/pages/tabs/home/home.ts').matchAll(/icon: '([\w-]+\.png)'/g)]))
  eager.add(`public/static/images/home/${icon}`)
const firstBanner = found('home banners', [...source('server/seed/base.ts').matchAll(/position: 1, sort: \d+,[^}]*image: '([\w-]+)\.png'/g)])[0][1]
eager.add(`server/public/media/banners/${firstBanner}.webp`)

let pictures = 0
const pictureRows = [...eager].map((file) => {
  const size = readFileSync(join(root, file)).length
  pictures += size
  return { file, size }
})
for (const r of pictureRows.sort((a, b) => b.size - a.size))
  console.log(`${(r.size / 1024).toFixed(1).padStart(6)} KB      ${r.file}`)
const pictureKb = pictures / 1024
console.log(`first screen: ${pictureKb.toFixed(1)} KB of pictures loaded eagerly (${pictureRows.length}), budget ${PICTURES_KB} KB`)

let over = false
if (kb > BUDGET_KB) {
  console.error(`budget: scripts and styles over by ${(kb - BUDGET_KB).toFixed(1)} KB`)
  over = true
}
if (pictureKb > PICTURES_KB) {
  console.error(`budget: pictures over by ${(pictureKb - PICTURES_KB).toFixed(1)} KB`)
  over = true
}
if (over)
  process.exit(1)
