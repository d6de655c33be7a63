/*
 * Pins down where signing keys come from at start: the environment first, then the key's file in
 * the data folder, which is made when missing. kept() runs freshly read settings through
 * withSigningKeys and keptSigningKey on the current test's temporary folder, so calling it twice
 * plays two starts of the server. The last test passes no key source and gets random keys that no
 * file keeps.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readSettings } from './settings'
import { keptSigningKey, withSigningKeys } from './signingKeys'

let dataDir: string
beforeEach(() => { dataDir = mkdtempSync(join(tmpdir(), 'brixel-keys-')) })
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

const kept = (env: Record<string, string> = {}) => withSigningKeys(readSettings(env), key => keptSigningKey(dataDir, key))
/**
 * The mask drops the file type bits, leaving the permission bits to compare with 0o600.
 */
const modeOf = (name: string) => statSync(join(dataDir, name)).mode & 0o777

describe('signing keys', () => {
  it('makes a random key per secret on the first start, readable by the owner only, and reads it on later starts', () => {
    const first = kept()
    expect(first.paySignKey).toMatch(/^[\w-]{43}$/)
    expect(first.pictureSignKey).toMatch(/^[\w-]{43}$/)
    expect(first.pictureSignKey).not.toBe(first.paySignKey)
    // The exact listing also shows that the file written aside is gone after linking.
    expect(readdirSync(dataDir).sort()).toEqual(['pay-sign.key', 'picture-sign.key'])
    expect([modeOf('pay-sign.key'), modeOf('picture-sign.key')]).toEqual([0o600, 0o600])

    const later = kept()
    expect([later.paySignKey, later.pictureSignKey]).toEqual([first.paySignKey, first.pictureSignKey])
  })

  it('lets a key set in the environment win, writing no file for it', () => {
    const settings = kept({ PAY_SIGN_KEY: 'k3y-of-the-shop-0123456789' })
    expect(settings.paySignKey).toBe('k3y-of-the-shop-0123456789')
    expect(readdirSync(dataDir)).toEqual(['picture-sign.key'])
  })

  it('takes a key written into the file by hand, closing the file to others', () => {
    writeFileSync(join(dataDir, 'pay-sign.key'), '  own-key-of-the-shop-2026  \n')
    // The umask can narrow a mode given to writeFileSync; chmod sets 0o644 exactly, so readKept
    // has bits to clear.
    chmodSync(join(dataDir, 'pay-sign.key'), 0o644)
    expect(kept().paySignKey).toBe('own-key-of-the-shop-2026')
    expect(modeOf('pay-sign.key')).toBe(0o600)
  })

  it.each([['empty', ''], ['too short', 'short-key'], ['with spaces', 'a key with spaces inside']])(
    'refuses to start on a %s key file, naming the file and not the key',
    (_case, content) => {
      writeFileSync(join(dataDir, 'picture-sign.key'), content)
      // If kept() does not throw, message stays undefined and toMatch fails the test.
      const message = (() => {
        try {
          kept()
        } catch (error) {
          return String(error)
        }
      })()
      expect(message).toMatch(/picture-sign\.key/)
      // Every string contains the empty string, so this check would fail for the empty file.
      if (content) expect(message).not.toContain(content)
      expect(readFileSync(join(dataDir, 'picture-sign.key'), 'utf8')).toBe(content)
    },
  )

  it('gives a server without a kept key a random one of its own', () => {
    const [a, b] = [withSigningKeys(readSettings({})), withSigningKeys(readSettings({}))]
    expect(a.paySignKey).toMatch(/^[\w-]{43}$/)
    expect(a.paySignKey).not.toBe(b.paySignKey)
  })
})
