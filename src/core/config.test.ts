/*
 * Checks how build settings are read from a plain record: which texts count as a time-out, and how
 * the list of own origins is cleaned or, when empty, derived from the two hosts.
 */
import { describe, expect, it } from 'vitest'
import { readConfig, shopOrigins } from './config'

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
    // Number('') is 0 and Number(undefined) is NaN, so both fail the whole-and-above-zero test and
    // give 15000.
    expect(readConfig({ VITE_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(expected)
  })
})

describe('the shop\'s own origins', () => {
  const resolved = { apiBase: 'http://127.0.0.1:8080', assetHost: 'http://127.0.0.1:8080' }

  it.each<[string, string | undefined, readonly string[]]>([
    ['unset: the back end\'s and the asset host\'s, once', undefined, ['http://127.0.0.1:8080']],
    ['a list, trimmed and without trailing "/"', ' https://a.brixel.example/ ,https://b.brixel.example', ['https://a.brixel.example', 'https://b.brixel.example']],
    ['empty entries left out', ',,', ['http://127.0.0.1:8080']],
  ])('%s', (_, value, expected) => {
    // `resolved` is spread last, so it overrides the empty hosts readConfig yields here. The text
    // ',,' splits into three empty entries, which are dropped, and the two equal hosts fold into
    // one.
    expect(shopOrigins({ ...readConfig({ VITE_SHOP_ORIGINS: value }), ...resolved })).toEqual(expected)
  })

  it('takes both hosts when the asset host is another', () => {
    expect(shopOrigins({ shopOrigins: [], apiBase: 'https://api.brixel.example', assetHost: 'https://assets.brixel.example' }))
      .toEqual(['https://api.brixel.example', 'https://assets.brixel.example'])
  })
})
