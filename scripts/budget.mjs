// The first-screen budget: everything the home tab loads (the entry, its
// imports and the home screen's chunk with its styles), brotli-compressed,
// must stay within 80 KB. Prints the figure of every file; fails when over.
// Run after `npm run build`.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'

const BUDGET_KB = 80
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
if (kb > BUDGET_KB) {
  console.error(`budget: over by ${(kb - BUDGET_KB).toFixed(1)} KB`)
  process.exit(1)
}
