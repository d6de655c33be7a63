// "申请售后", the second of two screens of that title: the form of one kind
// of after-sales service, chosen on `pages/orders/afterSales` (or named by a
// link): the pieces, the reason, the pictures and the refund, sent as a
// return bill. The refund shown is the back end's own figure for the pieces
// chosen (the coupon's share and earlier bills taken off), never one worked
// out here.

import type { App } from '../../app/context'
import type { DictionaryEntry, Id, OrderItem } from '../../core/api/types'
import type { Query } from '../../core/routes'
import type { PickedFile } from '../../platform/types'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { AFTER_SALES_TYPE } from '../../core/api/codes'
import { compressionQuality, onCheckAuthorize } from '../../core/api/authorize'
import { parseUploadAnswer, uploadAfterSalesPicture } from '../../core/api/upload'
import { oneAtATime } from '../../core/oneAtATime'
import { ROUTE } from '../../core/routes'
import { routeCode, routeId } from '../../core/routeQuery'
import { readOrderGoods } from '../../shared/orderGoods'
import { createRecordEditor } from '../../shared/recordEditor'

export const RETURN_CAUSE_CODE = 'ORDER_RETURN_CAUSE'
export const PICTURE_PERMISSION_TEXT = '为了实现用户反馈商品问题,此功能需要Brixel五金获取使用相机/写入读取[相册]权限，用于查看相册图片，上传 退款/退货退款 凭证'
export const NO_REASON_MSG = '请选择退款原因！'
export const UPLOAD_FAILED_MSG = '图片上传失败，请重试'
export const UPLOADING = '正在上传...'
export const SUBMITTED = '申请已提交'

/** The service types a link may name, as they stand in its query. */
const SERVICE_TYPES = Object.values(AFTER_SALES_TYPE).map(String)

/** A count typed or stepped to, held to whole pieces from 1 to what is left; undefined when it reads as no number. */
export function heldCount(value: number | string, max: number): number | undefined {
  const count = Math.floor(Number(value))
  if (!Number.isFinite(count))
    return undefined
  return Math.min(Math.max(count, 1), Math.max(max, 1))
}

export function createApplySalesScreen(app: App) {
  const state = reactive({
    typeIndex: '',
    orderId: '',
    orderGoods: {} as Partial<OrderItem>,
    returnReasonList: [] as DictionaryEntry[],
    returnReason: '' as Id,
    returnReasonName: '',
    remark: '',
    imgList: [] as string[],
    server_url: '',
    /** The pieces asked for: every piece still returnable at first. */
    returnCount: 0,
    /** What the item has left to return, as the back end counts it (the bought count until it answers). */
    maxReturnCount: 0,
    /** The back end's refund for `returnCount` pieces; undefined until it answers for that count. */
    refundAmount: undefined as number | undefined,
  })

  /** Counts the questions: only the answer for the latest count is shown. */
  let asked = 0

  function askAmount(returnCount?: number) {
    const itemId = state.orderGoods.id
    if (!state.orderId || itemId === undefined)
      return Promise.resolve()
    const mine = ++asked
    state.refundAmount = undefined
    return app.api.order.getReturnAmount({ itemId, returnCount }).then((res) => {
      if (mine !== asked)
        return
      state.maxReturnCount = Number(res.data.maxReturnCount)
      state.returnCount = Number(res.data.returnCount)
      state.refundAmount = Number(res.data.refundAmount)
    }, ignore)
  }

  /** The path of the uploaded picture, or undefined whatever went wrong on the way. */
  async function upload(picked: PickedFile): Promise<string | undefined> {
    try {
      const picture = await app.device.compressImage(picked, compressionQuality(picked.size))
      const answer = await uploadAfterSalesPicture(app.upload, picture.file, picture.name)
      const body = parseUploadAnswer<{ uploadFilePath?: string }>(answer.data)
      const path = body && Number(body.code) === 0 ? body.data?.uploadFilePath : undefined
      return typeof path === 'string' && path ? path : undefined
    } catch {
      return undefined
    }
  }

  // Pictures are appended in the order they were uploaded: one at a time.
  const addPicture = oneAtATime(async (picked: PickedFile) => {
    app.ui.showLoading(UPLOADING)
    const path = await upload(picked)
    app.ui.hideLoading()
    if (path)
      state.imgList.push(path)
    else
      app.ui.toast(UPLOAD_FAILED_MSG)
  })

  const bill = createRecordEditor(app, {
    refusal() {
      // A link naming no order or no item of it has nothing to apply for.
      if (!state.orderId || state.orderGoods.id === undefined)
        return ''
      return state.returnReason === '' ? NO_REASON_MSG : undefined
    },
    body: () => ({
      image: state.imgList.join(','),
      orderId: state.orderId,
      remark: state.remark,
      cause: state.returnReason,
      ordersReturnBillItemVOList: [{ itemId: state.orderGoods.id ?? '', returnCount: state.returnCount || (state.orderGoods.goodsCount ?? '') }],
      returnType: state.typeIndex,
    }),
    create: body => app.api.order.postBill(body),
    savedText: SUBMITTED,
    leave: () => app.nav.redirect(`/${ROUTE.orderList}`),
  })

  return {
    state,

    onLoad(query: Query) {
      state.typeIndex = routeCode(query.type, SERVICE_TYPES) ?? ''
      state.orderId = routeId(query.id) ?? ''
      state.orderGoods = readOrderGoods(query.orderGoods)
      state.returnCount = state.maxReturnCount = Number(state.orderGoods.goodsCount ?? 0)
      return Promise.all([
        askAmount(),
        app.api.base.getDictionary({ loadChild: true, code: RETURN_CAUSE_CODE }).then((res) => {
          state.returnReasonList = res.data?.[0]?.children ?? []
        }, ignore),
        app.api.base.getUrl().then((url) => { state.server_url = url }),
      ])
    },

    /** The stepper or the typed count: the refund is asked again for the new count. */
    onCount(value: number | string) {
      const count = heldCount(value, state.maxReturnCount)
      if (count === undefined || (count === state.returnCount && state.refundAmount !== undefined))
        return Promise.resolve()
      state.returnCount = count
      return askAmount(count)
    },

    async onReason() {
      const index = await app.ui.actionSheet(state.returnReasonList.map(reason => reason.name))
      const reason = index === null ? undefined : state.returnReasonList[index]
      if (!reason)
        return
      state.returnReason = reason.id
      state.returnReasonName = reason.name
    },

    /** The add picture: the permission check, one picture, compressed, uploaded and appended. */
    async onCheckAuthorize() {
      if (addPicture.isRunning())
        return
      if (!await onCheckAuthorize(app, PICTURE_PERMISSION_TEXT))
        return
      const picked = await app.device.chooseImage({ sourceType: ['album', 'camera'] })
      if (picked)
        await addPicture(picked)
    },

    /** A second tap while the bill is on its way would apply twice. */
    onSubmit() {
      return bill.save()
    },
  }
}

export type ApplySalesScreen = ReturnType<typeof createApplySalesScreen>
