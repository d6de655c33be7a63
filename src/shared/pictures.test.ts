/*
 * Pins down which picture addresses get a WebP address and which get none.
 */
import { describe, expect, it } from 'vitest'
import { webpOf } from './pictures'

describe('the WebP beside a picture', () => {
  it.each([
    ['https://shop.test/media/banners/banner-1.png', 'https://shop.test/media/banners/banner-1.webp'],
    ['https://shop.test/media/goods/family/bolt-2.png', 'https://shop.test/media/goods/family/bolt-2.webp'],
    ['/static/images/home/zone-promotion.png', '/static/images/home/zone-promotion.webp'],
  ])('is beside the shop\'s own %s', (url, webp) => {
    // Just the extension changes; host and folder stay as they are.
    expect(webpOf(url)).toBe(webp)
  })

  it.each([
    undefined,
    '',
    'https://shop.test/uploads/2026/a.png',
    'https://shop.test/media/banners/banner-1.jpg',
    'https://shop.test/media/banners/banner-1.png?v=2',
    '/static/images/home/title.png',
    'https://cdn.test/static/images/home/zone-hot.png.evil',
  ])('is not offered for %s', (url) => {
    // The pattern runs to the end of the address, so "?v=2" or ".evil" after ".png" rules it out.
    expect(webpOf(url)).toBeUndefined()
  })
})
