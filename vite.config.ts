import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { paintFirst } from './scripts/paintFirst.ts'
import { vantIconsWithoutFont } from './scripts/vantIcons.ts'

const backEnd = `http://127.0.0.1:${process.env.API_PORT ?? 8081}`
// The demo back end's paths, proxied by the dev server (`npm run dev`).
const apiPrefixes = ['/bc', '/bi', '/goods', '/member', '/mkt', '/orders', '/pay', '/lm', '/sys', '/api', '/uploads', '/media', '/assets/user.html', '/assets/privacy.html', '/sandbox']

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    vantIconsWithoutFont(),
    paintFirst(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // Vant's function APIs and DOMPurify load on demand; keep them out of the first screen.
    modulePreload: { polyfill: false },
    // Not /assets: that path belongs to the agreement pages of the asset host.
    assetsDir: 'static/app',
    // Read by the budget script to find what the first screen loads.
    manifest: true,
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(apiPrefixes.map(p => [p, backEnd])),
  },
})
