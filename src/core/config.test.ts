import { describe, expect, it } from 'vitest'
import { readConfig } from './config'

describe('the request time-out setting', () => {
  it.each<[string, string | undefined, number]>([
    ['unset', undefined, 15000],
    ['empty', '', 15000],
    ['a whole number of ms', '8000', 8000],
    ['not a number', 'soon', 15000],
    ['zero', '0', 15000],
    ['negative', '-5', 15000],
    ['a fraction', '2.5', 15000],
  ])('%s (%s) reads as %i ms', (_, value, expected) => {
    expect(readConfig({ VITE_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(expected)
  })
})
