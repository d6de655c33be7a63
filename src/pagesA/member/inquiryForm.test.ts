/*
 * Drives the inquiry form screen through its handlers, as taps would, against a test app that
 * scripts the platform and the back end and records what reaches them. A case opens a screen of
 * its own, queues picks and answers, calls handlers, then compares the form's state with the
 * recorded requests, toasts and navigation. What a tap consumes has to be queued before that tap.
 * Cases about taps or uploads that overlap hold the answers back and flush promises in between, so
 * that the first action is really under way when the second begins.
 */
import type { Inquiry } from '../../core/api/types'
import type { UploadAnswer } from '../../platform/types'
import type { TestApp } from '../../test/createTestApp'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aPicture } from '../../platform/fake'
import { INQUIRY_TYPE } from '../../core/api/codes'
import { createTestApp } from '../../test/createTestApp'
import { HOSTILE_IDS } from '../../test/hostile'
import { createInquiryFormScreen, FORM_PERMISSION_TEXT, PICTURES_FULL, STILL_UPLOADING } from './inquiryForm'

/**
 * The token reappears without any prefix in the Authorization header that the file upload case
 * expects.
 */
const USER = { id: 42, accessToken: 'tok-42' }
/**
 * An upload's answer carries its body as text, so objects are stringified and strings pass through
 * as they are. The HTTP status stays 200 even for refusals, which show only in the body's code,
 * such as 415 or 413.
 */
const upload = (data: unknown): UploadAnswer => ({ statusCode: 200, data: typeof data === 'string' ? data : JSON.stringify(data) })
const uploaded = (key: string) => upload({ code: 0, msg: 'success', data: { key, url: `https://api.test/f/${key}?sig=s` } })
/**
 * The size is stated separately from the four-byte blob, so the limit can be tested without
 * building a file of 9 MB.
 */
const aFile = (size: number, name = 'drawing.pdf') => ({ file: new Blob(['%PDF']), name, size })

/**
 * Opens a form for a signed-in member and waits for onLoad, so the record, if there is one, is
 * already in the state. The options are spread last: a `storage` given there replaces the
 * signed-in user altogether.
 */
async function opened(query: Record<string, string>, options: Parameters<typeof createTestApp>[0] = {}, record?: Partial<Inquiry>) {
  const t = createTestApp({ storage: { user: USER }, ...options })
  // The record has to be registered before onLoad runs, because onLoad is what requests it.
  if (record)
    t.http.on(`GET /bc/inquiry/${query.id}`, t.http.ok(record))
  const screen = createInquiryFormScreen(t.app)
  await screen.onLoad(query)
  return { t, screen }
}

/** Uploads that answer only when the test says so, in any order. */
function holdUploads(t: TestApp) {
  const waiting: Array<(answer: UploadAnswer) => void> = []
  // Resolvers are kept in the order the uploads start, so waiting[0] answers the first one. An
  // entry exists only once a tap has got past the permission check and the picker, hence the
  // flushPromises before a test uses an index.
  t.app.upload.uploadFile = () => new Promise(resolve => waiting.push(resolve))
  return waiting
}

