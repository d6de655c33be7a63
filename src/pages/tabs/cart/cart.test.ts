/*
 * Drives the cart screen through a test app whose HTTP answers and dialog answers are scripted,
 * and whose requests, toasts and navigation are recorded. A case usually registers answers with
 * `t.http.on`, calls the screen's handlers in the order a view would, then reads `cart.state`, the
 * request lines or the saved quantities from `patches(t)`. The specification panel and the address
 * list are played by emitting on `t.app.events`; `flushPromises` follows where the emit starts a
 * save, since there is no promise to await. `opened` is the usual starting point, while cases
 * about the loading itself build the app by hand.
 */
import type { CartLine, Sku, SpecGroup } from '../../../core/api/types'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { GOODS_TYPE } from '../../../core/api/codes'
import { EVENT } from '../../../core/events'
import { aCartLine as aLine, CART_DELETE as DELETE, CART_MEMBER as USER, CART_PAGE as page, CART_PATCH as PATCH, cartPatches as patches, DEFAULT_ADDRESS, home, works } from '../../../test/cart'
import { createTestApp } from '../../../test/createTestApp'
import { CHOOSE_GOODS, createCartScreen, DELETE_DIALOG } from './cart'

/** A signed-in member with `lines` on page 1, the screen loaded and shown. */
async function opened(lines: CartLine[] = [aLine(1), aLine(2), aLine(3, { type: GOODS_TYPE.points })]) {
  // Answers are registered before the screen runs, because `onLoad` asks for the default address
  // and `onShow` for page 1. Both are awaited, so a test starts with two requests on record and a
  // filled list. A test that calls `onShow` again gets the same page 1 without registering it
  // anew.
  const t = createTestApp({ storage: { user: USER } })
  t.http.on(DEFAULT_ADDRESS, t.http.ok({ list: [home] }))
  t.http.on(page(1), t.http.ok({ list: lines }))
  const cart = createCartScreen(t.app)
  await cart.onLoad()
  await cart.onShow()
  return { t, cart }
}

/**
 * Reads the list afresh on each call: ticking replaces `cartList`, so an array kept from before
 * would show old ticks.
 */
const ticks = (cart: ReturnType<typeof createCartScreen>) => cart.state.cartList.map(line => line.isCheck)
/**
 * A quantity being typed is still text here, so '30' and 30 count as different in the comparisons.
 */
const counts = (cart: ReturnType<typeof createCartScreen>) => cart.state.cartList.map(line => line.goodsCount)

describe('cart load and show', () => {
  it('shows the default address and page 1 with nothing ticked, the pieces in the title', async () => {
    const { t, cart } = await opened([aLine(1, { count: 2 }), aLine(2, { count: 5 })])
    expect(t.http.lines()).toEqual([DEFAULT_ADDRESS, page(1)])
    expect(cart.state.addressAbout).toEqual(home)
    expect(ticks(cart)).toEqual([false, false])
    // The count covers unticked lines as well, 2 + 5 = 7, while the price covers ticked ones only
    // and so stays at 0.00.
    expect(cart.state).toMatchObject({ pageIndex: 1, totalCount: 7, totalPrice: '0.00', cartsType: true, orderType: 3 })
  })

  it('keeps the empty address when the member has no default one', async () => {
    // Built by hand because `opened` registers an address. `onShow` is not called, so page 1 needs
    // no answer.
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(DEFAULT_ADDRESS, t.http.ok({ list: [] }))
    const cart = createCartScreen(t.app)
    await cart.onLoad()
    expect(cart.state.addressAbout).toEqual({})
  })

  it('shows page 1 again with nothing ticked and the total at 0.00 each time it is shown', async () => {
    const { t, cart } = await opened()
    cart.onAllCheck()
    t.http.on(page(2), t.http.ok({ list: [aLine(4)] }))
    await cart.onReachBottom()
    // Guards the check further down: if the total were 0.00 already, seeing 0.00 after `onShow`
    // would prove nothing.
    expect(cart.state.totalPrice).not.toBe('0.00')

    await cart.onShow()
    expect(cart.state.cartList.map(line => line.id)).toEqual([1, 2, 3])
    expect(cart.state).toMatchObject({ pageIndex: 1, isAllCheck: false, chooseMallIds: [], totalPrice: '0.00' })
    expect(ticks(cart)).toEqual([false, false, false])
  })

  it('drops a later page that answers after the cart was shown afresh', async () => {
    const { t, cart } = await opened()
    t.http.hold()
    const bottom = cart.onReachBottom()
    const show = cart.onShow()
    t.http.on(page(2), t.http.ok({ list: [aLine(4)] }))
    t.http.release([1, 0])
    await Promise.all([bottom, show])
    expect(cart.state.cartList.map(line => line.id)).toEqual([1, 2, 3])
    expect(cart.state.pageIndex).toBe(1)
  })
})

