import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('readSettings', () => {
  it('falls back to the demo defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: './data',
      publicUrl: undefined,
      uploadMaxBytes: 10 * 1024 * 1024,
      logLevel: 'info',
    })
  })

  it('reads the environment', () => {
    expect(readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/var/lib/brixel',
      PUBLIC_URL: 'https://shop.brixel.example/',
      UPLOAD_MAX_BYTES: '2097152',
      LOG_LEVEL: 'warn',
    })).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/var/lib/brixel',
      publicUrl: 'https://shop.brixel.example',
      uploadMaxBytes: 2 * 1024 * 1024,
      logLevel: 'warn',
    })
  })

  it.each([
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ UPLOAD_MAX_BYTES: '0' }, /UPLOAD_MAX_BYTES/],
    [{ PUBLIC_URL: 'shop.brixel.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'ftp://shop.brixel.example' }, /PUBLIC_URL/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
  ])('refuses %j, naming the variable', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})
