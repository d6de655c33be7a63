import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import pino from 'pino'
import { buildServer } from './app'
import { keepDataPrivate } from './dataDir'
import { openDatabase } from './db/connection'
import { migrate } from './db/migrate'
import { seed } from './seed'
import { readSettings } from './settings'
import { keptSigningKey, withSigningKeys } from './signingKeys'

const settings = readSettings(process.env)
const dataDir = resolve(settings.dataDir)
// What the server makes (SQLite's journal files among them) is its user's alone.
process.umask(0o077)
keepDataPrivate(dataDir)

const db = openDatabase(join(dataDir, 'shop.db'))
const migrated = migrate(db)
const seeded = seed(db, undefined, settings)

const clientDir = fileURLToPath(new URL('../dist', import.meta.url))
// `npm run dev` serves the client from Vite instead.
const hasClient = process.env.SERVE_CLIENT !== 'false' && existsSync(join(clientDir, 'index.html'))

// Log lines go out asynchronously, as soon as the one before is written: a
// slow reader of stdout (a terminal, a pipe) no longer holds up requests.
// Written out before the process ends.
const logStream = pino.destination({ dest: 1, sync: false })

const app = buildServer({
  db,
  settings: withSigningKeys({ ...settings, dataDir }, key => keptSigningKey(dataDir, key)),
  logger: { level: settings.logLevel, stream: logStream },
  prepareDatabase: false,
  clientDir: hasClient ? clientDir : undefined,
})

if (migrated.length > 0) app.log.info({ migrations: migrated }, 'database migrated')
if (seeded.length > 0) app.log.info({ steps: seeded }, 'demo data seeded')
if (!hasClient) app.log.warn(`no client build at ${clientDir}: serving the API only (run "npm run build" first)`)

let closing = false
async function shutdown(signal: string): Promise<void> {
  if (closing) return
  closing = true
  app.log.info(`${signal} received, closing`)
  try {
    await app.close()
    db.close()
    logStream.flushSync()
    process.exit(0)
  } catch (error) {
    app.log.error({ err: error }, 'could not close cleanly')
    logStream.flushSync()
    process.exit(1)
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))
// A test run starts the server with a pipe on stdin: when the runner goes
// away, however it ends, the pipe closes and the server stops by itself.
if (process.env.STOP_WITH_STDIN === '1') {
  process.stdin.on('end', () => void shutdown('stdin closed'))
  process.stdin.resume()
}

try {
  await app.listen({
    host: settings.host,
    port: settings.port,
    listenTextResolver: address => `Brixel五金 demo shop listening on ${address} (data in ${dataDir})`,
  })
} catch (error) {
  app.log.error({ err: error }, 'could not start')
  db.close()
  logStream.flushSync()
  process.exit(1)
}
