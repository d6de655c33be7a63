import { spawn } from 'node:child_process'

/**
 * Runs one of this folder's "at once" scripts (postAtOnce, payAtOnce,
 * signAtOnce) in a process of its own, with its own connection to the test
 * server's database file, and answers what it printed as JSON. Several such
 * processes started with one `startAt` send their requests together.
 */
export function runAtOnce<T>(script: string, args: string[]): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', `server/test/${script}`, ...args])
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk: Buffer) => { out += chunk })
    child.stderr.on('data', (chunk: Buffer) => { err += chunk })
    child.on('error', reject)
    child.on('close', code => code === 0 ? resolve(JSON.parse(out) as T) : reject(new Error(err)))
  })
}
