/*
 * Runs two sets of tests: those under `src` in happy-dom with Vue templates compiled, and those
 * under `server` and `scripts` in plain Node, without the plugins, alias or setup file.
 */
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'

/**
 * Resolved from this config's URL, so `@` doesn't depend on the working directory.
 */
const src = fileURLToPath(new URL('./src', import.meta.url))

/**
 * `importStyle: false` resolves Vant components without their CSS, and `dts: false` leaves
 * `components.d.ts` to the Vite config.
 */
export default defineConfig({
  test: {
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        // Views are tested as they are built: Vant components resolved on demand.
        plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
        resolve: { alias: { '@': src } },
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