describe('cart paging', () => {
  it('appends the next page at the bottom and counts its pieces', async () => {
    const { t, cart } = await opened([aLine(1, { count: 2 })])
    t.http.on(page(2), t.http.ok({ list: [aLine(11, { count: 3 }), aLine(12)] }))
    t.http.on(page(3), t.http.ok({ list: [] }))
    await cart.onReachBottom()
    await cart.onReachBottom()
    expect(t.http.lines().slice(-2)).toEqual([page(2), page(3)])
    expect(cart.state.cartList.map(line => line.id)).toEqual([1, 11, 12])
    expect(cart.state.pageIndex).toBe(3)
    expect(cart.state.totalCount).toBe(6)
  })

  it('keeps ticks of the lines already shown when a page is appended', async () => {
    const { t, cart } = await opened([aLine(1)])
    cart.onCheck(cart.state.cartList[0])
    t.http.on(page(2), t.http.ok({ list: [aLine(11)] }))
    await cart.onReachBottom()
    expect(ticks(cart)).toEqual([true, false])
  })

  it('asks for a refused page again at the next bottom, and shows no line twice', async () => {
    const { t, cart } = await opened([aLine(1), aLine(2)])
    t.http.on(page(2), { code: 500, msg: '系统繁忙' })
    t.http.on(page(2), t.http.ok({ list: [aLine(2), aLine(3)] }))
    await cart.onReachBottom()
    // The index has to stay at 1 after the refusal; otherwise the next bottom would ask for page 3
    // and the lines of page 2 would be skipped.
    expect(cart.state.pageIndex).toBe(1)
    await cart.onReachBottom()
    expect(t.http.lines().filter(line => line === page(2))).toHaveLength(2)
    expect(cart.state.cartList.map(line => line.id)).toEqual([1, 2, 3])
  })
})

describe('cart selection and edit mode', () => {
  it('ticks lines one by one; a points line stays unticked and keeps select-all clear', async () => {
    const { cart } = await opened()
    // The loop runs over a copy since `onCheck` replaces the list as it goes. Items from the older
    // list still work, because the handler uses only their id.
    for (const line of [...cart.state.cartList])
      cart.onCheck(line)
    expect(ticks(cart)).toEqual([true, true, false])
    // Select-all asks for every line to be ticked, so the points line holds it at false although
    // both money lines are ticked.
    expect(cart.state.isAllCheck).toBe(false)
  })

  it('select-all ticks the money lines, and the total follows the quantities at once', async () => {
    const { cart } = await opened([aLine(1, { price: 3.3, count: 3 }), aLine(2, { price: 10, type: GOODS_TYPE.points })])
    cart.onAllCheck()
    expect(ticks(cart)).toEqual([true, false])
    // 3 × 3.30 makes 9.90; the points line at 10 adds nothing. One more piece below makes 4 × 3.30
    // = 13.20, without any call to recalculate.
    expect(cart.state.totalPrice).toBe('9.90')
    await cart.onPlus(cart.state.cartList[0])
    expect(cart.state.totalPrice).toBe('13.20')
  })

  it('switching modes unticks everything and clears the ids to delete', async () => {
    const { cart } = await opened()
    cart.onAllCheck()
    cart.onEdit()
    expect(cart.state).toMatchObject({ cartsType: false, isAllCheck: false, chooseMallIds: [], totalPrice: '0.00' })
    expect(ticks(cart)).toEqual([false, false, false])
    cart.onEdit()
    expect(cart.state.cartsType).toBe(true)
  })
})

