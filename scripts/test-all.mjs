// `npm test`: every suite of the shop in one run — unit, screen-model,
// component and back-end tests (vitest), then the browser tests (Playwright,
// against a fresh build served by the demo back end) — and one closing line
// `N passed, N failed` for all of them together.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const node = process.execPath
const tmp = '.tmp'
rmSync(tmp, { recursive: true, force: true })
mkdirSync(tmp, { recursive: true })

function run(label, args, env = {}) {
  console.log(`\n── ${label} ──`)
  return spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined
}

let passed = 0
let failed = 0
let skipped = 0

const unitStatus = run('unit, screen, component and back-end tests', [
  'node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${tmp}/vitest.json`,
])
const unit = readJson(`${tmp}/vitest.json`)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
}
if (!unit || (unitStatus !== 0 && unit.numFailedTests === 0))
  failed += 1 // the run itself broke (a file that does not load counts as a failure)

const buildStatus = run('client build', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'])
if (buildStatus !== 0) {
  failed += 1
} else {
  const e2eStatus = run('browser tests', ['node_modules/@playwright/test/cli.js', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${tmp}/e2e.json`,
  })
  const e2e = readJson(`${tmp}/e2e.json`)
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky
    failed += e2e.stats.unexpected
    skipped += e2e.stats.skipped
  }
  if (!e2e || (e2eStatus !== 0 && e2e.stats.unexpected === 0))
    failed += 1
}

console.log('')
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed ? 1 : 0)
