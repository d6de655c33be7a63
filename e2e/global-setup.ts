import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

async function waitFor(url: string, ms: number) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok)
        return
    } catch {}
    await new Promise(resolve => setTimeout(resolve, 200))
  }
  throw new Error(`the demo back end did not answer at ${url}`)
}

/**
 * Starts the built client with the demo back end on a free loopback port and
 * a fresh data directory; the server stops with this process.
 */
export default async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'brixel-e2e-'))
  const port = await freePort()
  const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      STOP_WITH_STDIN: '1',
      DEMO_SMS_CODE: process.env.DEMO_SMS_CODE ?? '246810',
      // The roads sign the demo members in side by side, more often than a
      // member keeps sign-ins: the oldest would end under a road still using it.
      TOKENS_PER_MEMBER: process.env.TOKENS_PER_MEMBER ?? '100',
      // An answer that does not fit its schema fails the road that asked for it.
      ANSWER_CHECK: 'refuse',
    },
    stdio: ['pipe', 'ignore', 'inherit'],
  })
  const baseUrl = `http://127.0.0.1:${port}`
  process.env.E2E_BASE_URL = baseUrl
  process.env.E2E_DATA_DIR = dataDir
  await waitFor(`${baseUrl}/bc/notice/list`, 30_000)
  return async () => {
    server.kill('SIGTERM')
    await new Promise(resolve => server.once('exit', resolve))
    rmSync(dataDir, { recursive: true, force: true })
  }
}