describe('cart quantity', () => {
  // The columns are the title, the starting count, the handler, the count shown afterwards and the
  // patches sent. At either bound, 1 or the stock of 10, no request goes out. `as const` keeps the
  // handler names as literal types, which lets `cart[action]` be called below.
  it.each([
    ['"-" at 1 does nothing', 1, 'onMinus', 1, []],
    ['"-" lowers by one and saves', 4, 'onMinus', 3, [{ id: 1, goodsCount: 3 }]],
    ['"+" raises by one and saves', 4, 'onPlus', 5, [{ id: 1, goodsCount: 5 }]],
    ['"+" at the stock does nothing', 10, 'onPlus', 10, []],
  ] as const)('%s', async (_, count, action, shown, saved) => {
    const { t, cart } = await opened([aLine(1, { count, stock: 10 })])
    await cart[action](cart.state.cartList[0])
    expect(counts(cart)).toEqual([shown])
    expect(patches(t)).toEqual(saved)
  })

  it('keeps a refused quantity on the screen', async () => {
    const { t, cart } = await opened([aLine(1, { count: 2 })])
    // The quantity is shown before it is sent, so the refusal finds 3 on the screen and leaves it
    // there, while the back end's message appears as a toast.
    t.http.on(PATCH, { code: 400, msg: '库存不足，当前库存2件' })
    await cart.onPlus(cart.state.cartList[0])
    expect(counts(cart)).toEqual([3])
    expect(t.ui.toasts).toEqual([{ text: '库存不足，当前库存2件', duration: 3000 }])
  })

  // Each line starts at 4 with a stock of 10, and the columns after the title are the typed text,
  // the count once the field is left and the patches sent. Typing '4' gives the count recorded
  // when the page was loaded, so nothing is sent.
  it.each([
    ['above the stock becomes the stock', '30', 10, [{ id: 1, goodsCount: 10 }]],
    ['0 becomes 1', '0', 1, [{ id: 1, goodsCount: 1 }]],
    ['text that is no number becomes 1', '', 1, [{ id: 1, goodsCount: 1 }]],
    ['a quantity within the stock is saved as typed', '7', 7, [{ id: 1, goodsCount: 7 }]],
    ['the quantity the line had is not saved again', '4', 4, []],
  ])('a typed quantity %s when the field is left', async (_, typed, shown, saved) => {
    const { t, cart } = await opened([aLine(1, { count: 4, stock: 10 })])
    cart.onInputCount(cart.state.cartList[0], typed)
    // While typing goes on the list holds the raw text, even when it is empty or too high; only
    // leaving the field brings it within bounds.
    expect(counts(cart)).toEqual([typed])
    await cart.onCountBlur(cart.state.cartList[0])
    expect(counts(cart)).toEqual([shown])
    expect(patches(t)).toEqual(saved)
    // Only a quantity cut down to the stock is explained.
    expect(t.ui.toasts).toEqual(typed === '30' ? [{ text: '库存仅剩10', duration: 3000 }] : [])
  })

  it('says what is left when the panel confirms a quantity above the line\'s stock', async () => {
    const { t, cart } = await opened([aLine(1, { count: 4, stock: 10 })])
    // The panel need not be opened for this: the event handler finds its line through the id in
    // `skuItem`.
    cart.state.skuItem = cart.state.cartList[0]
    t.app.events.emit(EVENT.setCount, 25)
    await flushPromises()
    expect(counts(cart)).toEqual([10])
    expect(t.ui.toasts).toEqual([{ text: '库存仅剩10', duration: 3000 }])
  })
})

