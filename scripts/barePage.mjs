// The yardstick of the first-screen benchmark: a bare Vue + Vant page with a
// tab bar, a swipe and a grid of icons and nothing behind it, built by Vite
// into .tmp/bare-page/ and served precompressed by @fastify/static on a free
// loopback port, as the shop's own files are. `npm run bench:web` measures it
// beside the shop in the same pass, so both figures share one machine.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { build } from 'vite'
import { precompress } from './precompress.mjs'

const root = new URL('../.tmp/bare-page/', import.meta.url).pathname

const page = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`

const main = `import { createApp, h } from 'vue'
import { Grid, GridItem, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/es/swipe/style/index.mjs'
import 'vant/es/swipe-item/style/index.mjs'
import 'vant/es/grid/style/index.mjs'
import 'vant/es/grid-item/style/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'

const slide = { height: '150px', color: '#fff', fontSize: '20px', lineHeight: '150px', textAlign: 'center', background: '#3280f6' }
const icons = ['photo-o', 'gift-o', 'cart-o', 'shop-o', 'coupon-o', 'gem-o', 'label-o', 'star-o']

createApp({
  render: () => h('div', { style: { paddingBottom: '50px' } }, [
    h(Swipe, { autoplay: 3000 }, () => [1, 2, 3, 4].map(n => h(SwipeItem, { style: slide }, () => String(n)))),
    h(Grid, { columnNum: 4 }, () => icons.map(icon => h(GridItem, { icon, text: icon }))),
    h(Tabbar, { modelValue: 0 }, () => ['home-o', 'search', 'cart-o', 'user-o'].map(icon => h(TabbarItem, { icon }, () => icon))),
  ]),
}).mount('#app')
`

/** Builds the bare page and serves it; `close()` stops the server. */
export async function startBarePage() {
  rmSync(root, { recursive: true, force: true })
  mkdirSync(root, { recursive: true })
  writeFileSync(join(root, 'index.html'), page)
  writeFileSync(join(root, 'main.js'), main)
  await build({ root, configFile: false, logLevel: 'warn', build: { outDir: 'dist', target: 'es2020', modulePreload: { polyfill: false } } })
  const dist = join(root, 'dist')
  precompress(dist)

  const app = Fastify()
  await app.register(fastifyStatic, {
    root: dist,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
  })
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  return { base, close: () => app.close() }
}