describe('inquiry form: opening', () => {
  // An accepted code stays the string from the query, while an unknown one leaves the form's
  // numeric default, the file kind. That is why the last column mixes strings with
  // INQUIRY_TYPE.file.
  it.each<[string, string, string | number]>([
    ['1', '文件询价', '1'],
    ['2', '图片询价', '2'],
    ['3', '文字询价', '3'],
    ['4', '文件询价', INQUIRY_TYPE.file],
    ['<img>', '文件询价', INQUIRY_TYPE.file],
  ])('pageType %s is titled "%s" and loads nothing without an id', async (pageType, title, kind) => {
    const { t, screen } = await opened({ pageType })
    expect(t.titles).toEqual([title])
    expect(t.http.lines()).toEqual([])
    expect(screen.state).toMatchObject({ pageType: kind, inquiryId: '', server_url: 'https://api.test' })
  })

  // A refused id leaves inquiryId empty, which also decides the later submit: it would post a new
  // inquiry instead of patching one.
  it.each(HOSTILE_IDS)('asks for no inquiry with the id %s', async (_, id) => {
    const { t, screen } = await opened({ pageType: '3', id })
    expect(t.http.lines()).toEqual([])
    expect(screen.state.inquiryId).toBe('')
  })

  // The page is opened as kind 3 throughout, so a filled fileList or imgList can only come from
  // the record's own type. Empty content must give an empty list: a bare split of "" would give
  // one empty key, and with it a tile for no file.
  it.each<[string, Partial<Inquiry>, object]>([
    ['a file inquiry', { type: 1, remark: '图纸见附件', content: 'inq/a.pdf,inq/b.csv', contentUrl: 'u/a,u/b' }, { fileList: ['inq/a.pdf', 'inq/b.csv'], imgList: [], textFormList: [] }],
    ['a picture inquiry', { type: 2, remark: '', content: 'inq/1.jpg,inq/2.jpg', contentUrl: 'u/1,u/2' }, { fileList: [], imgList: ['inq/1.jpg', 'inq/2.jpg'], imgUrlList: ['u/1', 'u/2'] }],
    ['a picture inquiry without addresses', { type: 2, content: 'inq/1.jpg' }, { imgList: ['inq/1.jpg'], imgUrlList: [] }],
    ['an emptied file inquiry', { type: 1, content: '' }, { fileList: [] }],
  ])('loads %s by the type of the record, whatever the pageType', async (_, record, fields) => {
    const { t, screen } = await opened({ pageType: '3', id: '9' }, {}, record)
    expect(t.http.lines()).toEqual(['GET /bc/inquiry/9'])
    expect(screen.state).toMatchObject({ inquiryId: '9', remarkValue: record.remark ?? '', ...fields })
  })

  it('shows the columns the first row fills, and keeps the file names of a file inquiry', async () => {
    // Only the first row decides which columns show. Its empty spec and null quantity keep those
    // two hidden although the second row holds "M8" and "10".
    const rows = [{ id: 3, name: '六角螺栓', spec: '', quantity: null }, { id: 4, name: '螺母', spec: 'M8', quantity: '10' }]
    const { screen } = await opened({ pageType: '3', id: '9' }, {}, { type: 3, remark: '', content: '', bcInquiryItemVOList: rows as never })
    expect(screen.state).toMatchObject({ isShowName: true, isShowSpec: false, isShowCount: false, textFormObj: { name: '' }, textFormList: rows })
    // Names are matched to keys by position: the second name belongs to the second key in
    // `content`.
    const files = await opened({ pageType: '1', id: '8' }, {}, { type: 1, content: 'inq/x1,inq/x2', fileNames: ['总装图.dwg', '清单.csv'] })
    expect(files.screen.fileNames).toEqual({ 'inq/x1': '总装图.dwg', 'inq/x2': '清单.csv' })
  })
})

