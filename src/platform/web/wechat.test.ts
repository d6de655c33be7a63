/*
 * Checks which data reaches the browser's share call for a picture, and when the call is refused.
 * `browser()` builds the web WeChat object over a fake navigator and fetch, and `shared` collects
 * what `share` was given. The cases vary three things: whether `share` exists, whether `canShare`
 * accepts files, and how the picture request ends. Together they decide between a file, an address
 * and a rejection.
 */
import type { ShareImageOptions } from '../types'
import type { WebShareNavigator } from './wechat'
import { describe, expect, it, vi } from 'vitest'
import { createWebWeChat } from './wechat'

const PICTURE: ShareImageOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: '/static/images/me/share.png' }
const BASE = 'https://shop.test/#/pagesA/member/shareFriend'

function browser(options: { share?: boolean, takesFiles?: boolean, picture?: Response | Error } = {}) {
  const shared: ShareData[] = []
  const navigator: WebShareNavigator = {}
  if (options.share !== false)
    navigator.share = vi.fn(async (data: ShareData) => { shared.push(data) })
  // Left undefined, `takesFiles` gives a navigator without `canShare` at all, which is a different
  // case from one that answers false.
  if (options.takesFiles !== undefined)
    navigator.canShare = (data: ShareData) => !!options.takesFiles && !!data.files?.length
  const fetch = vi.fn(async () => {
    // The blob's type becomes the response's content type, which is where the shared file's
    // `image/png` comes from.
    const picture = options.picture ?? new Response(new Blob([new Uint8Array(4)], { type: 'image/png' }))
    if (picture instanceof Error)
      throw picture
    return picture
  })
  return { wechat: createWebWeChat({ navigator, fetch, baseUrl: BASE }), shared, fetch }
}

describe('web share of a picture', () => {
  it('has no WeChat share services, so the WeCom chat is never offered', async () => {
    await expect(browser().wechat.getShareServices()).resolves.toEqual([])
  })

  it('without the Web Share API says it cannot share and refuses', async () => {
    const { wechat, fetch } = browser({ share: false })
    expect(wechat.canShareImage()).toBe(false)
    await expect(wechat.shareImage(PICTURE)).rejects.toThrow()
    // The check for `share` comes before the request, so a refusal costs no download.
    expect(fetch).not.toHaveBeenCalled()
  })

  it('offers the picture itself, named by its address, where the browser takes files', async () => {
    const { wechat, shared, fetch } = browser({ takesFiles: true })
    expect(wechat.canShareImage()).toBe(true)
    await wechat.shareImage(PICTURE)
    // The address starts with "/", so only the origin of `BASE` is kept; its hash route drops out.
    expect(fetch).toHaveBeenCalledWith('https://shop.test/static/images/me/share.png')
    expect(shared).toHaveLength(1)
    const [file] = shared[0].files!
    expect([file.name, file.type]).toEqual(['share.png', 'image/png'])
  })

  // In the first two cases the file is made but not accepted; in the last two no file is made,
  // although the browser would take one. All four fall back to the address.
  it.each([
    ['a browser that takes no files', { takesFiles: false }],
    ['a browser without canShare', {}],
    ['a picture that does not load', { takesFiles: true, picture: new Error('offline') }],
    ['a picture answered 404', { takesFiles: true, picture: new Response('', { status: 404 }) }],
  ])('offers the picture\'s whole address in %s', async (_, options) => {
    const { wechat, shared } = browser(options)
    await wechat.shareImage(PICTURE)
    expect(shared).toEqual([{ url: 'https://shop.test/static/images/me/share.png' }])
  })

  it('fails when the member closes the share sheet', async () => {
    // The rejection of `share` itself must reach the caller; only failures while loading the
    // picture are swallowed.
    const navigator: WebShareNavigator = { share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) }
    const fetch = async () => new Response(new Blob([new Uint8Array(4)], { type: 'image/png' }))
    await expect(createWebWeChat({ navigator, fetch, baseUrl: BASE }).shareImage(PICTURE)).rejects.toThrow('cancelled')
  })
})
