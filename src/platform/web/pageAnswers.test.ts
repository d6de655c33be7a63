/*
 * Checks that answers embedded in a page as JSON are read only when well formed, and that a
 * carried answer serves one request before the back end takes over. The mock back end replies with
 * an empty list while the carried envelope holds one banner, so the body shows which side
 * answered. The clock is passed in, so ages are exact without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { answeringFromPage, PAGE_ANSWER_MAX_AGE_MS, readPageAnswers } from './pageAnswers'

const ORIGIN = 'https://shop.test'
/**
 * Lookup compares the path and query as plain text, so the "&" straight after "?" has to be the
 * same in the key and in the request.
 */
const BANNERS = '/bc/banner/ad/list?&position=1'
const ENVELOPE = { code: 0, msg: '', data: [{ id: 1, imageUrl: `${ORIGIN}/media/banners/banner-1.png` }] }

function pageWith(text: string | undefined) {
  const doc = document.implementation.createHTMLDocument()
  if (text !== undefined)
    doc.head.innerHTML = `<script type="application/json" id="brixel-page-answers">${text}</script>`
  return doc
}

function backEnd() {
  // Builds a new Response for each call, since a body can be read only once.
  return vi.fn(async (_input: string, _init: RequestInit) => new Response(JSON.stringify({ code: 0, msg: '', data: [] })))
}

describe('answers carried by the page', () => {
  // The cut-off text throws in JSON.parse. The list parses and counts as an object, but has no
  // numeric `at`, so it is turned down like the object without a time.
  it.each([
    ['no element', undefined],
    ['cut-off JSON', '{"at":1,"answers":{'],
    ['no time', '{"answers":{}}'],
    ['a list', '[1,2]'],
  ])('reads none from %s', (_, text) => {
    expect(readPageAnswers(pageWith(text))).toBeUndefined()
  })

  it('answers the first GET of a carried request from the page, every later one from the back end', async () => {
    const fetch = backEnd()
    const page = readPageAnswers(pageWith(JSON.stringify({ at: 1000, answers: { [BANNERS]: ENVELOPE } })))
    const answering = answeringFromPage(page, fetch, { origin: ORIGIN, now: () => 2000 })

    expect(await (await answering(`${ORIGIN}${BANNERS}`, { method: 'GET' })).json()).toEqual(ENVELOPE)
    expect(fetch).not.toHaveBeenCalled()

    // The first request took the banner entry out of the map, so the same address now goes to the
    // back end; the notice list was never carried.
    await answering(`${ORIGIN}${BANNERS}`, { method: 'GET' })
    await answering(`${ORIGIN}/bc/notice/list`, { method: 'GET' })
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([`${ORIGIN}${BANNERS}`, `${ORIGIN}/bc/notice/list`])
  })

  // The limit itself is still accepted, so the stale row is one millisecond past it, and 0 - 5000
  // gives a negative age. The other rows have age 0, so only their origin, method or query can
  // turn them away.
  it.each([
    ['stale', { at: 0, now: PAGE_ANSWER_MAX_AGE_MS + 1, url: `${ORIGIN}${BANNERS}`, method: 'GET' }],
    ['written ahead of the clock', { at: 5000, now: 0, url: `${ORIGIN}${BANNERS}`, method: 'GET' }],
    ['another origin', { at: 0, now: 0, url: `https://api.test${BANNERS}`, method: 'GET' }],
    ['not a GET', { at: 0, now: 0, url: `${ORIGIN}${BANNERS}`, method: 'POST' }],
    ['another query', { at: 0, now: 0, url: `${ORIGIN}/bc/banner/ad/list?&position=2`, method: 'GET' }],
  ])('asks the back end when the answer is %s', async (_, { at, now, url, method }) => {
    const fetch = backEnd()
    const answering = answeringFromPage({ at, answers: { [BANNERS]: ENVELOPE } }, fetch, { origin: ORIGIN, now: () => now })
    expect(await (await answering(url, { method })).json()).toEqual({ code: 0, msg: '', data: [] })
    expect(fetch).toHaveBeenCalledOnce()
  })
})
