/*
 * Checks the detail page of an inquiry, which may consist of text rows, files or pictures and is
 * either still being handled or already quoted. Small builders make the records, and a helper
 * opens a screen on queued answers so that a test starts from a loaded page. Most groups drive the
 * screen object and read what the test app recorded of requests, navigation, toasts and device
 * calls; the view group mounts the component and reads its text. The kind and status of the record
 * decide which actions are offered, so many cases differ in just these two.
 */
import type { Inquiry, InquiryItem } from '../../core/api/types'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { INQUIRY_STATUS, INQUIRY_TYPE } from '../../core/api/codes'
import { createTestApp } from '../../test/createTestApp'
import { HOSTILE_IDS } from '../../test/hostile'
import { mountScreen } from '../../test/mountScreen'
import { createInquiryDetailScreen, highlightedColumns, rowLines, URGE_DIALOG } from './inquiryDetail'
import InquiryDetailView from './inquiryDetail.vue'

const DETAIL = 'GET /bc/inquiry/7'
const URGE = 'PUT /bc/inquiry/urge/7'
const TO_CART = 'POST /bc/inquiry/cart/7'

/**
 * The envelope of an accepted answer, with code 0. The refusals in these tests carry a code such
 * as 400 or 404 and a `msg` that ends up in the toast.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
/**
 * All three text columns are filled, while amount, SKU and goods are absent: without overrides a
 * row is unquoted and unmatched.
 */
const row = (overrides: Partial<InquiryItem> = {}): InquiryItem => ({ id: 1, name: '外六角螺栓', spec: 'M8×30', quantity: '100个', ...overrides })

function anInquiry(overrides: Partial<Inquiry> = {}): Inquiry {
  return { id: 7, orderNo: '2026052000007', type: INQUIRY_TYPE.text, status: INQUIRY_STATUS.handling, remark: '', content: '', contentUrl: '', bcInquiryItemVOList: [], ...overrides }
}
/**
 * `content` and `contentUrl` are comma-separated text with their entries in the same order,
 * whereas `fileNames` is an array. Position 1 is therefore inquiry/b.csv, its address and 清单.csv.
 */
const fileInquiry = (overrides: Partial<Inquiry> = {}) => anInquiry({
  type: INQUIRY_TYPE.file,
  remark: '按图纸报价',
  content: 'inquiry/a.pdf,inquiry/b.csv',
  contentUrl: 'https://files.test/a.pdf?sig=1,https://files.test/b.csv?sig=2',
  fileNames: ['法兰图纸.pdf', '清单.csv'],
  ...overrides,
})
const quotedText = (rows: InquiryItem[]) => anInquiry({ status: INQUIRY_STATUS.quoted, bcInquiryItemVOList: rows })

/** Opened and shown once; later loads get the `later` answers in turn. */
async function shown(answer: Inquiry, pageType = '3', later: object[] = []) {
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
  // Everything is queued before the first request. The opening below uses up `answer`, so the next
  // `onShow` in a test gets `later[0]`.
  for (const each of [ok(answer), ...later])
    t.http.on(DETAIL, each)
  const screen = createInquiryDetailScreen(t.app)
  // `onLoad` has to come first: it stores the id that `onShow` asks with, and without an id no
  // request goes out.
  screen.onLoad({ pageType, id: '7' })
  await screen.onShow()
  return { t, screen }
}