describe('cart specification panel', () => {
  const groups: SpecGroup[] = [
    { name: '规格', goodsPropValueVOList: [{ name: 'M8' }, { name: 'M10' }] },
    { name: '长度', goodsPropValueVOList: [{ name: '30mm' }] },
  ]
  const skus: Sku[] = [{ id: 202, propName: 'M8;30mm', stock: 10 }, { id: 203, propName: 'M10;30mm', stock: 500 }]

  // Opens the panel on the second line, goods 102, so that a change landing on the first line by
  // mistake would show up in `counts`.
  async function panelOpen() {
    const s = await opened([aLine(1), aLine(2, { count: 3, stock: 10 })])
    s.t.http.on('GET /goods/prop/list?goodsId=102&loadPropValue=true', s.t.http.ok(groups))
    s.t.http.on('GET /goods/sku/list?goodsId=102', s.t.http.ok(skus))
    await s.cart.onSpec(s.cart.state.cartList[1])
    return s
  }

  it('loads the groups, then the SKUs, and opens the panel on the line with the groups as delivered', async () => {
    const { t, cart } = await panelOpen()
    expect(t.http.lines().slice(-2)).toEqual(['GET /goods/prop/list?goodsId=102&loadPropValue=true', 'GET /goods/sku/list?goodsId=102'])
    expect(cart.state.goodsPropVOList).toEqual(groups)
    expect(cart.state.goodsSkuVOList).toEqual(skus)
    expect(cart.state.skuItem.id).toBe(2)
    expect(cart.state.goodsVO.title).toBe('外六角螺栓 M2')
    expect(cart.view.isSkuShow).toBe(true)
  })

  it('does not open when the groups are refused, and asks for no SKUs', async () => {
    const { t, cart } = await opened([aLine(1)])
    // The groups are awaited before the SKUs are asked for, so a refusal here ends `onSpec` before
    // the second request and before the panel is shown.
    t.http.on('GET /goods/prop/list?goodsId=101&loadPropValue=true', { code: 500, msg: '系统繁忙' })
    await cart.onSpec(cart.state.cartList[0])
    expect(t.http.lines()).not.toContain('GET /goods/sku/list?goodsId=101')
    expect(cart.view.isSkuShow).toBe(false)
  })

  it('saves the confirmed quantity of the line each time, and the panel stays open', async () => {
    const { t, cart } = await panelOpen()
    // The same quantity is confirmed twice on purpose. A confirmation in the panel saves each
    // time, whereas leaving the quantity field skips a count that has not changed.
    t.app.events.emit(EVENT.setCount, 6)
    await flushPromises()
    t.app.events.emit(EVENT.setCount, 6)
    await flushPromises()
    expect(patches(t)).toEqual([{ id: 2, goodsCount: 6 }, { id: 2, goodsCount: 6 }])
    expect(counts(cart)).toEqual([1, 6])
    expect(cart.view.isSkuShow).toBe(true)
  })

  it('bounds the confirmed quantity by the stock of the line\'s own SKU', async () => {
    const { t, cart } = await panelOpen()
    // 300 would fit the 500 of SKU 203 but not the 10 of the line's own SKU, so 10 is what must be
    // saved.
    t.app.events.emit(EVENT.setCount, 300)
    await flushPromises()
    expect(patches(t)).toEqual([{ id: 2, goodsCount: 10 }])
    expect(counts(cart)).toEqual([1, 10])
  })

  it('stops listening once the screen is closed', async () => {
    const { t, cart } = await panelOpen()
    cart.onUnload()
    t.app.events.emit(EVENT.setCount, 6)
    t.app.events.emit(EVENT.selectAddress, works)
    await flushPromises()
    expect(patches(t)).toEqual([])
    expect(cart.state.addressAbout).toEqual(home)
  })
})