describe('inquiry form: files', () => {
  it('uploads a chosen file with the bare token and adds its key', async () => {
    const { t, screen } = await opened({ pageType: '1' })
    t.device.picks.push(aFile(1200, '清单.csv'))
    t.device.answerUploads(uploaded('inq/c1'))
    await screen.onCheckAuthorize()
    expect(t.device.uploads).toEqual([expect.objectContaining({ url: 'https://api.test/sys/file/upload', name: 'file', fileName: '清单.csv', headers: { Authorization: 'tok-42' } })])
    expect(screen.state.fileList).toEqual(['inq/c1'])
    expect(screen.fileNames).toEqual({ 'inq/c1': '清单.csv' })
    expect(t.ui.toasts).toEqual([])
  })

  // The limit is 9 * 1024 * 1024 = 9437184 bytes, inclusive. One byte more is turned down before
  // any upload starts.
  it.each([
    [9437184, 1, []],
    [9437185, 0, ['提交文件大小超出限制']],
  ])('a file of %i bytes: %i uploads', async (size, count, toasts) => {
    const { t, screen } = await opened({ pageType: '1' })
    t.device.picks.push(aFile(size))
    await screen.onCheckAuthorize()
    expect(t.device.uploads).toHaveLength(count)
    expect(t.ui.toasts.map(toast => toast.text)).toEqual(toasts)
  })

  it('opens no picker for a tenth file, counting the uploads still on their way', async () => {
    const { t, screen } = await opened({ pageType: '1' })
    const waiting = holdUploads(t)
    // Eight attached files plus one upload on its way make nine, so the next tap must stop before
    // the picker.
    screen.state.fileList = Array.from({ length: 8 }, (_, i) => `inq/f${i}`)
    t.device.picks.push(aFile(10), aFile(10))
    const ninth = screen.onCheckAuthorize()
    // Lets the first tap reach its upload and be counted. Without this the second tap would see
    // only eight and open the picker.
    await flushPromises()
    await screen.onCheckAuthorize()
    // The second pick still waiting in the queue is the proof that no picker was opened.
    expect(t.device.picks).toHaveLength(1)
    waiting[0](uploaded('inq/f8'))
    await ninth
    expect(screen.state.fileList).toHaveLength(9)
    await screen.onCheckAuthorize()
    expect(t.device.picks).toHaveLength(1)
  })

  // A refusal code, a success without a key and a thrown error all have to reach the form as "no
  // result", which it answers with one and the same toast.
  it.each<[string, UploadAnswer | Error]>([
    ['refused for its type', upload({ code: 415, msg: '不支持的文件类型', data: null })],
    ['answered without a key', upload({ code: 0, msg: 'success', data: {} })],
    ['not answered', new Error('timeout')],
  ])('an upload %s adds no tile and asks to try again', async (_, answer) => {
    const { t, screen } = await opened({ pageType: '1' })
    t.device.picks.push(aFile(10))
    t.device.answerUploads(answer)
    await screen.onCheckAuthorize()
    expect(screen.state.fileList).toEqual([])
    expect(t.ui.toasts.map(toast => toast.text)).toEqual(['文件上传失败，请重试'])
  })

  describe('on Android', () => {
    // Fake timers let the 200 ms of the permission step pass at once. The real ones are restored
    // afterwards so that later cases are not left with a stopped clock.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('asks with the form\'s text when nothing is granted; "取消" opens no picker', async () => {
      const { t, screen } = await opened({ pageType: '1' }, { system: { platform: 'android' } })
      t.device.picks.push(aFile(10))
      // The queued `false` is the member's "取消" in the permission dialog.
      t.ui.answers.push(false)
      const done = screen.onCheckAuthorize()
      await vi.advanceTimersByTimeAsync(200)
      await done
      expect(t.ui.modals.map(m => [m.title, m.content])).toEqual([['权限申请', FORM_PERMISSION_TEXT]])
      expect(t.device.picks).toHaveLength(1)
    })
  })
})