describe('opening', () => {
  it.each([
    ['1', '文件询价详情'],
    ['2', '图片询价详情'],
    ['3', '文字询价详情'],
    ['9', ''],
  ])('pageType %s is titled "%s"', (pageType, title) => {
    const t = createTestApp()
    // `onShow` is not called, so the title can come from the query alone; an unknown kind such as
    // 9 gives an empty title.
    createInquiryDetailScreen(t.app).onLoad({ pageType, id: '7' })
    expect(t.titles).toEqual([title])
  })

  it.each([...HOSTILE_IDS, ['no id', undefined]] as const)('asks for nothing with %s for an inquiry id, and names no kind that is not one', async (_, id) => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    const screen = createInquiryDetailScreen(t.app)
    // For the case without an id the key is left out of the query altogether, not passed as
    // undefined.
    screen.onLoad({ pageType: '<img>', ...(id === undefined ? {} : { id }) })
    await screen.onShow()
    expect(t.http.lines()).toEqual([])
    expect(t.titles).toEqual([''])
    expect(screen.state).toMatchObject({ pageType: '', inquiryId: '' })
  })

  it('fills the lists of the loaded record\'s kind, whatever the query said', async () => {
    // The query says 3, a text inquiry, but the record is a file inquiry, and the record wins.
    const { screen } = await shown(fileInquiry(), '3')
    expect(screen.view.type).toBe(INQUIRY_TYPE.file)
    expect(screen.state.fileList).toEqual(['inquiry/a.pdf', 'inquiry/b.csv'])
    expect(screen.state.fileUrlList).toEqual(['https://files.test/a.pdf?sig=1', 'https://files.test/b.csv?sig=2'])
    // The 0 is the status of an inquiry still being handled; a quoted one has 1, as the reload
    // test below shows.
    expect([screen.state.remark, screen.state.status]).toEqual(['按图纸报价', 0])
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a picture inquiry whose addresses are %s has no tiles', async (_, contentUrl) => {
    const { screen } = await shown(anInquiry({ type: INQUIRY_TYPE.picture, content: 'inquiry/p.jpg', contentUrl }), '2')
    // The list of addresses must be truly empty. Splitting '' at commas gives [''], which would be
    // one tile without a picture, while the stored name still fills `imgList`.
    expect([screen.state.imgList, screen.state.imgUrlList]).toEqual([['inquiry/p.jpg'], []])
  })

  it('reloads on every show, so a change made in the form shows on return', async () => {
    const { t, screen } = await shown(anInquiry({ bcInquiryItemVOList: [row()] }), '3', [ok(quotedText([row({ quotationAmount: 30 })]))])
    await screen.onShow()
    expect(t.http.lines()).toEqual([DETAIL, DETAIL])
    expect([screen.state.status, screen.isHandling()]).toEqual([1, false])
  })

  it('an earlier load answering last does not overwrite the newer one', async () => {
    // Held answers are handed out in the order they are released: the newer load answers first.
    const { t, screen } = await shown(anInquiry(), '3', [ok(anInquiry({ remark: 'new' })), ok(anInquiry({ remark: 'old' }))])
    t.http.hold()
    const first = screen.onShow()
    const second = screen.onShow()
    // The numbers are positions among the held requests: the second load is answered first and
    // gets "new", then the first load gets "old". That late answer must be dropped, or the page
    // would fall back to stale data.
    t.http.release([1, 0])
    await Promise.all([first, second])
    expect(screen.state.remark).toBe('new')
  })

  it('keeps what it shows when the reload is refused', async () => {
    const { t, screen } = await shown(fileInquiry(), '1', [{ code: 404, msg: '询价单不存在' }])
    await screen.onShow()
    expect(t.ui.lastToast()).toBe('询价单不存在')
    // Both files are still those of the first load: a refused reload clears nothing.
    expect(screen.state.fileList).toHaveLength(2)
  })
})

describe('text rows', () => {
  // The first row alone decides. In the first case it has just a name, so `spec` and `quantity`
  // stay plain although the second row fills them; in the third it lacks the name, so `name` stays
  // plain although the second row has one.
  it.each<[string, InquiryItem[], string[]]>([
    ['names only', [row({ spec: '', quantity: '' }), row({ id: 2 })], ['name']],
    ['every column', [row()], ['name', 'spec', 'quantity']],
    ['by the first row, not a later one', [row({ name: '' }), row({ id: 2 })], ['spec', 'quantity']],
    ['no rows', [], []],
  ])('highlights the headers of %s', (_, rows, columns) => {
    expect(highlightedColumns(rows)).toEqual(columns)
  })

  // An empty field gives no line at all, and neither does a null amount. An amount is written with
  // two decimals, so 12.5 reads 12.50.
  it.each<[string, InquiryItem, string[]]>([
    ['a row of names only', row({ spec: '', quantity: '' }), ['物料名称：外六角螺栓']],
    ['a quoted row with its amount', row({ quotationAmount: 12.5 }), ['物料名称：外六角螺栓', '物料规格：M8×30', '物料数量：100个', '报价金额：12.50']],
    ['an unquoted row', row({ name: '', quotationAmount: null }), ['物料规格：M8×30', '物料数量：100个']],
  ])('draws %s', (_, item, lines) => {
    expect(rowLines(item).map(line => line.label + line.text)).toEqual(lines)
  })
})

