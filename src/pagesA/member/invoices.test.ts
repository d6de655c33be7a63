/*
 * Checks the invoice list and its editor, each as a screen object and as a mounted view. A fake
 * app records requests, toasts, titles and navigation, and its route stack joins the two screens:
 * the list opens the editor, and the editor gets the query that the stack parsed from that URL.
 * Answers to dialogs and requests are queued before the action that uses them. Requests are
 * compared as whole lines, so their number and order are tested along with their content.
 */
import type { InvoiceTitle } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { config, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { createInvoiceScreen, DELETE_INVOICE_DIALOG } from './invoice'
import InvoiceView from './invoice.vue'
import { createInvoiceEditScreen, NEW_INVOICE_TITLE, SAVED, TAX_NO_REQUIRED, TITLE_REQUIRED } from './invoiceEdit'
import InvoiceEditView from './invoiceEdit.vue'

config.global.plugins = [Vant]

const USER = { id: 42, accessToken: 't' }
const LIST = '/pagesA/member/invoice'
const page = (n: number) => `GET /member/invoice/page?pageIndex=${n}&pageSize=10`

function anInvoice(id: number, overrides: Partial<InvoiceTitle> = {}): InvoiceTitle {
  return {
    id,
    title: `苏州紧固件 ${id} 厂`,
    taxNo: '91320500MA1X2Y3Z4K',
    mobile: '0512-66880000',
    address: '开平路 9 号',
    bankName: '工商银行苏州分行',
    bankAccount: '6222000011112222',
    provinceId: '320000',
    province: '江苏省',
    cityId: '320500',
    city: '苏州市',
    districtId: '320509',
    district: '吴江区',
    isDefault: 0,
    ...overrides,
  }
}

/**
 * Only the first is the default; tests pick index 1, the title with id 9.
 */
const invoices = [anInvoice(5, { isDefault: 1 }), anInvoice(9), anInvoice(12)]

/** The list above the me tab, shown once; `firstPage.list` is what page 1 answers next. */
async function listShown(list: InvoiceTitle[] = invoices) {
  const t = createTestApp({ storage: { user: USER } })
  t.stack.navigator.switchTab('/pages/tabs/me/me')
  t.stack.navigator.navigate(LIST)
  const firstPage = { list }
  // A function answer is worked out per request, so a test can change firstPage.list between two
  // loads.
  t.http.on(page(1), () => t.http.ok({ list: firstPage.list }))
  const screen = createInvoiceScreen(t.app)
  await screen.onShow()
  return { t, screen, firstPage }
}

/** The editor opened as the list opens it (through the stack), loaded with the query it got. */
function editorOpened(open: (list: ReturnType<typeof createInvoiceScreen>) => void) {
  const t = createTestApp({ storage: { user: USER } })
  // The list lies beneath the editor, so that going back after a save has a screen to return to.
  t.stack.navigator.navigate(LIST)
  open(createInvoiceScreen(t.app))
  // Taking the query from the stack puts the record through the real encoding into a URL and out
  // of it.
  const query: Query = t.stack.top()!.query
  const editor = createInvoiceEditScreen(t.app)
  editor.onLoad(query)
  return { t, editor, query }
}

const editing = (invoice: InvoiceTitle) => editorOpened(list => list.onEdit(invoice))
const adding = () => editorOpened(list => list.onAdd())

describe('invoice list', () => {
  it('loads page 1 each time it is shown and the next page at every bottom; an empty page appends nothing', async () => {
    const { t, screen, firstPage } = await listShown()
    t.http.on(page(2), t.http.ok({ list: [anInvoice(20)] }))
    t.http.on(page(3), t.http.ok({ list: [] }))
    await screen.onReachBottom()
    await screen.onReachBottom()
    // Page 2 adds 20 and the empty page 3 adds nothing.
    expect(screen.state.invoiceList.map(i => i.id)).toEqual([5, 9, 12, 20])

    firstPage.list = [anInvoice(30), ...invoices]
    await screen.onShow()
    expect(t.http.lines()).toEqual([page(1), page(2), page(3), page(1)])
    // The reload replaces the list: 20 from page 2 is gone and paging starts over.
    expect(screen.state.pageIndex).toBe(1)
    expect(screen.state.invoiceList.map(i => i.id)).toEqual([30, 5, 9, 12])
  })

  it('deletes the confirmed title and removes its card without loading again', async () => {
    const { t, screen } = await listShown()
    // The answer must be waiting before onDelete opens its dialog.
    t.ui.answers.push(true)
    await screen.onDelete(screen.state.invoiceList[1])
    expect(t.ui.modals).toEqual([{ content: DELETE_INVOICE_DIALOG }])
    expect(screen.state.invoiceId).toBe(9)
    // No answer is scripted for the delete, and the test relies on that counting as success.
    expect(t.http.lines()).toEqual([page(1), 'DELETE /member/invoice?id=9'])
    expect(screen.state.invoiceList.map(i => i.id)).toEqual([5, 12])
  })

  // The cancelled case has no answer to script because its request must never be sent.
  it.each([
    ['a cancelled dialog sends nothing', false, undefined, [page(1)]],
    ['a refused delete keeps the card', true, { code: 404, msg: '发票不存在' }, [page(1), 'DELETE /member/invoice?id=9']],
  ])('%s', async (_, confirm, answer, lines) => {
    const { t, screen } = await listShown()
    t.ui.answers.push(confirm)
    if (answer)
      t.http.on('DELETE /member/invoice?id=9', answer)
    await screen.onDelete(screen.state.invoiceList[1])
    expect(t.http.lines()).toEqual(lines)
    expect(screen.state.invoiceList).toHaveLength(3)
  })
})

describe('invoice list view', () => {
  it('shows the cards with the badge on the default only, and the empty picture and text once the last is deleted', async () => {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(page(1), t.http.ok({ list: [anInvoice(5, { isDefault: 1 }), anInvoice(9, { bankName: '招商银行' })] }))
    const wrapper = await mountScreen(InvoiceView, t, LIST)
    const cards = wrapper.findAll('.invoice-card')
    expect(cards.map(c => c.find('.invoice-card__default').exists())).toEqual([true, false])
    expect(cards[1].findAll('.invoice-card__line').map(l => l.text())).toEqual(['税号: 91320500MA1X2Y3Z4K', '开户银行：招商银行', '银行账户：6222000011112222'])

    // One confirmation for each of the two deletions below.
    t.ui.answers.push(true, true)
    await wrapper.find('button[aria-label="删除"]').trigger('click')
    await flushPromises()
    // One card is left at this point, so the empty picture must wait.
    expect(wrapper.find('.invoices__empty').exists()).toBe(false)
    await wrapper.find('button[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.invoices__empty').text()).toBe('暂无发票，快去添加吧～')
    expect(wrapper.find('.invoices__empty img').attributes('src')).toBe('/static/images/invoice/empty.png')
    // A single load in all: the empty state comes from removing cards locally, not from asking
    // again.
    expect(t.http.lines().filter(l => l.startsWith('GET'))).toEqual([page(1)])
  })

  it('shows no empty text before the first page has answered', async () => {
    const t = createTestApp({ storage: { user: USER } })
    // The list is empty both before the answer and after an empty one; isLoaded tells them apart,
    // and held answers keep it false.
    t.http.hold()
    const wrapper = await mountScreen(InvoiceView, t, LIST)
    expect(wrapper.find('.invoices__empty').exists()).toBe(false)
    expect(wrapper.find('.invoices__add').text()).toBe('+添加新发票')
  })
})