describe('cart delete', () => {
  // Three money lines in edit mode. Lines are ticked after this, because `onEdit` clears the
  // ticks.
  async function editing() {
    const s = await opened([aLine(1), aLine(2), aLine(3)])
    s.cart.onEdit()
    return s
  }

  it('asks to choose goods first, for 3000 ms, when none is ticked', async () => {
    const { t, cart } = await editing()
    await cart.onDelete()
    expect(t.ui.toasts).toEqual([{ text: CHOOSE_GOODS, duration: 3000 }])
    expect(t.ui.modals).toEqual([])
  })

  it('deletes nothing when the dialog is cancelled', async () => {
    const { t, cart } = await editing()
    cart.onCheck(cart.state.cartList[0])
    // The dialog's answer is queued before `onDelete` asks for it.
    t.ui.answers.push(false)
    await cart.onDelete()
    expect(t.ui.modals).toEqual([{ content: DELETE_DIALOG }])
    expect(t.http.lines()).not.toContain(DELETE)
    expect(cart.state.cartList).toHaveLength(3)
  })

  it('sends the ticked ids as text and removes those lines once confirmed', async () => {
    const { t, cart } = await editing()
    cart.onCheck(cart.state.cartList[0])
    cart.onCheck(cart.state.cartList[2])
    t.ui.answers.push(true)
    await cart.onDelete()
    expect(t.http.last()).toMatchObject({ line: DELETE, body: { idList: ['1', '3'] } })
    expect(cart.state.cartList.map(line => line.id)).toEqual([2])
    expect(cart.state.totalCount).toBe(1)
  })

  it('keeps every line when the delete is refused', async () => {
    const { t, cart } = await editing()
    cart.onAllCheck()
    t.ui.answers.push(true)
    // The refusal arrives before the list is filtered, so all three lines stay although the member
    // confirmed.
    t.http.on(DELETE, { code: 403, msg: '所选商品不在您的购物车中，请刷新后重试' })
    await cart.onDelete()
    expect(cart.state.cartList).toHaveLength(3)
    expect(t.ui.toasts).toEqual([{ text: '所选商品不在您的购物车中，请刷新后重试', duration: 3000 }])
  })
})

describe('cart checkout and address', () => {
  it('asks to choose goods first when none is ticked', async () => {
    const { t, cart } = await opened()
    cart.onSubmit()
    expect(t.ui.toasts).toEqual([{ text: CHOOSE_GOODS, duration: 3000 }])
    expect(t.navCalls).toEqual([])
  })

  it('opens the order submission with the three ticked lines in list order and isCart=1', async () => {
    const { t, cart } = await opened([aLine(1, { count: 2 }), aLine(2), aLine(3, { type: GOODS_TYPE.points }), aLine(4, { count: 12, stock: 50 }), aLine(5, { count: 5 })])
    for (const index of [4, 0, 3, 2])
      cart.onCheck(cart.state.cartList[index])
    cart.onSubmit()
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/submit/submit?goodsInfo=101:201:2,104:204:12,105:205:5&isCart=1'])
  })

  it('shows the address chosen in the address list, and opens the list on the shown one', async () => {
    const { t, cart } = await opened()
    cart.onAddress()
    // The id 5 is that of the default address shown at this moment.
    expect(t.navCalls).toEqual(['navigate /pagesA/member/deliveryAddress?mode=1&id=5'])
    t.app.events.emit(EVENT.selectAddress, works)
    expect(cart.state.addressAbout).toEqual(works)
  })

  it('keeps the chosen address when the default address answers after it', async () => {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(DEFAULT_ADDRESS, t.http.ok({ list: [home] }))
    // Holding the default-address request lets the member's choice come first. The event already
    // reaches the screen, since `onLoad` subscribes before it asks for the address.
    t.http.hold()
    const cart = createCartScreen(t.app)
    const load = cart.onLoad()
    t.app.events.emit(EVENT.selectAddress, works)
    t.http.release()
    await load
    expect(cart.state.addressAbout).toEqual(works)
  })

  it('listens once per loaded screen: a screen loaded after a relaunch does not save twice', async () => {
    const { t, cart } = await opened([aLine(1)])
    cart.onUnload()
    // The second screen shares the app with the first, and so its events and its recorded
    // requests. A single patch at the end shows that one screen alone acted on the event.
    const again = createCartScreen(t.app)
    await again.onLoad()
    await again.onShow()
    again.state.skuItem = again.state.cartList[0]
    t.app.events.emit(EVENT.setCount, 3)
    await flushPromises()
    expect(patches(t)).toEqual([{ id: 1, goodsCount: 3 }])
  })
})
