/*
 * Saves twice through createRecordEditor, changing the name in between, and compares the bodies
 * sent. The first answer decides whether the second tap sends anything.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/createTestApp'
import { createRecordEditor } from './recordEditor'

const SAVE = 'POST /bc/address'

function anEditor(answer: object) {
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
  t.http.on(SAVE, answer)
  t.http.on(SAVE, t.http.ok())
  const record = { name: '王工' }
  const editor = createRecordEditor(t.app, {
    // A fresh copy for each save, so renaming the record afterwards leaves the body already sent
    // unchanged.
    body: () => ({ ...record }),
    create: body => t.app.api.base.post({ url: '/bc/address', data: body }),
    savedText: '保存成功',
  })
  return { t, editor, record }
}

describe('record editor', () => {
  it.each<[string, object, number]>([
    ['a save: the form is being left, so a tap landing after the answer sends nothing', { code: 0, msg: '', data: null }, 1],
    ['a refusal: the form stays as typed and the next tap sends again', { code: 500, msg: '收货人不能为空' }, 2],
  ])('after %s', async (_, answer, saves) => {
    const { t, editor, record } = anEditor(answer)
    await editor.save()
    record.name = '李工'
    await editor.save()
    // With saves at 1 only the first body is expected; at 2 the second must carry the new name,
    // read at that tap.
    expect(t.http.requests.filter(r => r.line === SAVE).map(r => r.body)).toEqual([{ name: '王工' }, { name: '李工' }].slice(0, saves))
  })
})
