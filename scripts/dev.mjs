// `npm run dev`: the demo back end on API_PORT (8081) and Vite's dev server
// with hot reload on PORT (8080), which proxies the back end's paths.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8080'
const apiPort = process.env.API_PORT ?? '8081'
const node = process.execPath

const children = [
  spawn(node, ['node_modules/tsx/dist/cli.mjs', 'watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort, SERVE_CLIENT: 'false' },
  }),
  spawn(node, ['node_modules/vite/bin/vite.js', '--port', port, '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, API_PORT: apiPort },
  }),
]

function stop() {
  for (const child of children)
    child.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children)
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
