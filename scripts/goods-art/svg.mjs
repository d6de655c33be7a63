// The drawing kit: the shop's colours, the finishes' palettes, one SVG document's defs and the shape primitives.

export const FONT = 'Noto Sans CJK SC'
export const BLUE = '#3280F6'
export const INK = '#2B2F36'
export const GREY = '#7E808E'
export const BG = '#F4F6F7'

/**
 * Five tones per finish. The pieces read them by these keys, so a new finish needs all five: a
 * missing one would be written into the SVG as the text "undefined".
 */
export const PALETTES = {
  'stainless': { hi: '#F5F7F9', base: '#D6DCE2', mid: '#B6BFC8', dark: '#8F9AA6', line: '#66727F' },
  'zinc': { hi: '#F1F6FC', base: '#D2DEEB', mid: '#AFC1D5', dark: '#8599B1', line: '#586B83' },
  'hot-dip': { hi: '#DDE1DB', base: '#BCC2B9', mid: '#A0A79D', dark: '#80877D', line: '#585F56' },
  'black': { hi: '#737A84', base: '#4B515A', mid: '#3A3F47', dark: '#2A2E34', line: '#17191D' },
  'dacromet': { hi: '#E6E8EA', base: '#C6CACE', mid: '#AAAFB5', dark: '#8A9097', line: '#60666D' },
  'plain': { hi: '#CFCBC3', base: '#AEA99F', mid: '#928D83', dark: '#736E65', line: '#4E4A44' },
  'brass': { hi: '#F8E3A6', base: '#E0B95E', mid: '#C89E42', dark: '#A07A2C', line: '#70541B' },
  'aluminium': { hi: '#FAFBFC', base: '#E4E8ED', mid: '#CCD2DA', dark: '#A8B0BA', line: '#7A8490' },
}
// The same object under a second name, so a change to the stainless tones reaches gifts too.
// metal('gift') still gets a gradient of its own, with the id m-gift.
PALETTES.gift = PALETTES.stainless

/**
 * Rounds to one decimal to keep the markup short: 12.345 becomes 12.3 and 7 stays 7.
 */
export const f = n => Math.round(n * 10) / 10

/** One SVG document: its defs, and unique ids for clip paths. */
export function doc() {
  // Shared by metal() and clip(), keyed by element id and written out in the order of first use.
  const defs = new Map()
  let n = 0
  return {
    p(finish) {
      // An unknown finish falls back to the stainless tones rather than failing.
      return PALETTES[finish] ?? PALETTES.stainless
    },
    // Horizontal bands across the shape's own width: a cylinder in flat colours.
    metal(finish) {
      const id = `m-${finish}`
      // One gradient per finish is enough for the whole document, since its coordinates are
      // relative to the box of whichever shape it fills. Later calls only hand back the reference.
      if (!defs.has(id)) {
        const p = this.p(finish)
        // Two stops at the same offset make a hard edge instead of a blend: at 0.2 the base tone
        // ends and the highlight begins.
        const stops = [
          [0, p.mid], [0.12, p.mid], [0.12, p.base], [0.2, p.base], [0.2, p.hi], [0.36, p.hi], [0.36, p.base],
          [0.64, p.base], [0.64, p.mid], [0.84, p.mid], [0.84, p.dark], [1, p.dark],
        ]
        defs.set(id, `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">${stops
          .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
          .join('')}</linearGradient>`)
      }
      return `url(#${id})`
    },
    clip(shape) {
      // Every call takes a new number, so two clips never share an id within one document. Only
      // the outline of the shape matters for clipping, not its fill.
      const id = `c${++n}`
      defs.set(id, `<clipPath id="${id}">${shape}</clipPath>`)
      return `url(#${id})`
    },
    defs() {
      return defs.size ? `<defs>${[...defs.values()].join('')}</defs>` : ''
    },
  }
}

/**
 * In all these primitives `extra` is added straight after the last attribute, so it must bring its
 * own leading space, as in ' rx="1"'.
 */
export const rect = (x, y, w, h, fill, extra = '') => `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}"${extra}/>`
export const poly = (points, fill, extra = '') => `<polygon points="${points.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')}" fill="${fill}"${extra}/>`
export const ellipse = (cx, cy, rx, ry, fill, extra = '') => `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}"${extra}/>`
/**
 * The path data goes in as it is; callers round its numbers with f() themselves.
 */
export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`
export const line = (x1, y1, x2, y2, stroke, width, extra = '') =>
  `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="${stroke}" stroke-width="${f(width)}"${extra}/>`

export function escapeText(text) {
  // The ampersand has to go first, or the & of a fresh &lt; would be escaped again. Quotes are
  // kept, so this suits element text, not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The drawing scaled into the box [x, y, w, h], centred. */
export function place(part, x, y, w, h, maxScale = 10) {
  // The part's box holds two corners, not a corner and a size. A box of [0, 0, 200, 100] placed in
  // [10, 10, 90, 90] gets scale 0.45, tx 10 and ty 32.5.
  const [x0, y0, x1, y1] = part.box
  const scale = Math.min(w / (x1 - x0), h / (y1 - y0), maxScale)
  const tx = x + w / 2 - ((x0 + x1) / 2) * scale
  const ty = y + h / 2 - ((y0 + y1) / 2) * scale
  // The scale keeps three decimals, because one would visibly change the size: 0.45 would become
  // 0.5. The returned numbers are unrounded, so a caller can map a part's x to tx + x * scale.
  return { svg: `<g transform="translate(${f(tx)} ${f(ty)}) scale(${Math.round(scale * 1000) / 1000})">${part.svg}</g>`, scale, tx, ty }
}

export function svgDoc(width, height, d, body) {
  // The defs are read here, after the body has been built as a string, so everything the drawing
  // registered on `d` is included.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n`
    + `${d.defs()}\n${body}\n</svg>\n`
}