describe('修改询价 and 催促报价', () => {
  it('opens the form with the query\'s kind and id while customer service has it', async () => {
    const { t, screen } = await shown(fileInquiry(), '1')
    screen.onEdit()
    expect(t.navCalls).toEqual(['navigate /pagesA/member/inquiryForm?pageType=1&id=7'])
  })

  it('does nothing once quoted, nor before the inquiry has loaded', async () => {
    const { t, screen } = await shown(quotedText([row()]))
    screen.onEdit()
    // This screen knows its id but was never shown, so no status has arrived and editing must not
    // open yet. It shares the test app, so one list of navigation calls covers both screens.
    const fresh = createInquiryDetailScreen(t.app)
    fresh.onLoad({ pageType: '3', id: '7' })
    fresh.onEdit()
    expect(t.navCalls).toEqual([])
  })

  it('urging opens the dialog only once the back end took it, and a refusal opens none', async () => {
    const { t, screen } = await shown(anInquiry())
    t.http.on(URGE, ok(null))
    t.http.on(URGE, { code: 400, msg: '询价单已报价，无需催促' })
    await screen.onUrge()
    expect([t.http.last()!.line, screen.view.isUrgeShow]).toEqual([URGE, true])
    // The dialog is closed before the second try; otherwise a flag left over from the first would
    // hide whether the refusal opened it.
    screen.onUrgeClose()
    await screen.onUrge()
    expect([t.ui.lastToast(), screen.view.isUrgeShow]).toEqual(['询价单已报价，无需催促', false])
  })
})

describe('opening a file', () => {
  it('downloads it, keeps a copy and opens that with the viewer\'s menu, each time anew', async () => {
    const { t, screen } = await shown(fileInquiry(), '1')
    // The argument is the position in the file list, so 1 is b.csv. Opening it twice must download
    // twice and keep two copies, without reusing the first.
    await screen.onOpenFile(1)
    await screen.onOpenFile(1)
    expect(t.device.downloads).toEqual(['https://files.test/b.csv?sig=2', 'https://files.test/b.csv?sig=2'])
    expect(t.device.kept.map(file => file.path)).toEqual(['saved/1', 'saved/2'])
    // The viewer receives the kept copy itself, not the downloaded file.
    expect(t.device.opened).toEqual([
      { file: t.device.kept[0], options: { showMenu: true } },
      { file: t.device.kept[1], options: { showMenu: true } },
    ])
  })

  // The number is how many copies are kept by the time of the fault. Just the missing viewer comes
  // after keeping, hence its 1; the other faults strike earlier.
  it.each<[string, (t: ReturnType<typeof createTestApp>) => void, number]>([
    ['an answer other than 200', t => t.device.answerDownloads(403), 0],
    ['no answer', t => t.device.answerDownloads(new Error('offline')), 0],
    ['a copy not kept', t => t.device.failKeeping(), 0],
    ['no viewer', t => t.device.failOpening(), 1],
  ])('shows nothing after %s', async (_, fault, kept) => {
    const { t, screen } = await shown(fileInquiry(), '1')
    // The fault is set after the page has loaded, so it affects the opening of the file and not
    // the detail request.
    fault(t)
    await screen.onOpenFile(0)
    expect([t.device.kept.length, t.device.opened.length, t.ui.toasts]).toEqual([kept, 0, []])
  })
})

describe('一键加入购物车', () => {
  // Three things must come together: a text inquiry, a quoted status and at least one row with a
  // SKU. One matched row is enough, as the first case shows with a null beside 71.
  it.each<[string, Inquiry, boolean]>([
    ['a quoted text inquiry with a matched row', quotedText([row({ skuId: null }), row({ id: 2, skuId: 71 })]), true],
    ['a quoted text inquiry without a matched row', quotedText([row({ skuId: null })]), false],
    ['a text inquiry still being handled', anInquiry({ bcInquiryItemVOList: [row({ skuId: 71 })] }), false],
    ['a quoted file inquiry', fileInquiry({ status: INQUIRY_STATUS.quoted }), false],
  ])('is offered or not for %s', async (_, inquiry, offered) => {
    const { screen } = await shown(inquiry)
    expect(screen.canAddToCart()).toBe(offered)
  })

  it('puts the rows into the cart, says so and lands on the cart tab; a second tap meanwhile sends nothing', async () => {
    const { t, screen } = await shown(quotedText([row({ skuId: 71, cartQuantity: 100 })]))
    t.http.on(TO_CART, ok({ added: 1 }))
    // Holding the answer keeps the first tap unfinished while the second arrives. The detail
    // request was answered before this, so it is not affected.
    t.http.hold()
    const first = screen.onAddToCart()
    const second = screen.onAddToCart()
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines()).toEqual([DETAIL, TO_CART])
    // No rows are sent along; the inquiry's id in the path is all the request names.
    expect(t.http.last()!.body).toBeUndefined()
    expect(t.ui.toasts.map(toast => toast.text)).toEqual(['已加入购物车'])
    expect(t.navCalls).toEqual(['switchTab /pages/tabs/cart/cart'])
  })

  it('stays with the back end\'s words when nothing could go into the cart', async () => {
    const { t, screen } = await shown(quotedText([row({ skuId: 71 })]))
    t.http.on(TO_CART, { code: 400, msg: '没有可加入购物车的物料' })
    await screen.onAddToCart()
    // A refusal leads neither to the success toast nor to the cart tab, so the member stays on the
    // page.
    expect([t.ui.lastToast(), t.navCalls]).toEqual(['没有可加入购物车的物料', []])
  })
})

