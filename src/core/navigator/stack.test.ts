/*
 * Drives the screen stack through its navigator and compares the hooks run, the screens left open
 * and the queries they hold. All but the hook-fault case go through `setup`, whose `render` plays
 * the view layer: it attaches logging hooks to open screens that have none yet. A case starts the
 * stack, navigates, and renders when it wants hooks to run. Until a screen has been rendered it
 * logs nothing, which is how the late-view cases are made.
 */
import type { ScreenEntry } from './stack'
import { describe, expect, it } from 'vitest'
import { createScreenStack } from './stack'

/**
 * The last path segment names the screen in the log, so pages/logistics/fillLogistics becomes
 * fillLogistics.
 */
const short = (entry: ScreenEntry) => entry.route.path.split('/').pop()!

/** A stack whose screens attach as soon as they are rendered, logging their lifecycle. */
function setup() {
  const log: string[] = []
  const stack = createScreenStack()
  const render = () => {
    // Tab roots come first, so they attach before the screens above them. The filter drops gaps:
    // `tabs` is filled by tab index, and a tab not opened yet leaves a hole.
    const open = [...stack.state.tabs, ...stack.state.stack].filter((e): e is ScreenEntry => !!e)
    // Attaching sets `hooks`, so a screen attaches once however often `render` is called.
    for (const entry of open.filter(e => !e.hooks)) {
      const name = short(entry)
      stack.attach(entry, {
        onLoad: q => log.push(Object.keys(q).length ? `${name}.load ${JSON.stringify(q)}` : `${name}.load`),
        onShow: () => log.push(`${name}.show`),
        onHide: () => log.push(`${name}.hide`),
        onUnload: () => log.push(`${name}.unload`),
        onReachBottom: () => log.push(`${name}.bottom`),
      })
    }
  }
  // Lists the stacked screens only, bottom first. With a current tab, an empty list means its tab
  // root is on top.
  const open = () => [...stack.state.stack].map(short)
  return { stack, nav: stack.navigator, log, render, open, topName: () => short(stack.top()!) }
}

type Step = (s: ReturnType<typeof setup>) => unknown

