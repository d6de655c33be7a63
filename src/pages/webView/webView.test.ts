import { describe, expect, it } from 'vitest'
import { WEB_PAGE_SANDBOX } from '../../shared/webPage'
import { createTestApp } from '../../test/createTestApp'
import { HUGE_TEXT } from '../../test/hostile'
import { mountScreen } from '../../test/mountScreen'
import { createWebViewScreen, pageAddress } from './webView'
import WebViewView from './webView.vue'

const ASSET_HOST = 'http://127.0.0.1:8080'
/** The asset host and a page host of the shop. */
const SHOP = [ASSET_HOST, 'https://www.brixel.example']

describe('which addresses the web page screen opens', () => {
  it.each([
    ['the asset host\'s agreement', 'http://127.0.0.1:8080/assets/user.html', 'http://127.0.0.1:8080/assets/user.html'],
    ['an https page of the shop', 'https://www.brixel.example/help?a=1', 'https://www.brixel.example/help?a=1'],
    ['a page of the shop in capitals, normalised', 'HTTPS://WWW.Brixel.example/a b', 'https://www.brixel.example/a%20b'],
    ['an https page of another site', 'https://www.example.com/help?a=1', undefined],
    ['https on the asset host\'s name, which the shop serves over http', 'https://127.0.0.1:8080/assets/user.html', undefined],
    ['another site whose name begins with the shop\'s', 'https://www.brixel.example.evil.example/x', undefined],
    ['http on another host', 'http://example.com/assets/user.html', undefined],
    ['http on the asset host\'s name but another port', 'http://127.0.0.1:9090/assets/user.html', undefined],
    ['http with the asset host as user name', 'http://127.0.0.1:8080@evil.example/x', undefined],
    ['javascript:', 'javascript:alert(document.cookie)', undefined],
    ['javascript: behind spaces and capitals', '  JavaScript:alert(1)', undefined],
    ['data:', 'data:text/html,<script>alert(1)</script>', undefined],
    ['file:', 'file:///etc/passwd', undefined],
    ['blob:', 'blob:https://www.example.com/1f2e', undefined],
    ['a relative path', '/assets/user.html', undefined],
    ['a protocol-relative address', '//evil.example/x', undefined],
    ['a percent-encoded address', 'https%3A%2F%2Fwww.example.com', undefined],
    ['malformed', 'https://', undefined],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
  ])('%s', (_, raw, expected) => {
    expect(pageAddress(raw, SHOP)).toBe(expected)
  })

  it('allows no plain http at all when the asset host is served over https', () => {
    expect(pageAddress('http://assets.example.com/assets/user.html', ['https://assets.example.com'])).toBeUndefined()
    expect(pageAddress('https://assets.example.com/assets/user.html', ['https://assets.example.com'])).toBe('https://assets.example.com/assets/user.html')
  })
})

describe('web page screen', () => {
  it('shows the caller\'s title as written and the page it names', () => {
    const t = createTestApp({ config: { assetHost: ASSET_HOST } })
    const screen = createWebViewScreen(t.app)
    screen.onLoad({ url: 'http://127.0.0.1:8080/assets/privacy.html', title: '隐私协议' })
    expect(t.titles).toEqual(['隐私协议'])
    expect(screen.state.url).toBe('http://127.0.0.1:8080/assets/privacy.html')
  })

  it('cuts a 100 KB title to 50 characters', () => {
    const t = createTestApp({ config: { assetHost: ASSET_HOST } })
    createWebViewScreen(t.app).onLoad({ url: 'http://127.0.0.1:8080/assets/privacy.html', title: HUGE_TEXT })
    expect(t.titles).toEqual([HUGE_TEXT.slice(0, 50)])
  })

  it('loads an allowed page in a sandbox that never pairs scripts with our origin', async () => {
    const t = createTestApp({ config: { assetHost: ASSET_HOST } })
    const wrapper = await mountScreen(WebViewView, t, '/pages/webView/webView?url=http://127.0.0.1:8080/assets/user.html&title=用户协议')
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('http://127.0.0.1:8080/assets/user.html')
    expect(frame.attributes('sandbox')).toBe(WEB_PAGE_SANDBOX)
    expect(WEB_PAGE_SANDBOX.split(' ')).not.toContain('allow-same-origin')
    expect(t.titles).toEqual(['用户协议'])
  })

  it.each([
    ['the back end\'s and asset host\'s pages by default', {}, 'https://assets.brixel.example/help.html', true],
    ['no other site by default', {}, 'https://www.example.com/', false],
    ['the origins of the setting', { shopOrigins: ['https://www.example.com'] }, 'https://www.example.com/', true],
    ['only the origins of the setting once it is set', { shopOrigins: ['https://www.example.com'] }, 'https://assets.brixel.example/help.html', false],
  ])('frames %s', (_, config, url, isFramed) => {
    const t = createTestApp({ config: { assetHost: 'https://assets.brixel.example', ...config } })
    const screen = createWebViewScreen(t.app)
    screen.onLoad({ url, title: '帮助' })
    expect(screen.state.url).toBe(isFramed ? url : '')
  })

  it('shows no frame, only a grey line, for an address it refuses', async () => {
    const t = createTestApp({ config: { assetHost: ASSET_HOST } })
    const wrapper = await mountScreen(WebViewView, t, '/pages/webView/webView?url=javascript:alert(1)&title=用户协议')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('无法打开该页面')
  })
})
