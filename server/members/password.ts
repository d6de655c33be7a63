import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

// Stored as "scrypt$<salt>$<key>", both base64url: a random 16-byte salt and
// the 64-byte scrypt key (N 16384, r 8, p 1).
const SALT_BYTES = 16
const KEY_BYTES = 64
const COST = { N: 16384, r: 8, p: 1 }
const STORED = /^scrypt\$([\w-]+)\$([\w-]+)$/

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, COST, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return encode(salt, await derive(password, salt))
}

/** For the seed, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_BYTES, COST))
}

// Checked against when there is no stored hash, so an unknown mobile takes as
// long to refuse as a wrong password.
const standIn = encode(randomBytes(SALT_BYTES), randomBytes(KEY_BYTES))

/** Whether `password` matches `stored`; false (after the same work) when nothing is stored. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const real = STORED.exec(stored ?? '')
  const [, salt, key] = real ?? STORED.exec(standIn)!
  const expected = Buffer.from(key, 'base64url')
  const actual = await derive(password, Buffer.from(salt, 'base64url'))
  return !!real && expected.length === actual.length && timingSafeEqual(expected, actual)
}