describe('screen stack lifecycle', () => {
  it.each<[string, Step[], string[]]>([
    ['start opens the home tab', [], ['home.load', 'home.show']],
    ['navigate covers the caller', [s => s.nav.navigate('/pages/goodsAbout/search/search')], ['home.load', 'home.show', 'home.hide', 'search.load', 'search.show']],
    ['back unloads the top and shows the one below', [s => s.nav.navigate('/pages/goodsAbout/search/search'), s => s.nav.back()], ['home.load', 'home.show', 'home.hide', 'search.load', 'search.show', 'search.unload', 'home.show']],
    ['redirect replaces the top', [s => s.nav.navigate('/pages/register/validate'), s => s.nav.redirect('/pages/register/settingPassword?mobile=13800138000')], ['home.load', 'home.show', 'home.hide', 'validate.load', 'validate.show', 'validate.unload', 'settingPassword.load {"mobile":"13800138000"}', 'settingPassword.show']],
    ['a tab shown again runs its show handler only', [s => s.nav.switchTab('/pages/tabs/me/me'), s => s.nav.switchTab('/pages/tabs/home/home'), s => s.nav.switchTab('/pages/tabs/me/me')], ['home.load', 'home.show', 'home.hide', 'me.load', 'me.show', 'me.hide', 'home.show', 'home.hide', 'me.show']],
    ['relaunch unloads every screen, tab roots too', [s => s.nav.navigate('/pages/goodsAbout/search/search'), s => s.nav.reLaunch('/pages/login/login')], ['home.load', 'home.show', 'home.hide', 'search.load', 'search.show', 'search.unload', 'home.unload', 'login.load', 'login.show']],
  ])('%s', (_, steps, expected) => {
    const s = setup()
    s.stack.start()
    s.render()
    for (const step of steps) {
      step(s)
      // Rendering after each step attaches the new screen before the next step runs; otherwise its
      // later hide or unload would leave no trace in the log.
      s.render()
    }
    expect(s.log).toEqual(expected)
  })

  it('switching to the cart tab from goods detail closes every screen that is not a tab root', () => {
    const s = setup()
    s.stack.start()
    s.nav.navigate('/pages/goodsAbout/goodsList/goodsList?catId=3')
    s.nav.navigate('/pages/goodsAbout/goodsDetail/goodsDetail?id=7')
    s.render()
    // Drops the loads and the show logged so far, so that the log holds the effects of the switch
    // alone.
    s.log.length = 0
    s.nav.switchTab('/pages/tabs/cart/cart')
    s.render()
    // The stack closes from the top down. goodsDetail was closed rather than covered, so it gets
    // an unload without a hide, and home stays alive as a tab root and logs nothing.
    expect(s.log).toEqual(['goodsDetail.unload', 'goodsList.unload', 'cart.load', 'cart.show'])
    expect(s.open()).toEqual([])
  })

  it('back by a delta closes that many screens and never the tab root', () => {
    const s = setup()
    s.stack.start()
    for (const id of [1, 2, 3])
      s.nav.navigate(`/pages/orders/orderDetail?id=${id}`)
    // Closes ids 3 and 2, which leaves id 1 on top.
    s.nav.back(2)
    expect(s.open()).toEqual(['orderDetail'])
    expect(s.stack.top()!.query).toEqual({ id: '1' })
    // One screen is left above the tab root, so the delta of 5 is cut to 1. After that nothing can
    // be closed and back answers false.
    s.nav.back(5)
    expect(s.topName()).toBe('home')
    expect(s.nav.back()).toBe(false)
  })

  it('keeps the only screen open after a relaunch to a screen that is not a tab', () => {
    const s = setup()
    s.stack.start()
    s.nav.reLaunch('/pages/login/login')
    // With no tab root underneath, one stacked screen gives 1 − 1 = 0 closable ones.
    expect(s.nav.back()).toBe(false)
    expect(s.topName()).toBe('login')
  })

  it('runs load and show for a screen that attaches after it was opened', () => {
    const s = setup()
    s.stack.start()
    s.render()
    s.nav.navigate('/pages/goodsAbout/search/search')
    s.nav.navigate('/pages/goodsAbout/goodsList/goodsList?value=M8')
    s.log.length = 0
    s.render() // both views arrive late; only the top one is shown
    // search was covered while it had no hooks, and a missed hide is not made up later, so it logs
    // its load alone.
    expect(s.log).toEqual(['search.load', 'goodsList.load {"value":"M8"}', 'goodsList.show'])
  })

  it('never runs the hooks of a screen closed before its view arrived', () => {
    const s = setup()
    s.stack.start()
    s.render()
    s.nav.navigate('/pages/goodsAbout/search/search')
    // Taken before going back, because the late view still holds this entry after the stack has
    // let go of it.
    const entry = s.stack.top()!
    s.log.length = 0
    s.nav.back()
    // Going back marked the entry closed, so attach returns without storing the hooks or running
    // onLoad.
    s.stack.attach(entry, { onLoad: () => s.log.push('late.load') })
    expect(s.log).toEqual(['home.show'])
  })

  it('sends reach-bottom only to the screen on top', () => {
    const s = setup()
    s.stack.start()
    s.render()
    // Taken while home is still on top; once orderList covers it, reachBottom for this entry is
    // ignored.
    const home = s.stack.top()!
    s.nav.navigate('/pages/orders/orderList')
    s.render()
    s.stack.reachBottom(home)
    s.stack.reachBottom(s.stack.top()!)
    expect(s.log.at(-1)).toBe('orderList.bottom')
    expect(s.log).not.toContain('home.bottom')
  })

  it('reports a fault of a hook and goes on navigating', () => {
    const errors: string[] = []
    const stack = createScreenStack({ onError: (e, entry, hook) => errors.push(`${short(entry)}.${hook}: ${(e as Error).message}`) })
    stack.start()
    // Only home gets hooks here. Its onHide runs, and throws, when the next screen covers it.
    stack.attach(stack.top()!, { onHide: () => { throw new Error('boom') } })
    // The new screen is already on the stack when the hide runs, so the fault is reported without
    // undoing the opening and navigate still answers true.
    expect(stack.navigator.navigate('/pages/goodsAbout/search/search')).toBe(true)
    expect(errors).toEqual(['home.onHide: boom'])
    expect(short(stack.top()!)).toBe('search')
  })
})