describe('invoice editor: opening', () => {
  it('adding: titled "新增发票", empty, offered as the default', () => {
    const { t, editor, query } = adding()
    // The item is an encoded pair of quotes, an empty JSON string and no record, so the editor
    // keeps its initial values.
    expect(query).toEqual({ type: '0', item: '%22%22' })
    expect(t.titles).toEqual([NEW_INVOICE_TITLE])
    expect(editor.state).toMatchObject({ id: 0, title: '', taxNo: '', isDefault: true, addresValue: '', type: '0' })
  })

  it('editing: the record reaches the editor whole, "A&B紧固件" included, under the route\'s own title', () => {
    // The &, = and ? have meanings in a URL, so they survive only if the record is encoded as a
    // whole.
    const invoice = anInvoice(9, { title: 'A&B紧固件', bankName: '农业银行 a=b?', isDefault: 1 })
    const { t, editor } = editing(invoice)
    // onLoad sets a title only when adding.
    expect(t.titles).toEqual([])
    expect(editor.state).toMatchObject({
      id: 9,
      title: 'A&B紧固件',
      taxNo: invoice.taxNo,
      address: '开平路 9 号',
      mobile: '0512-66880000',
      bankName: '农业银行 a=b?',
      bankAccount: invoice.bankAccount,
      isDefault: true,
      addresValue: '江苏省苏州市吴江区',
      type: '',
    })
  })

  // The first two are broken JSON and a broken escape; the third decodes well but holds a string,
  // not an object.
  it.each([
    ['cut off by an unencoded "&"', '{"id":9,"title":"A'],
    ['percent-encoding cut off inside an escape', '%7B%22id%22%3A9%2C%22title%22%3A%22%E7%B4'],
    ['no record', encodeURIComponent('"A&B"')],
  ])('a value %s opens an empty editor', (_, item) => {
    const t = createTestApp({ storage: { user: USER } })
    const editor = createInvoiceEditScreen(t.app)
    // type '1' is not the adding mark, so the empty form comes from the unreadable item alone.
    expect(() => editor.onLoad({ type: '1', item })).not.toThrow()
    expect(editor.state).toMatchObject({ id: 0, title: '', taxNo: '', bankName: '', isDefault: true })
  })
})