describe('按报价下单', () => {
  // As with the cart, a single matched row is enough, and a matched row does not count before the
  // inquiry is quoted.
  it.each<[string, Inquiry, boolean]>([
    ['a quoted text inquiry with a row matched to goods', quotedText([row({ skuId: null }), row({ id: 2, skuId: 71, goodsId: 7, cartQuantity: 20 })]), true],
    ['a quoted text inquiry without a matched row', quotedText([row({ skuId: null })]), false],
    ['a text inquiry still being handled', anInquiry({ bcInquiryItemVOList: [row({ skuId: 71, goodsId: 7, cartQuantity: 20 })] }), false],
  ])('is offered or not for %s', async (_, inquiry, offered) => {
    const { screen } = await shown(inquiry)
    expect(screen.canOrderQuote()).toBe(offered)
  })

  it('opens the order submission with exactly the matched rows at their quoted pieces, each naming its row, not from the cart', async () => {
    const { t, screen } = await shown(quotedText([
      row({ id: 11, skuId: 71, goodsId: 7, cartQuantity: 20 }),
      row({ id: 12, skuId: null }),
      row({ id: 13, skuId: 95, goodsId: 9, cartQuantity: 5 }),
    ]))
    screen.onOrderQuote()
    // Each entry reads goods, SKU, pieces and row id, joined by colons: row 11 becomes 7:71:20:11
    // and row 13 becomes 9:95:5:13. Row 12 has no SKU and is left out.
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/submit/submit?goodsInfo=7:71:20:11,9:95:5:13&isCart=0'])
    // The one request is the detail from opening: ordering hands everything over in the address
    // and sends nothing itself.
    expect(t.http.lines()).toEqual([DETAIL])
  })
})

