/*
 * Holds the form for adding or changing an invoice title. onLoad fills the state from the route
 * query and so must run before saving; the record editor then checks the fields, builds the body
 * from that state and either creates or updates, depending on type. When the form was opened to
 * choose a title, a created one is also announced by an event.
 */
import type { App } from '../../app/context'
import type { InvoiceBody } from '../../core/api/memberApi'
import type { InvoiceTitle } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { reactive } from 'vue'
import { EVENT } from '../../core/events'
import { CHOOSING_MODE } from '../../shared/invoiceChoice'
import { NEW_INVOICE, readInvoiceItem } from '../../shared/invoiceItem'
import { createRecordEditor } from '../../shared/recordEditor'

export const NEW_INVOICE_TITLE = '新增发票'
export const TITLE_REQUIRED = '请输入公司名字'
export const TAX_NO_REQUIRED = '请输入税号'
export const SAVED = '保存成功'

type Text = string | number

export function createInvoiceEditScreen(app: App) {
  const state = reactive({
    id: 0 as InvoiceTitle['id'],
    title: '',
    taxNo: '',
    address: '',
    mobile: '',
    bankName: '',
    bankAccount: '',
    /** A new title is offered as the default. */
    isDefault: true,
    // The region has no control here: an edited title keeps the one it had.
    provinceId: '' as Text,
    province: '',
    cityId: '' as Text,
    city: '',
    districtId: '' as Text,
    district: '',
    addresValue: '',
    /** '0' when adding; otherwise empty, and saving edits `id`. */
    type: '',
  })
  /** Opened from the order submission: the title added goes back to it, chosen. */
  let isChoosing = false

  const editor = createRecordEditor(app, {
    refusal() {
      // The title is checked first, so with both fields empty only its message is given.
      if (!state.title)
        return TITLE_REQUIRED
      if (!state.taxNo)
        return TAX_NO_REQUIRED
      return undefined
    },
    body: () => ({
      title: state.title,
      taxNo: state.taxNo,
      mobile: state.mobile,
      addresValue: state.addresValue,
      bankName: state.bankName,
      bankAccount: state.bankAccount,
      isDefault: state.isDefault ? 1 : 0,
      provinceId: state.provinceId,
      province: state.province,
      cityId: state.cityId,
      city: state.city,
      districtId: state.districtId,
      district: state.district,
      address: state.address,
    }) as InvoiceBody,
    isNew: () => state.type === NEW_INVOICE,
    create: body => app.api.member.postInvoice(body).then((res) => {
      const id = (res.data as { id?: unknown } | null)?.id
      // The event needs the id from the answer; without a numeric one the title is still saved,
      // but nothing is emitted.
      if (isChoosing && typeof id === 'number')
        app.events.emit(EVENT.selectInvoice, { ...body, id, isDefault: Number(body.isDefault) })
    }),
    update: body => app.api.member.patchInvoice({ ...body, id: state.id }),
    savedText: SAVED,
  })

  // A missing value becomes '' and a number its digits, so the state holds plain strings.
  function text(value: Text | undefined): string {
    return value === undefined ? '' : String(value)
  }

  return {
    state,

    onLoad(query: Query) {
      isChoosing = query.mode === CHOOSING_MODE
      if (query.type === NEW_INVOICE) {
        state.type = NEW_INVOICE
        app.ui.setTitle(NEW_INVOICE_TITLE)
      }
      const item = readInvoiceItem(query.item)
      // Adding passes an encoded empty string, which is no record: the fields keep their initial
      // values, isDefault true among them.
      if (!item)
        return
      state.id = item.id ?? state.id
      state.title = text(item.title)
      state.taxNo = text(item.taxNo)
      state.address = text(item.address)
      state.mobile = text(item.mobile)
      state.bankName = text(item.bankName)
      state.bankAccount = text(item.bankAccount)
      // 1 and '1' both turn the switch on; anything else, a missing value included, turns it off
      // despite the initial true.
      state.isDefault = Number(item.isDefault) === 1
      // The region ids skip text() so that they go back in the type they came in: 320000 stays a
      // number.
      state.provinceId = item.provinceId ?? ''
      state.province = text(item.province)
      state.cityId = item.cityId ?? ''
      state.city = text(item.city)
      state.districtId = item.districtId ?? ''
      state.district = text(item.district)
      state.addresValue = `${state.province}${state.city}${state.district}`
    },

    onDefaultChange(value: boolean) {
      state.isDefault = value
    },

    onSave() {
      return editor.save()
    },
  }
}

export type InvoiceEditScreen = ReturnType<typeof createInvoiceEditScreen>