describe('inquiry form: pictures', () => {
  it('uploads the picture compressed by its size and adds its key and address', async () => {
    const { t, screen } = await opened({ pageType: '2' })
    t.device.picks.push(aPicture(3_000_000, 'bolt.jpg'))
    t.device.answerUploads(uploaded('inq/p1'))
    await screen.onCheckAuthorize()
    // The quality is worked out from the picked size, here 67 for 3,000,000 bytes.
    expect(t.device.compressions).toEqual([{ name: 'bolt.jpg', quality: 67 }])
    expect(screen.state).toMatchObject({ imgList: ['inq/p1'], imgUrlList: ['https://api.test/f/inq/p1?sig=s'] })
  })

  it('keeps keys and addresses position for position when uploads answer out of order, and deletes from both', async () => {
    const { t, screen } = await opened({ pageType: '2' })
    const waiting = holdUploads(t)
    t.device.picks.push(aPicture(), aPicture(), aPicture())
    // Three taps are started without waiting, so that three uploads are open together.
    const done = [screen.onCheckAuthorize(), screen.onCheckAuthorize(), screen.onCheckAuthorize()]
    await flushPromises()
    waiting[2](uploaded('inq/c'))
    waiting[0](uploaded('inq/a'))
    waiting[1](uploaded('inq/b'))
    await Promise.all(done)
    // Tiles follow the order of the answers, not of the taps. Key and address are pushed in the
    // same step, so index 1 means "inq/a" in both lists and deleting it leaves c and b paired with
    // their own addresses.
    expect(screen.state.imgList).toEqual(['inq/c', 'inq/a', 'inq/b'])
    screen.onDeleteImg(1)
    expect(screen.state.imgList).toEqual(['inq/c', 'inq/b'])
    expect(screen.state.imgUrlList).toEqual(['https://api.test/f/inq/c?sig=s', 'https://api.test/f/inq/b?sig=s'])
  })

  it('stops at nine pictures, counting those on their way, and says so', async () => {
    const { t, screen } = await opened({ pageType: '2' })
    // Both lists get eight entries, since a picture is a key and an address at the same index.
    Object.assign(screen.state, { imgList: Array.from({ length: 8 }, (_, i) => `inq/${i}`), imgUrlList: Array.from({ length: 8 }, (_, i) => `u/${i}`) })
    const waiting = holdUploads(t)
    t.device.picks.push(aPicture(), aPicture())
    const ninth = screen.onCheckAuthorize()
    await flushPromises()
    await screen.onCheckAuthorize()
    // Unlike the file kind, which ignores a tap at the limit silently, pictures tell the member
    // why nothing opens.
    expect(t.ui.toasts.map(toast => toast.text)).toEqual([PICTURES_FULL])
    waiting[0](uploaded('inq/8'))
    await ninth
    expect(screen.state.imgList).toHaveLength(9)
    expect(t.device.picks).toHaveLength(1)
  })

  // A failed compression ends the tap before the upload, and the failure toast belongs to the
  // upload alone.
  it.each<[string, (t: TestApp) => void, string[]]>([
    ['a refused upload asks to try again', t => t.device.answerUploads(upload({ code: 413, msg: '文件过大', data: null })), ['图片上传失败，请重试']],
    ['a failed compression uploads nothing and says nothing', t => t.device.failCompression(), []],
  ])('%s, adding no tile', async (_, arrange, toasts) => {
    const { t, screen } = await opened({ pageType: '2' })
    arrange(t)
    t.device.picks.push(aPicture())
    await screen.onCheckAuthorize()
    expect(screen.state).toMatchObject({ imgList: [], imgUrlList: [] })
    expect(t.ui.toasts.map(toast => toast.text)).toEqual(toasts)
  })
})

describe('inquiry form: text rows', () => {
  // With no rows yet, a column button creates the first row from the shown columns. Once rows
  // exist it only sets that column to "" in each of them, so the quantity stays when the name is
  // added.
  it('"数量" first gives one row of a quantity; "物料名称" then adds a name to it', async () => {
    const { screen } = await opened({ pageType: '3' })
    screen.onColumn('quantity')
    expect(screen.state.textFormList).toEqual([{ quantity: '' }])
    screen.onColumn('name')
    expect(screen.state).toMatchObject({ textFormList: [{ quantity: '', name: '' }], textFormObj: { quantity: '', name: '' }, isShowName: true, isShowSpec: false, isShowCount: true })
  })

  it('"+继续添加" adds an empty row of every shown column; a second tap on a column empties it in every row', async () => {
    const { screen } = await opened({ pageType: '3' })
    screen.onColumn('name')
    screen.onColumn('spec')
    Object.assign(screen.state.textFormList[0], { name: '六角螺栓', spec: 'M8' })
    // The new row is built from textFormObj, not from the row above, so "六角螺栓" and "M8" are not
    // copied into it.
    screen.onAddRow()
    expect(screen.state.textFormList[1]).toEqual({ name: '', spec: '' })
    screen.state.textFormList[1].name = '螺母'
    screen.onColumn('name')
    expect(screen.state.textFormList).toEqual([{ name: '', spec: 'M8' }, { name: '', spec: '' }])
    expect(screen.state.isShowName).toBe(true)
  })

  it('offers pasted lines as rows with all three columns and empties the free text', async () => {
    const { screen } = await opened({ pageType: '3' })
    // Tabs part the columns and line breaks the rows; the line break at the end must not count as
    // a fourth row.
    screen.state.remarkValue = '六角螺栓\tM8×30\t200\r\n平垫圈\tM8\t200\r\n弹簧垫圈\tM8\t200\r\n'
    expect(screen.pastedRows.value).toHaveLength(3)
    screen.onRecognizeRows()
    expect(screen.state).toMatchObject({
      remarkValue: '',
      isShowName: true,
      isShowSpec: true,
      isShowCount: true,
      textFormObj: { name: '', spec: '', quantity: '' },
      textFormList: [{ name: '六角螺栓', spec: 'M8×30', quantity: '200' }, { name: '平垫圈', spec: 'M8', quantity: '200' }, { name: '弹簧垫圈', spec: 'M8', quantity: '200' }],
    })
    // Rows are offered only while the form has none, so the offer disappears once it is taken.
    expect(screen.pastedRows.value).toEqual([])
  })
})