describe('the view', () => {
  async function mounted(inquiry: Inquiry, pageType = '3') {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    // The answer is queued before mounting, because the page loads its record as it opens.
    t.http.on(DETAIL, ok(inquiry))
    const wrapper = await mountScreen(InquiryDetailView, t, `/pagesA/member/inquiryDetail?pageType=${pageType}&id=7`)
    return { t, wrapper }
  }
  // Reads the bottom bar alone. The buttons of a quoted inquiry stand outside the footer and do
  // not appear here.
  const buttonTexts = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper']) => wrapper.findAll('footer button').map(b => b.text())

  it('a handled text inquiry: highlighted headers by the first row, its lines, and the bar of 修改询价 and 催促报价', async () => {
    const { wrapper } = await mounted(anInquiry({ bcInquiryItemVOList: [row({ spec: '', quantity: '' }), row({ id: 2 })] }))
    expect(wrapper.findAll('.inquiry-detail__column--on').map(node => node.text())).toEqual(['物料名称'])
    // `text()` joins the lines of a row without a separator. The second row shows all its columns
    // even though the headers follow the first row.
    expect(wrapper.findAll('.inquiry-detail__row').map(node => node.text())).toEqual(['物料名称：外六角螺栓', '物料名称：外六角螺栓物料规格：M8×30物料数量：100个'])
    expect(buttonTexts(wrapper)).toEqual(['修改询价', '催促报价'])
    // The note about unmatched goods belongs to a quoted inquiry; while one is being handled, its
    // rows say nothing about matching.
    expect(wrapper.text()).not.toContain('未匹配商品')
  })

  it('a quoted text inquiry: amounts, the matched goods or 未匹配商品, and 一键加入购物车, 按报价下单 and 下载报价单 below', async () => {
    const { t, wrapper } = await mounted(quotedText([
      row({ quotationAmount: 30, skuId: 71, goodsId: 7, goodsTitle: '外六角螺栓 M8', cartQuantity: 100 }),
      row({ id: 2, name: '法兰螺母', spec: 'M10', quotationAmount: 8 }),
    ]))
    expect(wrapper.findAll('.inquiry-detail__row').map(node => node.text())).toEqual([
      '物料名称：外六角螺栓物料规格：M8×30物料数量：100个报价金额：30.00匹配商品：外六角螺栓 M8 ×100',
      '物料名称：法兰螺母物料规格：M10物料数量：100个报价金额：8.00未匹配商品',
    ])
    // Below the rows: a quoted inquiry has no bottom bar.
    expect(wrapper.find('footer').exists()).toBe(false)
    expect(wrapper.findAll('button').map(b => b.text())).toEqual(['一键加入购物车', '按报价下单', '下载报价单'])
    expect(wrapper.find('.inquiry-detail__note').text()).toBe('未匹配商品的物料不能按报价下单')
    await wrapper.find('.inquiry-detail__order').trigger('click')
    // The trailing 1 is the default id of the builder's row. The second row has no SKU, so it is
    // missing from the address.
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/submit/submit?goodsInfo=7:71:100:1&isCart=0'])
    t.http.on(TO_CART, ok({ added: 1 }))
    await wrapper.find('.inquiry-detail__cart').trigger('click')
    await flushPromises()
    expect(t.http.last()!.line).toBe(TO_CART)
  })

  it('a file inquiry: a tile per address named by its file, opening that file, the remark, and the urge dialog\'s lines', async () => {
    const { t, wrapper } = await mounted(fileInquiry(), '1')
    const tiles = wrapper.findAll('.inquiry-detail__file')
    // The names come from `fileNames`; the paths in `content` would read inquiry/a.pdf and
    // inquiry/b.csv.
    expect(tiles.map(tile => tile.text())).toEqual(['法兰图纸.pdf', '清单.csv'])
    await tiles[0]!.trigger('click')
    await flushPromises()
    expect(t.device.downloads).toEqual(['https://files.test/a.pdf?sig=1'])
    // The remark is named by its heading, on the textarea itself.
    const label = wrapper.findAll('label').find(node => node.text() === '添加备注')!
    expect((wrapper.find(`textarea[id="${label.attributes('for')}"]`).element as HTMLTextAreaElement).value).toBe('按图纸报价')
    t.http.on(URGE, ok(null))
    await wrapper.findAll('footer button').find(b => b.text() === '催促报价')!.trigger('click')
    await flushPromises()
    // The dialog's text is compared as one run, without separators, so this checks the order of
    // title, lines and buttons as well as their words.
    expect(wrapper.find('[role="dialog"]').text()).toBe([URGE_DIALOG.title, ...URGE_DIALOG.lines, '取消', '确定'].join(''))
  })

  it('a picture inquiry shows its pictures and, once quoted, no bottom bar', async () => {
    const { wrapper } = await mounted(anInquiry({
      type: INQUIRY_TYPE.picture,
      status: INQUIRY_STATUS.quoted,
      content: 'inquiry/p.jpg,inquiry/q.jpg',
      contentUrl: 'https://files.test/p.jpg,https://files.test/q.jpg',
    }), '2')
    // The pictures are drawn from the addresses in `contentUrl`, in their order, not from the
    // stored names in `content`.
    expect(wrapper.findAll('.inquiry-detail__picture').map(node => node.attributes('src'))).toEqual(['https://files.test/p.jpg', 'https://files.test/q.jpg'])
    expect(wrapper.find('footer').exists()).toBe(false)
    // The builder's remark is empty, so the field falls back to its placeholder.
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('暂无备注')
  })
})

describe('下载报价单', () => {
  it('asks for the quotation\'s signed address and opens it in the tab opened at the tap', async () => {
    const { t, screen } = await shown(quotedText([row({ quotationAmount: 30 })]))
    t.http.on('GET /bc/inquiry/quotation/7', ok({ name: '报价单.pdf', url: 'https://shop.test/documents/signed/quotation-7.pdf?sign=1' }))
    // Deliberately not awaited yet: the next check looks at the state right after the tap, before
    // the address has arrived.
    const opening = screen.onQuotation()
    // The tab must exist already at this point. Browsers tend to block a window that is opened
    // after a wait, since it no longer counts as the user's own action.
    expect(t.device.tabs).toHaveLength(1)
    await opening
    // Still a single tab: the one opened at the tap receives the address and stays open.
    expect(t.device.tabs).toEqual([{ url: 'https://shop.test/documents/signed/quotation-7.pdf?sign=1', isClosed: false }])
  })
})