describe('invoice editor: saving', () => {
  it('a new title with only company name and tax number sends the other texts empty and isDefault 1, then goes back', async () => {
    const { t, editor } = adding()
    // The other fields stay untouched, to show that they go out as empty strings and are not left
    // out.
    Object.assign(editor.state, { title: 'A&B紧固件', taxNo: '91320500MA1X2Y3Z4K' })
    await editor.onSave()
    expect(t.http.last()!.line).toBe('POST /member/invoice')
    expect(t.http.last()!.body).toEqual({
      title: 'A&B紧固件',
      taxNo: '91320500MA1X2Y3Z4K',
      mobile: '',
      addresValue: '',
      bankName: '',
      bankAccount: '',
      isDefault: 1,
      provinceId: '',
      province: '',
      cityId: '',
      city: '',
      districtId: '',
      district: '',
      address: '',
    })
    expect(t.ui.toasts).toEqual([{ text: SAVED, duration: undefined }])
    expect(t.navCalls.at(-1)).toBe('back')
    // Back removed the editor from the stack, which leaves the list on top.
    expect(t.stack.top()!.route.path).toBe('pagesA/member/invoice')
  })

  it('an edited title saved without changes sends its address, region and bank data back unchanged, with its id', async () => {
    // A number despite the declared string type: the body must return it as 320000, not as
    // '320000'.
    const invoice = anInvoice(9, { provinceId: 320000 as unknown as string, isDefault: 1 })
    const { t, editor } = editing(invoice)
    await editor.onSave()
    expect(t.http.last()!.line).toBe('PATCH /member/invoice')
    // addresValue is the one addition, joined from province, city and district.
    expect(t.http.last()!.body).toEqual({ ...invoice, addresValue: '江苏省苏州市吴江区' })
  })

  it('sends isDefault 0 once the switch is turned off', async () => {
    const { t, editor } = editing(anInvoice(9, { isDefault: 1 }))
    editor.onDefaultChange(false)
    await editor.onSave()
    expect(t.http.last()!.body).toMatchObject({ id: 9, isDefault: 0 })
  })

  // The title is checked before the tax number, so the row with neither expects the title's
  // message.
  it.each([
    ['no company name', { title: '', taxNo: '91320500' }, TITLE_REQUIRED],
    ['neither field', { title: '', taxNo: '' }, TITLE_REQUIRED],
    ['no tax number', { title: 'A&B紧固件', taxNo: '' }, TAX_NO_REQUIRED],
  ])('with %s shows its toast and sends nothing', async (_, fields, toast) => {
    const { t, editor } = adding()
    Object.assign(editor.state, fields)
    await editor.onSave()
    expect(t.ui.toasts).toEqual([{ text: toast, duration: undefined }])
    expect(t.http.lines()).toEqual([])
  })

  it('keeps its fields and stays open when the save is refused, and a later tap sends again', async () => {
    const { t, editor } = adding()
    Object.assign(editor.state, { title: 'A&B紧固件', taxNo: '123' })
    // Two answers under one line are used in turn: the first save is refused, the second succeeds.
    t.http.on('POST /member/invoice', { code: 400, msg: '税号应为15到20位字母或数字' })
    t.http.on('POST /member/invoice', t.http.ok())
    await editor.onSave()
    expect(t.ui.toasts).toEqual([{ text: '税号应为15到20位字母或数字', duration: 3000 }])
    expect(t.stack.top()!.route.path).toBe('pagesA/member/invoiceEdit')
    expect(editor.state).toMatchObject({ title: 'A&B紧固件', taxNo: '123' })
    // The refusal must release the guard against double saves, or this tap would send nothing.
    await editor.onSave()
    expect(t.http.lines()).toEqual(['POST /member/invoice', 'POST /member/invoice'])
  })

  it('sends one request for a second tap on " 保存 " while the first runs', async () => {
    const { t, editor } = editing(anInvoice(9))
    // Held answers keep the first save running while the second is tried.
    t.http.hold()
    const first = editor.onSave()
    const second = editor.onSave()
    await flushPromises()
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines()).toEqual(['PATCH /member/invoice'])
    // A second back would close the list as well.
    expect(t.navCalls.filter(c => c === 'back')).toHaveLength(1)
  })
})

describe('invoice editor view', () => {
  it('binds the six fields and the switch, and marks the two required ones', async () => {
    const t = createTestApp({ storage: { user: USER } })
    const wrapper = await mountScreen(InvoiceEditView, t, `/pagesA/member/invoiceEdit?type=0&item=%22%22`)
    const inputs = wrapper.findAll('input')
    // This order ties values[n] to its field in the body checked below.
    expect(inputs.map(i => i.attributes('placeholder'))).toEqual(['请输入公司名称', '请输入税号', '请输入地址', '请输入电话', '请输入开户银行', '请输入银行账户'])
    expect(wrapper.findAll('.invoice-edit__required')).toHaveLength(2)
    const values = ['A&B紧固件', '91320500MA1X2Y3Z4K', '开平路 9 号', '0512-66880000', '工商银行', '6222']
    for (const [n, input] of inputs.entries())
      await input.setValue(values[n])
    // A new title starts with the switch on, so one click turns it off and isDefault goes out as
    // 0.
    await wrapper.find('.van-switch').trigger('click')
    await wrapper.find('.invoice-edit__save').trigger('click')
    await flushPromises()
    expect(t.http.last()!.body).toMatchObject({ title: values[0], taxNo: values[1], address: values[2], mobile: values[3], bankName: values[4], bankAccount: values[5], isDefault: 0 })
  })
})
