// Gifts for the points mall: flat drawings in the shop's colours.

import { BG, BLUE, FONT, INK, ellipse, path, poly, rect } from './svg.mjs'

/**
 * Returns { svg, box } in the drawing's own units, with 0,0 near the middle. Later pieces paint
 * over earlier ones, so the order of the sums matters. The box is typed in, not measured, so it
 * has to change with the piece that reaches furthest: the toolset's body ends at 112 and its box
 * at 114.
 */
export function gift(d, kind) {
  const shadow = '#D9DEE4'
  switch (kind) {
    case 'gift-toolset':
      return { svg: rect(-70, -78, 140, 22, 'none', ' rx="11" stroke="#1F5FC2" stroke-width="12"') + rect(-112, -60, 224, 150, BLUE, ' rx="16"')
        + rect(-112, -60, 224, 30, '#2A6FD9', ' rx="16"') + rect(-112, -40, 224, 10, '#2A6FD9') + rect(-40, 6, 80, 40, '#FFFFFF', ' rx="6"')
        + `<text x="0" y="34" font-family="${FONT}" font-weight="700" font-size="22" text-anchor="middle" fill="${BLUE}">Brixel</text>`
        + rect(-96, -50, 26, 34, '#F5A623', ' rx="4"') + rect(70, -50, 26, 34, '#F5A623', ' rx="4"'), box: [-114, -86, 114, 92] }
    case 'gift-tape':
      // The ticks start at 66 and step by 11, the last at 121; even ones are 14 long and odd ones
      // 8. The end hook is painted after them and covers the tip of the strip.
      return { svg: ellipse(0, 0, 92, 92, '#F5C518') + ellipse(0, 0, 60, 60, '#2B2F36') + ellipse(0, 0, 22, 22, '#F5C518')
        + rect(60, 54, 70, 26, '#FBE48A') + [0, 1, 2, 3, 4, 5].map(i => rect(66 + i * 11, 54, 2, i % 2 ? 8 : 14, INK)).join('')
        + rect(126, 50, 8, 34, '#8F9AA6') + rect(-30, -104, 60, 20, '#2B2F36', ' rx="6"'), box: [-94, -106, 136, 94] }
    case 'gift-gloves':
      // The blue lower part repeats the hand's outline from y 10 down, so both paths must change
      // together or blue shows beside the glove.
      return { svg: path('M-60 110 L-60 -10 C-60 -30 -74 -44 -86 -58 C-96 -70 -80 -84 -68 -72 L-46 -48 L-46 -100 C-46 -114 -26 -114 -26 -100 L-26 -54 L-26 -112 C-26 -126 -6 -126 -6 -112 L-6 -54 L-6 -108 C-6 -122 14 -122 14 -108 L14 -52 L14 -94 C14 -108 34 -108 34 -94 L34 20 C34 60 20 80 20 110 Z', '#E7EAEE')
        + path('M-60 110 L-60 10 L34 10 L34 20 C34 60 20 80 20 110 Z', '#1F5FC2') + rect(-62, 96, 84, 18, '#F5A623', ' rx="4"'), box: [-92, -124, 40, 116] }
    case 'gift-box':
      // Six cells of 32 at a step of 36 run from -104 to 108, just inside the tray's edge at 110.
      // A part sits at a cell's centre, such as -88, -8 in the first one.
      return { svg: rect(-110, -40, 220, 120, '#DCE8F8', ' rx="10"') + [0, 1, 2, 3, 4, 5].map(i => rect(-104 + i * 36, -34, 32, 52, '#FFFFFF', ' rx="4"')).join('')
        + [0, 1, 2, 3, 4, 5].map(i => rect(-104 + i * 36, 22, 32, 52, '#FFFFFF', ' rx="4"')).join('')
        + ellipse(-88, -8, 8, 8, '#B6BFC8') + ellipse(-52, 48, 9, 5, '#C89E42') + ellipse(20, -8, 8, 8, '#8599B1') + rect(60, 40, 16, 16, '#B6BFC8')
        + rect(-116, -66, 232, 30, BLUE, ' rx="8"') + rect(-30, -44, 60, 10, '#1F5FC2', ' rx="4"'), box: [-118, -68, 118, 82] }
    case 'gift-wrench':
      // The group is turned, but the box is in unturned units. The jaw's corner at 140, 30 lands
      // near x 126 and the one at 140, -30 near y -113, inside 130 and -118.
      return { svg: `<g transform="rotate(-40)">${rect(-110, -14, 220, 28, '#C6CDD5', ' rx="14"')}${rect(-110, -14, 220, 9, '#E9EDF1', ' rx="4"')}`
        + `${ellipse(-112, 0, 34, 34, '#C6CDD5')}${ellipse(-112, 0, 17, 17, BG)}${path('M96 -30 L140 -30 L140 -12 L118 -12 L118 12 L140 12 L140 30 L96 30 Z', '#C6CDD5')}</g>`, box: [-130, -118, 130, 118] }
    case 'gift-screwdriver':
      return { svg: rect(-26, -110, 52, 104, '#F5A623', ' rx="20"') + rect(-26, -70, 52, 14, INK) + rect(-10, -6, 20, 20, '#8F9AA6') + rect(-6, 14, 12, 88, '#C6CDD5') + poly([[-6, 102], [6, 102], [0, 116]], '#8F9AA6')
        + [0, 1, 2, 3].map(i => rect(50 + i * 20, 30, 12, 60, '#B6BFC8', ' rx="3"')).join('') + rect(44, 84, 86, 14, BLUE, ' rx="4"'), box: [-28, -112, 132, 116] }
    case 'gift-cup':
      return { svg: rect(-50, -70, 100, 190, '#4B515A', ' rx="18"') + rect(-54, -110, 108, 46, '#2B2F36', ' rx="12"') + rect(-30, -70, 14, 170, '#737A84', ' rx="7"')
        + `<text x="4" y="40" font-family="${FONT}" font-weight="700" font-size="22" text-anchor="middle" fill="#D6DCE2" transform="rotate(-90 4 40)">Brixel</text>`, box: [-56, -112, 56, 122] }
    case 'gift-helmet':
      // The shell's curve peaks at y -35, a quarter of 40 plus three quarters of -60, so the
      // ridge, starting at -54, sets the top of the box.
      return { svg: path('M-92 40 C-92 -60 92 -60 92 40 Z', '#F5C518') + rect(-120, 36, 240, 22, '#E0AE0C', ' rx="11"') + rect(-12, -54, 24, 92, '#FBE48A', ' rx="10"')
        + path('M-70 30 C-70 -20 -40 -38 -22 -44', 'none', ' stroke="#FFF3B8" stroke-width="10" stroke-linecap="round"'), box: [-122, -62, 122, 60] }
    case 'gift-knife':
      return { svg: `<g transform="rotate(-30)">${rect(-110, -22, 170, 44, '#F5C518', ' rx="12"')}${rect(-110, 6, 170, 16, INK, ' rx="6"')}${poly([[60, -16], [128, -16], [104, 16], [60, 16]], '#D6DCE2')}${rect(-40, -30, 26, 12, INK, ' rx="4"')}</g>`, box: [-110, -96, 120, 80] }
    case 'gift-level':
      return { svg: rect(-130, -24, 260, 48, '#C6CDD5', ' rx="6"') + rect(-130, -24, 260, 12, '#E9EDF1', ' rx="6"') + rect(-26, -14, 52, 28, '#FFFFFF', ' rx="6"')
        + ellipse(0, 0, 20, 9, '#9BE07A') + ellipse(4, -2, 6, 4, '#E6F8DC') + rect(-112, -14, 30, 28, '#FFFFFF', ' rx="6"') + ellipse(-97, 0, 9, 9, '#9BE07A')
        + rect(82, -14, 30, 28, '#FFFFFF', ' rx="6"') + ellipse(97, 0, 9, 9, '#9BE07A') + rect(-130, 24, 260, 10, shadow), box: [-132, -26, 132, 36] }
    default:
      // An unknown kind stops the run here instead of handing back undefined, which would fail
      // later without naming the kind.
      throw new Error(`no gift drawing ${kind}`)
  }
}