describe('route strings', () => {
  it('resolves relative routes against the folder of the top screen and keeps the query as written', () => {
    const s = setup()
    s.stack.start()
    s.nav.navigate('/pages/orders/salesDetail?id=9')
    const mailAddress = '{"name":"王工","address":"苏州工业园区 星湖街 8号"}'
    // The top screen is pages/orders/salesDetail, so ".." climbs from pages/orders to pages.
    s.nav.navigate(`../logistics/fillLogistics?id=5&mailAddress=${mailAddress}`)
    expect(s.stack.top()!.route.path).toBe('pages/logistics/fillLogistics')
    expect(s.stack.top()!.query).toEqual({ id: '5', mailAddress })
    // Now resolved against pages/logistics, the folder of the screen opened just before.
    s.nav.navigate('./logisticsDetail?id=5')
    expect(s.stack.top()!.route.path).toBe('pages/logistics/logisticsDetail')
  })

  it('hands a percent-encoded value over still encoded', () => {
    const s = setup()
    s.stack.start()
    const orderGoods = encodeURIComponent('{"id":3,"goodsTitle":"六角螺栓 M8"}')
    s.nav.navigate(`/pages/orders/afterSales?id=3&orderGoods=${orderGoods}`)
    // The stack does not decode query values, so a screen that needs the record inside has to
    // decode it.
    expect(s.stack.top()!.query.orderGoods).toBe(orderGoods)
  })

  it.each([
    ['/pagesA/member/withdraw'],
    ['/pagesA/member/problem'],
    ['/pages/clock/rule'],
    ['/pages/tabs/home'],
  ])('opens nothing for %s, a route outside the table', (url) => {
    const s = setup()
    s.stack.start()
    s.nav.navigate('/pagesA/member/wallet')
    s.render()
    s.log.length = 0
    expect(s.nav.navigate(url)).toBe(false)
    expect(s.nav.redirect(url)).toBe(false)
    expect(s.topName()).toBe('wallet')
    // The wallet has its hooks by now, so a wrongly run hide or unload would show up here.
    expect(s.log).toEqual([])
  })

  it('shows a tab root named by navigate as its tab, without a second copy', () => {
    const s = setup()
    s.stack.start()
    s.nav.navigate('/pages/goodsAbout/goodsDetail/goodsDetail?id=1')
    // navigate passes a tab root on to switchTab, which closes goodsDetail and leaves the stack
    // empty.
    s.nav.navigate('/pages/tabs/cart/cart')
    expect(s.topName()).toBe('cart')
    expect(s.open()).toEqual([])
    // Tab switching refuses a route without a tab index, even though navigate would open it.
    expect(s.nav.switchTab('/pages/goodsAbout/search/search')).toBe(false)
  })

  it('starts from an address with that screen above the home tab', () => {
    const s = setup()
    s.stack.start('/pages/goodsAbout/goodsList/goodsList?firstCatId=14&name=螺栓')
    expect(s.open()).toEqual(['goodsList'])
    // The address is built from the query text kept beside the parsed query, so it comes back as
    // written.
    expect(s.stack.urlOf(s.stack.top()!)).toBe('pages/goodsAbout/goodsList/goodsList?firstCatId=14&name=螺栓')
    s.nav.back()
    expect(s.topName()).toBe('home')
  })
})