describe('inquiry form: 确定 and 重置', () => {
  // `type` goes out as the query's string, and only the text kind sends bcInquiryItemVOList. In
  // the rows case onColumn has to come first, because onRowInput ignores an index that has no row.
  it.each<[string, string, (s: ReturnType<typeof createInquiryFormScreen>) => void, object]>([
    ['files', '1', (s) => { s.state.fileList = ['inq/a.pdf', 'inq/b.csv'] }, { type: '1', remark: '见图纸', content: 'inq/a.pdf,inq/b.csv' }],
    ['pictures', '2', (s) => { Object.assign(s.state, { imgList: ['inq/1', 'inq/2'], imgUrlList: ['u1', 'u2'] }) }, { type: '2', remark: '见图纸', content: 'inq/1,inq/2' }],
    ['the free text alone', '3', () => {}, { type: '3', remark: '见图纸', content: '', bcInquiryItemVOList: [] }],
    ['rows', '3', (s) => { s.onColumn('name'); s.onRowInput(0, 'name', '螺栓') }, { type: '3', remark: '见图纸', content: '', bcInquiryItemVOList: [{ name: '螺栓' }] }],
  ])('sends a new inquiry of %s, says so and empties the form, staying', async (_, pageType, fill, body) => {
    const { t, screen } = await opened({ pageType })
    screen.state.remarkValue = '见图纸'
    fill(screen)
    await screen.onSubmit()
    expect(t.http.requests.map(r => [r.line, r.body])).toEqual([['POST /bc/inquiry', body]])
    expect(t.ui.toasts.map(toast => toast.text)).toEqual(['提交成功'])
    expect(t.navCalls).toEqual([])
    expect(screen.state).toMatchObject({ remarkValue: '', fileList: [], imgList: [], imgUrlList: [], textFormList: [], textFormObj: {}, isShowName: false })
  })

  it('changes a loaded inquiry with its rows as they were loaded, then goes back', async () => {
    const rows = [{ id: 3, name: '六角螺栓', spec: 'M8', quantity: '200', quotationAmount: null, skuId: null }]
    const { t, screen } = await opened({ pageType: '3', id: '9' }, {}, { type: 3, remark: '急', content: '', bcInquiryItemVOList: rows })
    // Only the quantity is edited. The request must still carry the row's id, skuId and
    // quotationAmount, which the form never shows but copies along with each row.
    screen.state.textFormList[0].quantity = '300'
    await screen.onSubmit()
    expect(t.http.last()).toMatchObject({ line: 'PATCH /bc/inquiry', body: { id: '9', type: '3', remark: '急', content: '', bcInquiryItemVOList: [{ ...rows[0], quantity: '300' }] } })
    expect(t.ui.toasts.map(toast => toast.text)).toEqual(['提交成功'])
    expect(t.navCalls).toEqual(['back'])
  })

  // Reset leaves inquiryId alone, so the next submit is a PATCH with empty content and not a POST
  // that would create a second inquiry.
  it('"重置" on an edited inquiry keeps its id: "确定" then changes it to an empty one', async () => {
    const { t, screen } = await opened({ pageType: '1', id: '9' }, {}, { type: 1, remark: '旧', content: 'inq/a,inq/b' })
    screen.onReset()
    await screen.onSubmit()
    expect(t.http.last()).toMatchObject({ line: 'PATCH /bc/inquiry', body: { id: '9', type: '1', remark: '', content: '' } })
  })

  it('sends once for a second tap while the first is on its way', async () => {
    const { t, screen } = await opened({ pageType: '3' })
    // Holding the answer keeps the first submit unfinished while the second tap lands.
    t.http.hold()
    const first = screen.onSubmit()
    const second = screen.onSubmit()
    await flushPromises()
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines()).toEqual(['POST /bc/inquiry'])
  })

  it('sends nothing for a tap that lands after the answer: neither the emptied form nor the edited inquiry again', async () => {
    const fresh = await opened({ pageType: '3' })
    fresh.screen.state.remarkValue = 'M8 六角螺栓 200'
    await fresh.screen.onSubmit()
    // The guard stays closed after a success. Emptying the form does not reopen it, since only
    // content appearing in an empty form or a starting upload does.
    await fresh.screen.onSubmit()
    expect(fresh.t.http.lines()).toEqual(['POST /bc/inquiry'])
    expect(fresh.t.ui.toasts.map(toast => toast.text)).toEqual(['提交成功'])

    // An edited inquiry is not emptied after the PATCH, so its content never goes from empty to
    // filled and the guard stays closed.
    const edited = await opened({ pageType: '1', id: '9' }, {}, { type: 1, content: 'inq/a' })
    await edited.screen.onSubmit()
    await edited.screen.onSubmit()
    expect(edited.t.http.lines()).toEqual(['GET /bc/inquiry/9', 'PATCH /bc/inquiry'])
  })

  // The number counts the POSTs of the whole case, the first submit included. An upload on its way
  // also reopens the guard, but the submit then stops at the pending upload: still one POST, and
  // the toast asks the member to wait.
  it.each<[string, (s: Awaited<ReturnType<typeof opened>>) => unknown, number, string]>([
    ['a typed line', (s) => { s.screen.state.remarkValue = '垫圈 500' }, 2, '提交成功'],
    ['a column', s => s.screen.onColumn('spec'), 2, '提交成功'],
    ['an uploaded file', (s) => {
      s.t.device.picks.push(aFile(1200))
      s.t.device.answerUploads(uploaded('inq/c2'))
      return s.screen.onCheckAuthorize()
    }, 2, '提交成功'],
    ['a file still on its way', (s) => {
      holdUploads(s.t)
      s.t.device.picks.push(aFile(1200))
      // Not returned, because this upload is never answered and awaiting it would hang the case.
      void s.screen.onCheckAuthorize()
    }, 1, STILL_UPLOADING],
  ])('after a sent inquiry, the next one begins with %s', async (_, begin, posts, toast) => {
    const s = await opened({ pageType: '1' })
    await s.screen.onSubmit()
    await begin(s)
    // Vue runs the watcher that reopens the guard only after the state change, in a later
    // microtask, so it needs this turn before the next submit.
    await flushPromises()
    await s.screen.onSubmit()
    expect(s.t.http.lines().filter(line => line === 'POST /bc/inquiry')).toHaveLength(posts)
    expect(s.t.ui.lastToast()).toBe(toast)
  })

  it('keeps everything typed and attached when the back end refuses', async () => {
    const { t, screen } = await opened({ pageType: '1', id: '9' }, {}, { type: 1, content: 'inq/a' })
    // The refusal rejects the call before the form can close its guard or go back. The form
    // ignores the error itself, so the toast with the back end's message comes from outside it.
    t.http.on('PATCH /bc/inquiry', { code: 400, msg: '询价单已报价，无法修改' })
    screen.state.remarkValue = '加急'
    await screen.onSubmit()
    expect(t.ui.toasts).toEqual([{ text: '询价单已报价，无法修改', duration: 3000 }])
    expect(screen.state).toMatchObject({ fileList: ['inq/a'], remarkValue: '加急' })
    expect(t.navCalls).toEqual([])
  })

  it('sends nothing while an upload is on its way, and an upload answering after "重置" adds nothing', async () => {
    const { t, screen } = await opened({ pageType: '2' })
    const waiting = holdUploads(t)
    t.device.picks.push(aPicture())
    const adding = screen.onCheckAuthorize()
    await flushPromises()
    await screen.onSubmit()
    expect(t.ui.toasts.map(toast => toast.text)).toEqual([STILL_UPLOADING])
    // Reset swaps in a new, empty set of uploads. The late answer finds that its own set is no
    // longer current and is dropped, and the submit below is not blocked by it.
    screen.onReset()
    waiting[0](uploaded('inq/late'))
    await adding
    expect(screen.state.imgList).toEqual([])
    await screen.onSubmit()
    expect(t.http.requests.map(r => r.body)).toEqual([{ type: '2', remark: '', content: '' }])
  })
})
