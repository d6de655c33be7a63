import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeLogger } from '../fake'
import { createWebDevice } from './device'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('web download of a picture', () => {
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
