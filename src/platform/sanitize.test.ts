// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

const SHOP = ['http://127.0.0.1:8080', 'https://assets.brixel.example']

async function clean(html: string, shopOrigins: readonly string[] = SHOP) {
  const box = document.createElement('div')
  box.innerHTML = await sanitizeHtml(html, { shopOrigins })
  return box
}

describe('pictures and media from rich text', () => {
  it.each([
    ['a picture of the back end', '<img src="http://127.0.0.1:8080/media/bolt.png">', 'http://127.0.0.1:8080/media/bolt.png'],
    ['a picture of the asset host', '<img src="https://assets.brixel.example/a.png">', 'https://assets.brixel.example/a.png'],
    ['a relative picture', '<img src="/static/images/a.png">', '/static/images/a.png'],
  ])('keeps %s', async (_, html, src) => {
    expect((await clean(html)).querySelector('img')!.getAttribute('src')).toBe(src)
  })

  it.each([
    ['a tracking pixel of another host', '<img src="https://track.example/p.gif?u=1">'],
    ['the shop\'s host name on another port', '<img src="http://127.0.0.1:9090/p.gif">'],
    ['the shop\'s host over another scheme', '<img src="http://assets.brixel.example/p.gif">'],
    ['a protocol-relative address', '<img src="//track.example/p.gif">'],
    ['a backslash address the browser reads as another host', '<img src="/\\track.example/p.gif">'],
    ['the shop as user name of another host', '<img src="http://127.0.0.1:8080@track.example/p.gif">'],
    ['a data address', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">'],
    ['a responsive candidate list', '<img src="/a.png" srcset="https://track.example/p.gif 2x">'],
    ['a video and its poster', '<video src="https://track.example/v.mp4" poster="https://track.example/p.png"></video>'],
    ['a video source', '<video><source src="https://track.example/v.mp4"></video>'],
    ['a table background', '<table background="https://track.example/bg.png"><tr><td>x</td></tr></table>'],
    ['an SVG image', '<svg><image href="https://track.example/p.png"></image></svg>'],
    ['an SVG image by xlink', '<svg><image xlink:href="https://track.example/p.png"></image></svg>'],
    ['an image button', '<input type="image" src="https://track.example/p.png">'],
  ])('loads nothing for %s', async (_, html) => {
    const html5 = (await clean(html)).innerHTML
    expect(html5).not.toContain('track.example')
    expect(html5).not.toContain('data:')
  })

  it('loads no picture at all without shop origins but a relative one', async () => {
    const box = await clean('<img src="http://127.0.0.1:8080/a.png"><img src="/b.png">', [])
    expect([...box.querySelectorAll('img')].map(img => img.getAttribute('src'))).toEqual([null, '/b.png'])
  })
})

describe('links in rich text', () => {
  it.each([
    ['another site', '<a href="https://evil.example/">活动</a>'],
    ['a protocol-relative address', '<a href="//evil.example/">活动</a>'],
    ['another site in an image map', '<map name="m"><area href="https://evil.example/" alt="x"></map>'],
    ['another site whose own target would replace the app', '<a href="https://evil.example/" target="_top">活动</a>'],
  ])('opens %s outside the app, with no way back to it', async (_, html) => {
    const link = (await clean(html)).querySelector('a, area')!
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['the shop\'s own page', '<a href="https://assets.brixel.example/help.html" target="_top">帮助</a>'],
    ['a relative page', '<a href="/assets/user.html" target="_blank">协议</a>'],
  ])('keeps %s in the app, dropping any target', async (_, html) => {
    const link = (await clean(html)).querySelector('a')!
    expect(link.hasAttribute('target')).toBe(false)
    expect(link.hasAttribute('href')).toBe(true)
  })

  it('still drops a javascript: link and keeps the text', async () => {
    const box = await clean('<a href="javascript:alert(1)">详情</a>')
    expect(box.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect(box.textContent).toBe('详情')
  })
})
