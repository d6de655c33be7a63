// The first screen as a phone on a slow network sees it: builds the client,
// starts `npm start`'s server on a free port with a fresh data folder, runs
// Lighthouse (mobile: simulated slow 4G, 4× CPU) on the home screen and prints
// the medians of LCP, FCP, TBT, the score and the bytes sent by type, beside
// the same figures of a bare Vue + Vant page measured in the same pass; then
// makes 500 orders for the demo buyer, opens the order list and scrolls it to
// its end, printing the longest task. Prints figures; it is not a test.
//
//   npm run bench:web                        (add -- --runs 5, --no-build, --no-bare)
//
// Chromium: CHROME_PATH, else the one on PATH (Debian's `chromium`).
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { startBarePage } from './barePage.mjs'
import { sandboxFlags, startBenchServer } from './benchServer.mjs'

const { values: args } = parseArgs({
  options: {
    'runs': { type: 'string', default: '3' },
    'orders': { type: 'string', default: '500' },
    'no-build': { type: 'boolean', default: false },
    'no-bare': { type: 'boolean', default: false },
  },
})
const RUNS = Number(args.runs)
const ORDERS = Number(args.orders)
const DEMO = { mobile: '13800138000', password: 'Brixel2026' }

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  throw new Error('no Chromium found: set CHROME_PATH')
}

/** The client's request, answering its envelope's data or failing with its message. */
async function call(base, token, method, path, body) {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = await response.json()
  if (answer.code !== 0) throw new Error(`${method} ${path}: ${answer.msg}`)
  return answer.data
}

/** Orders of one piece each, spread over the goods so no SKU runs out, made as the submission screen makes them. */
async function makeOrders(base, token, count) {
  const addresses = await call(base, token, 'GET', '/bc/address/page?pageIndex=1&pageSize=10')
  const addressId = addresses.list[0].id
  const skus = []
  for (let goodsId = 1; goodsId <= 103 && skus.length < 60; goodsId++) {
    for (const sku of await call(base, token, 'GET', `/goods/sku/list?goodsId=${goodsId}`))
      if (sku.stock >= 20) skus.push({ goodsId: String(goodsId), skuId: String(sku.id), goodsCount: '1' })
  }
  for (let n = 0; n < count; n++) {
    const request = { addressId, isCart: '0', ordersItemVOList: [skus[n % skus.length]], freightTemplateId: 5 }
    const priced = await call(base, token, 'POST', '/orders/create/pretreatment', request)
    await call(base, token, 'POST', '/orders/create', { remark: '', payAmount: priced.payAmount, ...request })
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
const kb = bytes => `${(bytes / 1024).toFixed(1)} KB`
const ms = value => `${Math.round(value)} ms`

async function lighthouseRuns(url, chrome, label) {
  let lighthouse, launch
  try {
    lighthouse = (await import('lighthouse')).default
    launch = (await import('chrome-launcher')).launch
  } catch (error) {
    console.log(`Lighthouse could not be loaded (${error.message}): no Lighthouse figures`)
    return
  }
  const runs = []
  for (let n = 0; n < RUNS; n++) {
    // A new browser for every run: nothing cached from the one before.
    const browser = await launch({ chromePath: chrome, chromeFlags: ['--headless=new', ...sandboxFlags(), '--disable-gpu'] })
    try {
      const { lhr } = await lighthouse(url, { port: browser.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const audit = id => lhr.audits[id]?.numericValue ?? Number.NaN
      const bytes = Object.fromEntries((lhr.audits['resource-summary']?.details?.items ?? []).map(item => [item.resourceType, item.transferSize]))
      const run = {
        lcp: audit('largest-contentful-paint'),
        fcp: audit('first-contentful-paint'),
        tbt: audit('total-blocking-time'),
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        bytes,
      }
      runs.push(run)
      console.log(`  run ${n + 1}: LCP ${ms(run.lcp)}, FCP ${ms(run.fcp)}, TBT ${ms(run.tbt)}, score ${run.score}, ${kb(bytes.total ?? 0)} sent`)
      if (n === 0 && lhr.runWarnings?.length) console.log(`  warnings: ${lhr.runWarnings.join('; ')}`)
      if (n === 0 && process.env.BENCH_REQUESTS) {
        for (const item of lhr.audits['network-requests'].details.items)
          console.log(`    ${String(Math.round(item.networkRequestTime ?? item.startTime ?? 0)).padStart(6)} ms ${kb(item.transferSize ?? 0).padStart(9)} ${item.resourceType ?? ''} ${item.url}`)
        const element = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]
        console.log(`    LCP element: ${element?.items?.[0]?.node?.snippet ?? element?.node?.snippet ?? '?'}`)
      }
    } finally {
      await browser.kill()
    }
  }
  // A run Lighthouse could not finish (it says so in its warnings) has no figures.
  const done = runs.filter(r => Number.isFinite(r.lcp))
  const figures = {
    lcp: median(done.map(r => r.lcp)),
    fcp: median(done.map(r => r.fcp)),
    tbt: median(done.map(r => r.tbt)),
    score: median(done.map(r => r.score)),
    firstScreen: median(done.map(r => (r.bytes.script ?? 0) + (r.bytes.stylesheet ?? 0))),
  }
  console.log(`\n${label}, Lighthouse ${done.length} of ${RUNS} runs, medians (mobile: simulated slow 4G, 4× CPU)`)
  console.log(`  LCP ${ms(figures.lcp)}  FCP ${ms(figures.fcp)}  TBT ${ms(figures.tbt)}  score ${figures.score}`)
  const types = [...new Set(done.flatMap(r => Object.keys(r.bytes)))]
  console.log('  bytes sent by type:')
  for (const type of types) console.log(`    ${type.padEnd(12)} ${kb(median(done.map(r => r.bytes[type] ?? 0))).padStart(9)}`)
  console.log(`  JS + CSS as sent: ${kb(figures.firstScreen)}`)
  return figures
}

function compare(bare, shop) {
  console.log('\nbeside the bare page (same pass, medians):')
  console.log(`  LCP    ${ms(shop.lcp)} against ${ms(bare.lcp)}: ${(shop.lcp / bare.lcp).toFixed(2)} ×`)
  console.log(`  FCP    ${ms(shop.fcp)} against ${ms(bare.fcp)}`)
  console.log(`  TBT    ${ms(shop.tbt)} against ${ms(bare.tbt)}`)
  console.log(`  score  ${shop.score} against ${bare.score}`)
  console.log(`  JS + CSS as sent  ${kb(shop.firstScreen)} against ${kb(bare.firstScreen)}`)
}

/** Opens the order list of the signed-in buyer, scrolls to its end and answers the longest task seen. */
async function scrollOrders(base, chrome, member, expected) {
  let chromium
  try {
    ({ chromium } = await import('@playwright/test'))
  } catch (error) {
    console.log(`Playwright could not be loaded (${error.message}): no order-list figure`)
    return
  }
  const browser = await chromium.launch({ executablePath: chrome })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await page.addInitScript((record) => {
      localStorage.setItem('user', JSON.stringify(record))
      window.__longest = 0
      window.__tasks = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__tasks++
          window.__longest = Math.max(window.__longest, entry.duration)
        }
      }).observe({ type: 'longtask', buffered: true })
    }, member)
    await page.goto(`${base}/#/pages/orders/orderList`)
    const cards = page.locator('.order-list__card')
    await cards.first().waitFor()
    const started = Date.now()
    let shown = 0
    let still = 0
    await page.mouse.move(195, 600)
    // Steps a finger would make: the list asks for its next page as it comes near its end.
    while (shown < expected && still < 30 && Date.now() - started < 180_000) {
      await page.mouse.wheel(0, 700)
      await page.waitForTimeout(100)
      const now = await cards.count()
      still = now === shown ? still + 1 : 0
      shown = now
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1)
    const { longest, tasks } = await page.evaluate(() => ({ longest: window.__longest, tasks: window.__tasks }))
    console.log(`\norder list: ${shown} of ${expected} orders shown after scrolling to its end (${seconds} s)`)
    console.log(`  longest task ${ms(longest)}, ${tasks} tasks over 50 ms (no throttling)`)
  } finally {
    await browser.close()
  }
}

