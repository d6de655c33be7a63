import type { Plugin } from 'vite'

/**
 * Vant's icon style carries its whole icon font, 27 KB inline plus a copy on
 * Vant's CDN, and every component with an icon (the toast, the popup, the
 * cell) pulls it into the first screen. The shop shows a handful of those
 * icons, drawn in src/styles/icons.css; this drops the font from the style.
 */
export function vantIconsWithoutFont(): Plugin {
  return {
    name: 'brixel:vant-icons-without-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/.test(id.replace(/\?.*$/, '')))
        return undefined
      const stripped = code.replace(/@font-face\s*\{[^}]*\}/g, '')
      if (stripped === code)
        this.error('the icon font of Vant\'s icon style was not found: check the icons the shop draws')
      return { code: stripped, map: null }
    },
  }
}
