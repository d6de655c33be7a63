// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
// client build, once, at build time: the back end sends the copy the browser
// accepts (its static files are served with preCompressed), so no request
// pays for compression and brotli can run at its slowest, smallest level.
// Pictures and fonts are compressed already and are left alone.
// Run after `vite build` (npm run build does).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|map)$/
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 512

/** Writes the copies beside every text file under `dir`; answers how many files and bytes. */
export function precompress(dir) {
  const made = { files: 0, raw: 0, br: 0 }
  function walk(folder) {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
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
      made.files++
      made.raw += body.length
      made.br += brotli.length
    }
  }
  walk(dir)
  return made
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { files, raw, br } = precompress(fileURLToPath(new URL('../dist/', import.meta.url)))
  console.log(`precompress: ${files} files, ${(raw / 1024).toFixed(0)} KB → ${(br / 1024).toFixed(0)} KB brotli`)
}
