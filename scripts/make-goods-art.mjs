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
// The drawing lives in scripts/goods-art/: svg.mjs (colours, palettes, primitives),
// pieces.mjs (heads, shanks, drives ...), parts.mjs (one template per part family),
// gifts.mjs, shapes.mjs (shape name to template) and pictures.mjs (the composed pictures).
//
// Run: node scripts/make-goods-art.mjs

import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { REPRESENTATIVE, categoryIcon, dimensionDrawing, giftPicture, goodsPicture, packagingPicture } from './goods-art/pictures.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'art/media/goods')

const data = await tsImport('../server/seed/catalogue-data.ts', import.meta.url)
const { goods, categories, attributes, familyNames } = data

const materialOf = g => attributes[0].values.find(v => g.attrValueIds.includes(v.id))?.name ?? ''

// ---- write ----

rmSync(OUT, { recursive: true, force: true })
mkdirSync(join(OUT, 'family'), { recursive: true })
mkdirSync(join(OUT, 'cat'), { recursive: true })

let count = 0
const write = (rel, svg) => {
  writeFileSync(join(OUT, rel), svg)
  count++
}
for (const g of goods) write(`${g.id}.svg`, goodsPicture(g, materialOf(g)))
for (const family of Object.keys(REPRESENTATIVE)) {
  write(`family/${family}-1.svg`, dimensionDrawing(family, familyNames[family]))
  write(`family/${family}-2.svg`, packagingPicture(family, familyNames[family]))
}
write('family/gift-1.svg', giftPicture())
for (const c of categories) write(`cat/${c.id}.svg`, categoryIcon(c))
console.log(`make-goods-art: ${count} drawings in art/media/goods; now run npm run images`)
