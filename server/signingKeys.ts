import { randomBytes } from 'node:crypto'
import { chmodSync, linkSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Settings, SettingsRead, SigningKey } from './settings'
import { SIGNING_KEY, SIGNING_KEYS } from './settings'

/** The file of the data folder that keeps each key between starts. */
export const SIGNING_KEY_FILES: Readonly<Record<SigningKey, string>> = {
  paySignKey: 'pay-sign.key',
  pictureSignKey: 'picture-sign.key',
}

/** 32 random bytes, written in base64url (43 characters). */
export function randomSigningKey(): string {
  return randomBytes(32).toString('base64url')
}

/** `settings` with every signing key the environment left unset taken from `keyFor`. */
export function withSigningKeys(settings: SettingsRead, keyFor: (key: SigningKey) => string = randomSigningKey): Settings {
  const keys = {} as Record<SigningKey, string>
  for (const key of SIGNING_KEYS) keys[key] = settings[key] ?? keyFor(key)
  return { ...settings, ...keys }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT'
}

function readKept(path: string): string {
  const key = readFileSync(path, 'utf8').trim()
  if (!SIGNING_KEY.test(key))
    throw new Error(`${path} holds no usable signing key (16 to 256 printable ASCII characters); remove the file to have a new key made`)
  // Only the server's own user may read a key that forges payments.
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600)
  return key
}

/**
 * The key kept in `dataDir`, made on the first start that needs it. The new
 * file is written aside and linked into place, so two processes starting at
 * once agree on one key and neither reads a half-written file.
 */
export function keptSigningKey(dataDir: string, key: SigningKey): string {
  const path = join(dataDir, SIGNING_KEY_FILES[key])
  try {
    return readKept(path)
  } catch (error) {
    if (!isMissing(error)) throw error
  }
  const made = randomSigningKey()
  const aside = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`
  writeFileSync(aside, `${made}\n`, { mode: 0o600, flag: 'wx' })
  try {
    linkSync(aside, path)
    return made
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    return readKept(path)
  } finally {
    rmSync(aside, { force: true })
  }
}
