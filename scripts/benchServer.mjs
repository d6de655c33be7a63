// The back end the benchmarks measure: `npm start`'s server on a free loopback
// port with a fresh data folder, its log written there as `npm start > file`
// would, stopped by its PID.
import { spawn } from 'node:child_process'
import { mkdtempSync, openSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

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

/**
 * Starts the server with `env` added and waits until `readyPath` answers.
 * `stop()` ends it and removes the data folder unless `keep` is set.
 */
export async function startBenchServer({ env = {}, readyPath = '/', prefix = 'brixel-bench-', keep = false } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), prefix))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const log = openSync(join(dataDir, 'server.log'), 'a')
  const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', log, log],
  })
  const kill = () => {
    if (server.exitCode === null) process.kill(server.pid, 'SIGTERM')
  }
  process.on('SIGINT', () => {
    kill()
    process.exit(130)
  })

  async function stop() {
    kill()
    await new Promise(resolve => (server.exitCode === null ? server.once('exit', resolve) : resolve()))
    if (keep) console.log(`kept ${dataDir}`)
    else rmSync(dataDir, { recursive: true, force: true })
  }

  const started = Date.now()
  while (Date.now() - started < 120_000) {
    if (server.exitCode !== null) {
      await stop()
      throw new Error(`the server ended with ${server.exitCode}`)
    }
    try {
      if ((await fetch(`${base}${readyPath}`)).ok) return { base, dataDir, pid: server.pid, stop }
    } catch {
      // not listening yet
    }
    await new Promise(resolve => setTimeout(resolve, 200))
  }
  await stop()
  throw new Error('the server did not answer within 2 minutes')
}

/** Chromium is run as root in containers, where it needs --no-sandbox; never otherwise. */
export const sandboxFlags = () => (process.getuid?.() === 0 ? ['--no-sandbox'] : [])
