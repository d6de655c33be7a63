// The back end under load: starts it on a free port with a fresh data folder,
// drives the goods page, a keyword search, a goods detail and a signed-in
// order list with autocannon at 50 and 200 connections, and prints the
// figures of each. It measures; it never fails a build.
//
//   npm run bench:api [-- --seconds 10 --connections 50,200 --only search]
//
// The server writes its log into the data folder as `npm start > file` would,
// so logging costs what it costs in production. BENCH_KEEP=1 keeps the folder.
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import { startBenchServer } from './benchServer.mjs'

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
  const { base, dataDir, pid, stop } = await startBenchServer({
    readyPath: '/goods/1',
    keep: process.env.BENCH_KEEP === '1',
    env: {
      SERVE_CLIENT: 'false',
      // One sign-in only, but a shop-wide limit must never stand in the way of the figures.
      PASSWORD_SIGN_INS_PER_HOUR: '1000000',
    },
  })
  try {
    const token = await signIn(base)
    console.log(`back end pid ${pid} on ${base}, data in ${dataDir}; ${seconds} s per run\n`)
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
    await stop()
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
