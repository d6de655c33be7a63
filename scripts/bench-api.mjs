// The back end under load: starts it on a free port with a fresh data folder,
// drives the goods page, a keyword search, a goods detail and a signed-in
// order list with autocannon at 50 and 200 connections, and prints the
// figures of each. It measures; it never fails a build.
//
//   npm run bench:api [-- --seconds 10 --connections 50,200 --only search]
//
// The server writes its log into the data folder as `npm start > file` would,
// so logging costs what it costs in production. BENCH_KEEP=1 keeps the folder.
import { spawn } from 'node:child_process'
import { mkdtempSync, openSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'

const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50,200' },
    only: { type: 'string' },
    timeout: { type: 'string', default: '10' },
  },
})
const seconds = Number(args.seconds)
const connectionCounts = args.connections.split(',').map(Number)

const DEMO = { mobile: '13800138000', password: 'Brixel2026' }

/** Request lines as the client writes them (see src/core/api/goodsApi.ts and orderApi.ts). */
const ROUTES = [
  { name: 'goods page', path: '/goods/page?pageIndex=1&pageSize=10&loadExt=true&loadBrand=true&type=1' },
  { name: 'search 螺栓', path: `/goods/page?pageIndex=1&pageSize=10&keywords=${encodeURIComponent('螺栓')}&loadExt=true&loadBrand=true&type=1` },
  { name: 'search M8', path: '/goods/page?pageIndex=1&pageSize=10&keywords=M8&loadExt=true&loadBrand=true&type=1' },
  { name: 'search 不锈钢', path: `/goods/page?pageIndex=1&pageSize=10&keywords=${encodeURIComponent('不锈钢')}&loadExt=true&loadBrand=true&type=1` },
  // The same searches with a query key the server does not read, different
  // every time: no answer is kept for them, each goes to the database.
  { name: 'search M8, afresh', path: '/goods/page?pageIndex=1&pageSize=10&keywords=M8&loadExt=true&loadBrand=true&type=1', fresh: true },
  { name: 'search 不锈钢, afresh', path: `/goods/page?pageIndex=1&pageSize=10&keywords=${encodeURIComponent('不锈钢')}&loadExt=true&loadBrand=true&type=1`, fresh: true },
  { name: 'goods detail', path: '/goods/1' },
  { name: 'order list', path: '/orders/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id', member: true },
].filter(route => !args.only || route.name.includes(args.only))

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(base, server) {
  const started = Date.now()
  while (Date.now() - started < 120_000) {
    if (server.exitCode !== null) throw new Error(`the server ended with ${server.exitCode}`)
    try {
      const response = await fetch(`${base}/goods/1`)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise(resolve => setTimeout(resolve, 200))
  }
  throw new Error('the server did not answer within 2 minutes')
}

async function signIn(base) {
  const response = await fetch(`${base}/member/password/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  })
  const answer = await response.json()
  if (answer.code !== 0) throw new Error(`sign-in refused: ${answer.msg}`)
  return answer.data.accessToken
}

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)))
  })
}

const ms = value => `${Math.round(value)} ms`

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'brixel-bench-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const log = openSync(join(dataDir, 'server.log'), 'a')
  const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SERVE_CLIENT: 'false',
      // One sign-in only, but a shop-wide limit must never stand in the way of the figures.
      PASSWORD_SIGN_INS_PER_HOUR: '1000000',
    },
    stdio: ['ignore', log, log],
  })
  const stop = () => {
    if (server.exitCode === null) process.kill(server.pid, 'SIGTERM')
  }
  process.on('SIGINT', () => {
    stop()
    process.exit(130)
  })

  try {
    await waitUntilUp(base, server)
    const token = await signIn(base)
    console.log(`back end pid ${server.pid} on ${base}, data in ${dataDir}; ${seconds} s per run\n`)
    const rows = []
    for (const connections of connectionCounts) {
      for (const route of ROUTES) {
        const headers = route.member ? { authorization: token } : {}
        // A short warm-up, so the first compilation of each path is not in the figures.
        await run({ url: base + route.path, headers, connections: 10, duration: 1 })
        let n = 0
        const result = await run({
          url: base + route.path,
          headers,
          requests: route.fresh ? [{ setupRequest: request => ({ ...request, path: `${route.path}&fresh=${n++}` }) }] : undefined,
          connections,
          duration: seconds,
          timeout: Number(args.timeout),
        })
        const row = {
          'route': route.name,
          connections,
          'req/s': Math.round(result.requests.average),
          'p50': ms(result.latency.p50),
          'p99': ms(result.latency.p99),
          'p99.9': ms(result.latency.p99_9),
          'max': ms(result.latency.max),
          'non2xx': result.non2xx,
          'timeouts': result.timeouts,
          'errors': result.errors,
        }
        rows.push(row)
        console.log(Object.values(row).join('\t'))
      }
    }
    console.log()
    console.table(rows)
  } finally {
    stop()
    await new Promise(resolve => (server.exitCode === null ? server.once('exit', resolve) : resolve()))
    if (process.env.BENCH_KEEP === '1') console.log(`kept ${dataDir}`)
    else rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
