// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
// client build, once, at build time: the back end sends the copy the browser
// accepts (its static files are served with preCompressed), so no request
// pays for compression and brotli can run at its slowest, smallest level.
// Pictures and fonts are compressed already and are left alone.
// Run after `vite build` (npm run build does).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const dist = new URL('../dist/', import.meta.url).pathname
const TEXT = /\.(js|mjs|css|html|svg|json|txt|map)$/
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 512

let files = 0
let raw = 0
let br = 0
function walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('.')) walk(path)
      continue
    }
    if (!TEXT.test(entry.name)) continue
    const body = readFileSync(path)
    if (body.length < MIN_BYTES) continue
    const brotli = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    writeFileSync(`${path}.br`, brotli)
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
    files++
    raw += body.length
    br += brotli.length
  }
}
walk(dist)
console.log(`precompress: ${files} files, ${(raw / 1024).toFixed(0)} KB → ${(br / 1024).toFixed(0)} KB brotli`)
