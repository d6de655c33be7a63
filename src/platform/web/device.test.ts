/*
 * Runs the web device's downloads, saves and document opening against a stubbed network and
 * window, so nothing is fetched and no tab opens. The anchor's click is replaced by a recorder
 * that notes the address and download name a browser would have acted on. Header parsing is
 * checked by itself first, then through a whole download. Tests install their own stubs and rely
 * on the shared cleanup to take them away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeLogger } from '../fake'
import { createWebDevice, dispositionName } from './device'

// Stubbed globals and spies are undone separately: the first call puts back fetch and open, the
// second the anchor's click and URL.createObjectURL. The body is emptied so that a check for a
// leftover link sees only its own test's links.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('web download of a picture', () => {
  // fetch rejects only when no answer arrives, so a 404 resolves like a 200 and the caller has to
  // look at statusCode. This response has no content-disposition, so the name is the last segment
  // of the path; "?v=2" is not part of the path and drops out.
  it.each([200, 404])('answers the status %i with the body and the file name of the address', async (status) => {
    const fetch = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }), { status }))
    vi.stubGlobal('fetch', fetch)
    const answer = await createWebDevice(createFakeLogger()).downloadFile('https://cdn.test/share/brixel-share.png?v=2')
    expect(fetch).toHaveBeenCalledWith('https://cdn.test/share/brixel-share.png?v=2', expect.objectContaining({ signal: expect.any(AbortSignal) }))
    expect([answer.statusCode, answer.name, await answer.file.text()]).toEqual([status, 'brixel-share.png', 'png'])
  })

  it('fails when no answer arrives', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    await expect(createWebDevice(createFakeLogger()).downloadFile('https://cdn.test/a.png')).rejects.toThrow('Failed to fetch')
  })

  it('saves into the album as a download of the file under its name, leaving no link behind', async () => {
    const clicked: Array<{ href: string, download: string }> = []
    // A plain function rather than an arrow, because `this` has to be the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://shop.test/1')
    const file = new Blob(['png'], { type: 'image/png' })
    await createWebDevice(createFakeLogger()).saveImageToAlbum({ statusCode: 200, file, name: 'brixel-share.png' })
    expect(clicked).toEqual([{ href: 'blob:https://shop.test/1', download: 'brixel-share.png' }])
    expect(URL.createObjectURL).toHaveBeenCalledWith(file)
    expect(document.querySelector('a')).toBeNull()
  })
})

describe('web download of a document', () => {
  // The plain pattern cannot match "filename*=", as the star stands between the word and the
  // equals sign. In the malformed row "%E8%ZZ" makes decodeURIComponent throw, and the search goes
  // on to the plain name, "a.csv".
  it.each([
    ['the RFC 5987 name, a Chinese original', 'attachment; filename="a1b2.csv"; filename*=UTF-8\'\'%E8%9E%BA%E6%A0%93%E6%B8%85%E5%8D%95.csv', '螺栓清单.csv'],
    ['the quoted plain name', 'attachment; filename="a1b2.pdf"', 'a1b2.pdf'],
    ['an unquoted plain name', 'inline; filename=drawing.dxf', 'drawing.dxf'],
    ['the plain name when the extended one is malformed', 'attachment; filename="a.csv"; filename*=UTF-8\'\'%E8%ZZ.csv', 'a.csv'],
    ['nothing without a name', 'inline', undefined],
    ['nothing without the header', null, undefined],
  ])('takes %s', (_, header, name) => {
    expect(dispositionName(header)).toBe(name)
  })

  // The plain name and the last segment of the address are both "k9.csv" here, so "清单.csv" can
  // only have come from the extended form.
  it('names the download by its content-disposition before its address', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('a,b', {
      headers: { 'content-type': 'text/csv', 'content-disposition': 'attachment; filename="k9.csv"; filename*=UTF-8\'\'%E6%B8%85%E5%8D%95.csv' },
    })))
    const answer = await createWebDevice(createFakeLogger()).downloadFile('https://shop.test/files/k9.csv?exp=1&sig=ab')
    expect(answer.name).toBe('清单.csv')
  })
})

describe('web documents', () => {
  // Call it before the action under test. The array it returns is filled by later clicks, so it is
  // read once the action has finished.
  function recordLinks() {
    const clicked: Array<{ href: string, download: string }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    return clicked
  }

  it('keeps a file as an object address of the downloaded body, with its name and type', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://shop.test/7')
    const file = new Blob(['%PDF'], { type: 'application/pdf' })
    const saved = await createWebDevice(createFakeLogger()).saveFile({ statusCode: 200, file, name: '图纸.pdf' })
    // The type is taken from the blob, as the download answer has no type field of its own.
    expect(saved).toEqual({ path: 'blob:https://shop.test/7', name: '图纸.pdf', type: 'application/pdf' })
    expect(URL.createObjectURL).toHaveBeenCalledWith(file)
  })

  it.each([
    ['a PDF', 'application/pdf'],
    ['a picture', 'image/png'],
  ])('opens %s in a new tab', async (_, type) => {
    // Any truthy return counts as an opened tab, so an empty object will do; null is how a browser
    // reports a blocked one.
    const open = vi.fn(() => ({}) as Window)
    vi.stubGlobal('open', open)
    const clicked = recordLinks()
    await createWebDevice(createFakeLogger()).openDocument({ path: 'blob:https://shop.test/7', name: 'a', type })
    expect(open).toHaveBeenCalledWith('blob:https://shop.test/7', '_blank')
    expect(clicked).toEqual([])
  })

  it.each([
    ['a spreadsheet', 'text/csv', () => ({}) as Window],
    ['a drawing of no known type', '', () => ({}) as Window],
    ['a PDF whose tab was blocked', 'application/pdf', () => null],
  ])('downloads %s under its name, leaving no link behind', async (_, type, opens) => {
    const open = vi.fn(opens)
    vi.stubGlobal('open', open)
    const clicked = recordLinks()
    await createWebDevice(createFakeLogger()).openDocument({ path: 'blob:https://shop.test/8', name: '清单.csv', type })
    expect(clicked).toEqual([{ href: 'blob:https://shop.test/8', download: '清单.csv' }])
    // The type is tested before window.open is tried, so the spreadsheet and the untyped drawing
    // never reach it. The PDF does, gets null and falls through to the link.
    expect(open).toHaveBeenCalledTimes(type === 'application/pdf' ? 1 : 0)
    expect(document.querySelector('a')).toBeNull()
  })
})
