// Writes the QR code drawings art/client/other/app-code.svg and mini-code.svg from the qrcode package.
// Run once after changing an address below (node scripts/make-qr.mjs), then `npm run images`.
//
// Both codes are version 5 (37 modules) with a 4-module quiet zone: 45 modules across a 120 px
// drawing, i.e. exactly 8 pixels a module in the 3× PNG, so module edges stay sharp.
// The app code carries the shop logo in its centre; error correction level H leaves it readable.

import QRCode from 'qrcode'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'art/client/other')
const VERSION = 5
const QUIET = 4
const SIZE_PX = 120
const INK = '#111111'
// The logo pad covers LOGO_MODULES × LOGO_MODULES modules in the middle of the symbol.
const LOGO_MODULES = 9

const CODES = [
  { file: 'app-code.svg', text: 'https://app.brixel.example/download', level: 'H', logo: true },
  { file: 'mini-code.svg', text: 'https://app.brixel.example/mini', level: 'H', logo: false },
]

// Dark modules as one path: a run of dark modules in a row becomes one rectangle.
function modulePath(modules) {
  const n = modules.size
  const parts = []
  for (let row = 0; row < n; row++) {
    let col = 0
    while (col < n) {
      if (!modules.get(row, col)) {
        col++
        continue
      }
      const start = col
      while (col < n && modules.get(row, col)) col++
      parts.push(`M${start + QUIET} ${row + QUIET}h${col - start}v1h${start - col}z`)
    }
  }
  return parts.join('')
}

// The logo drawing's contents, with its ids prefixed so they cannot clash with the code's.
function logoContents() {
  const svg = readFileSync(join(ROOT, 'art/client/logo.svg'), 'utf8')
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg)[1]
  const viewBox = /viewBox="0 0 ([0-9.]+) [0-9.]+"/.exec(svg)
  return {
    size: Number(viewBox[1]),
    body: inner
      .replace(/\sid="([^"]+)"/g, ' id="logo-$1"')
      .replace(/url\(#([^)]+)\)/g, 'url(#logo-$1)')
      .trim(),
  }
}

function drawing({ text, level, logo }) {
  const code = QRCode.create(text, { errorCorrectionLevel: level, version: VERSION })
  const total = code.modules.size + 2 * QUIET
  const lines = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE_PX}" height="${SIZE_PX}" viewBox="0 0 ${total} ${total}">`,
    `  <!-- QR code (level ${level}, version ${VERSION}) of ${text} -->`,
    `  <rect width="${total}" height="${total}" fill="#FFFFFF"/>`,
    `  <path d="${modulePath(code.modules)}" fill="${INK}"/>`,
  ]
  if (logo) {
    const { size, body } = logoContents()
    const pad = (total - LOGO_MODULES) / 2
    const inset = 0.6
    const scale = (LOGO_MODULES - 2 * inset) / size
    lines.push(
      `  <rect x="${pad}" y="${pad}" width="${LOGO_MODULES}" height="${LOGO_MODULES}" rx="1.6" fill="#FFFFFF"/>`,
      `  <g transform="translate(${pad + inset} ${pad + inset}) scale(${scale.toFixed(6)})">`,
      ...body.split('\n').map(line => `    ${line.trim()}`),
      '  </g>',
    )
  }
  lines.push('</svg>', '')
  return lines.join('\n')
}

for (const code of CODES) {
  writeFileSync(join(OUT, code.file), drawing(code))
  console.log(`art/client/other/${code.file}  ${code.text}`)
}
