import { chmodSync, lstatSync, mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

// The data folder holds the members' database, their uploads and the signing
// keys: it is the server user's alone. Everything in it is made so from the
// start (the modes given where each file is made, and the process's umask
// for what SQLite makes beside the database), and a folder an older server
// left readable to others is closed at start.

/** Mode of the data folder and every folder in it. */
export const PRIVATE_DIR = 0o700
/** Mode of every file in the data folder. */
export const PRIVATE_FILE = 0o600

/** Gives `path` `mode` when it lets anyone but its owner in; a symbolic link is left as it is. */
function closeUp(path: string, isDir: boolean): void {
  const mode = isDir ? PRIVATE_DIR : PRIVATE_FILE
  if ((lstatSync(path).mode & 0o777) !== mode) chmodSync(path, mode)
}

function closeTree(dir: string): void {
  closeUp(dir, true)
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isSymbolicLink()) continue
    if (entry.isDirectory()) closeTree(join(dir, entry.name))
    else if (entry.isFile()) closeUp(join(dir, entry.name), false)
  }
}

/**
 * Makes the data folder (mode 0700) when it is missing and closes what is in
 * it to everyone but the owner: folders 0700, files 0600.
 */
export function keepDataPrivate(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR })
  closeTree(dataDir)
}