async function main() {
  const chrome = chromePath()
  if (!args['no-build']) {
    // Other builds into the same dist/ wait for this one where flock is there.
    const build = existsSync('/usr/bin/flock') ? ['flock', ['/tmp/build.lock', 'npm', 'run', 'build']] : ['npm', ['run', 'build']]
    execFileSync(build[0], build[1], { stdio: ['ignore', 'ignore', 'inherit'] })
  }
  const { base, dataDir, pid, stop } = await startBenchServer({ prefix: 'brixel-bench-web-', env: { LOG_LEVEL: 'warn' } })
  try {
    console.log(`back end pid ${pid} on ${base}, data in ${dataDir}, Chromium ${chrome}\n`)
    let bare
    if (!args['no-bare']) {
      const page = await startBarePage()
      try {
        bare = await lighthouseRuns(`${page.base}/`, chrome, 'bare Vue + Vant page (tab bar, swipe, grid)')
      } finally {
        await page.close()
      }
      console.log('')
    }
    const shop = await lighthouseRuns(`${base}/`, chrome, 'home screen')
    if (bare && shop) compare(bare, shop)

    const member = await call(base, '', 'POST', '/member/password/login', DEMO)
    const made = Date.now()
    await makeOrders(base, member.accessToken, ORDERS)
    const total = (await call(base, member.accessToken, 'GET', '/orders/page?pageIndex=1&pageSize=1&loadItems=true&asc=false&order=id')).total
    console.log(`\n${ORDERS} orders made through the back end in ${((Date.now() - made) / 1000).toFixed(1)} s (${total ?? '?'} in the list)`)
    await scrollOrders(base, chrome, member, Number(total) || ORDERS)
  } finally {
    await stop()
  }
}

main().catch((error) => {
  console.error(`bench:web: ${error.message}`)
  process.exit(1)
})
