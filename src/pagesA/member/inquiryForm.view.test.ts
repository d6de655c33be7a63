/*
 * Mounts the inquiry form on a fake app and checks what it draws and what it posts. The page type
 * in the address picks the form: 1 for files, 2 for pictures, 3 for material rows or free text. An
 * id in the address goes with a stored inquiry served by the fake back end, while the tests
 * without one start from a blank form. Every test goes through the same mounting helper and then
 * works on the rendered elements, so the checks cover the component and its screen logic together.
 */
import type { Inquiry } from '../../core/api/types'
import { config, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import InquiryFormView from './inquiryForm.vue'

config.global.plugins = [Vant]

const USER = { id: 42, accessToken: 'tok-42' }

/**
 * The record's answer is registered before mounting, so a request sent while the screen opens
 * already finds it. Its path is fixed to inquiry 9, so an address passed along with a record has
 * to carry id=9.
 */
async function mounted(url: string, record?: Partial<Inquiry>) {
  const t = createTestApp({ storage: { user: USER } })
  if (record)
    t.http.on('GET /bc/inquiry/9', t.http.ok(record))
  const wrapper = await mountScreen(InquiryFormView, t, url)
  return { t, wrapper }
}

/**
 * An icon button has empty text, so "||" falls through to its aria-label; "??" would keep the
 * empty string.
 */
const buttonTexts = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper']) => wrapper.findAll('button').map(b => b.text() || b.attributes('aria-label'))

describe('inquiry form view', () => {
  it('shows a file inquiry\'s tiles with their names; a badge removes its own file', async () => {
    const { wrapper } = await mounted('/pagesA/member/inquiryForm?pageType=1&id=9', { type: 1, remark: '见附件', content: 'inq/a,inq/b', fileNames: ['总装图.pdf', '清单.csv'] })
    expect(wrapper.text()).toContain('*为了实现上传文件功能')
    expect(wrapper.findAll('.inquiry-attachments__name').map(n => n.text())).toEqual(['总装图.pdf', '清单.csv'])
    // The list is in document order: one badge per file, then the add tile, then the form's two
    // buttons.
    expect(buttonTexts(wrapper)).toEqual(['删除总装图.pdf', '删除清单.csv', '+上传文件', '重置', '确定'])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('见附件')
    // Removing the first of two files tells a badge bound to its own file from one that always
    // drops the last.
    await wrapper.find('[aria-label="删除总装图.pdf"]').trigger('click')
    expect(wrapper.findAll('.inquiry-attachments__name').map(n => n.text())).toEqual(['清单.csv'])
  })

  it('shows a picture inquiry\'s pictures by their addresses and the add tile with its limit', async () => {
    const { wrapper } = await mounted('/pagesA/member/inquiryForm?pageType=2&id=9', { type: 2, content: 'inq/1,inq/2', contentUrl: 'https://api.test/f/1?s=1,https://api.test/f/2?s=2' })
    // The images take their src from contentUrl, split at the comma, and not from the keys in
    // content.
    expect(wrapper.findAll('.inquiry-attachments__photo').map(img => img.attributes('src'))).toEqual(['https://api.test/f/1?s=1', 'https://api.test/f/2?s=2'])
    expect(wrapper.find('.inquiry-attachments__add').text()).toBe('上传文件(最多9张)')
  })

  it('draws a loaded row\'s lines only for the columns it holds, and highlights the first row\'s columns', async () => {
    // The two rows have different gaps on purpose: the first lacks a quantity, the second lacks a
    // spec.
    const rows = [{ id: 1, name: '六角螺栓', spec: 'M8', quantity: null }, { id: 2, name: '螺母', spec: null, quantity: '10' }]
    const { wrapper } = await mounted('/pagesA/member/inquiryForm?pageType=3&id=9', { type: 3, content: '', bcInquiryItemVOList: rows as never })
    const pressed = wrapper.findAll('.inquiry-rows__column').map(b => [b.text(), b.attributes('aria-pressed')])
    // Only the first row decides the pressed columns, so "数量" stays unpressed although the second
    // row holds 10.
    expect(pressed).toEqual([['物料名称', 'true'], ['物料规格', 'true'], ['数量', 'false']])
    const lines = wrapper.findAll('.inquiry-rows__row').map(row => row.findAll('label').map(label => label.text()))
    // Lines follow each row's own values, so the second row draws its quantity while that column
    // is unpressed.
    expect(lines).toEqual([['物料名称：', '物料规格：'], ['物料名称：', '物料数量：']])
    await wrapper.find('.inquiry-rows__more').trigger('click')
    // An added row has no values yet and takes the pressed columns instead, here name and spec.
    expect(wrapper.findAll('.inquiry-rows__row').at(-1)!.findAll('input').map(i => i.attributes('placeholder'))).toEqual(['请填写物料名称', '请填写物料规格'])
  })

  it('keeps a pasted list whole in the free text and turns it into rows on "识别为 3 行物料"', async () => {
    const { wrapper } = await mounted('/pagesA/member/inquiryForm?pageType=3')
    const free = wrapper.find('textarea')
    expect(free.attributes('placeholder')).toBe('请填写物料规格/规格/数量快速询价...')
    // A single line with a comma in it is ordinary prose and must not bring up the offer.
    await free.setValue('一行询价，M8螺栓')
    expect(wrapper.find('.inquiry-rows__recognize').exists()).toBe(false)
    // Tabs part the cells and line breaks part the rows; the break after the last row must not
    // count as a fourth.
    await free.setValue('六角螺栓\tM8×30\t200\r\n平垫圈\tM8\t200\r\n弹簧垫圈\tM8\t200\r\n')
    const offer = wrapper.find('.inquiry-rows__recognize')
    expect(offer.text()).toBe('识别为 3 行物料')
    await offer.trigger('click')
    await flushPromises()
    // Once the rows take over, the free text field is gone.
    expect(wrapper.find('textarea').exists()).toBe(false)
    const values = wrapper.findAll('.inquiry-rows__row').map(row => row.findAll('input').map(i => (i.element as HTMLInputElement).value))
    expect(values).toEqual([['六角螺栓', 'M8×30', '200'], ['平垫圈', 'M8', '200'], ['弹簧垫圈', 'M8', '200']])
    expect(wrapper.findAll('.inquiry-rows__column').map(b => b.attributes('aria-pressed'))).toEqual(['true', 'true', 'true'])
  })

  it('sends what is typed into a row\'s lines with "确定"', async () => {
    const { t, wrapper } = await mounted('/pagesA/member/inquiryForm?pageType=3')
    // Pressing columns 0 and 2 leaves the row with two inputs, name and then quantity, which is
    // the order destructured below.
    await wrapper.findAll('.inquiry-rows__column')[0].trigger('click')
    await wrapper.findAll('.inquiry-rows__column')[2].trigger('click')
    const [name, quantity] = wrapper.find('.inquiry-rows__row').findAll('input')
    await name.setValue('六角螺栓')
    await quantity.setValue('200')
    await wrapper.findAll('button').find(b => b.text() === '确定')!.trigger('click')
    await flushPromises()
    // The type goes out as the string '3'. toMatchObject ignores extra fields but still requires
    // the item array to hold exactly one row.
    expect(t.http.last()).toMatchObject({ line: 'POST /bc/inquiry', body: { type: '3', bcInquiryItemVOList: [{ name: '六角螺栓', quantity: '200' }] } })
  })
})
