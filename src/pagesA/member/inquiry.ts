/*
 * Runs the quick inquiry: a photo goes from permission to picker to upload to a picture inquiry in
 * one call, while the text entry only opens the form. Each step depends on the one before, and a
 * refused permission, a cancelled pick or a failed upload ends the call with no inquiry sent.
 */
import type { App } from '../../app/context'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { onCheckAuthorize } from '../../core/api/authorize'
import { INQUIRY_TYPE } from '../../core/api/codes'
import { ROUTE } from '../../core/routes'
import { PICTURE_UPLOAD_FAILED, uploadInquiryFile } from '../../shared/inquiryUpload'

export const QUICK_INQUIRY_PERMISSION_TEXT = '为了实现用户咨询商品,此功能需要Brixel五金获取使用相机/写入读取[相册]权限，用于查看相册图片，上传图片/文件'
export const SUBMITTED = '提交成功'
export const SENDING = '正在提交...'

export function createInquiryScreen(app: App) {
  const state = reactive({
    server_url: '',
    imgList: [] as string[],
    isApp: false,
  })

  return {
    state,

    onLoad() {
      state.isApp = true
      return app.api.base.getUrl().then((url) => { state.server_url = url })
    },

    /** "拍照上传": one picture, uploaded, then sent at once as a picture inquiry of its key. */
    async onCheckAuthorize() {
      if (!await onCheckAuthorize(app, QUICK_INQUIRY_PERMISSION_TEXT))
        return
      const picked = await app.device.chooseImage({ sourceType: ['album', 'camera'] })
      if (!picked)
        return
      // A phone photo takes a while to go up; without a sign the member taps again.
      app.ui.showLoading(SENDING)
      const uploaded = await uploadInquiryFile(app, picked.file, picked.name)
      if (!uploaded) {
        app.ui.hideLoading()
        app.ui.toast(PICTURE_UPLOAD_FAILED)
        return
      }
      // Replaced, not appended, since an inquiry carries one picture. It is set before sending, so
      // the key stays here even if the inquiry is refused.
      state.imgList = [uploaded.key]
      try {
        await app.api.member.postInquiry({ type: INQUIRY_TYPE.picture, remark: '', content: uploaded.key })
      } catch (error) {
        // Returning skips the success toast below, while the finally still takes down the loading
        // sign.
        return ignore(error)
      } finally {
        app.ui.hideLoading()
      }
      app.ui.toast(SUBMITTED)
    },

    /** "文字询价". */
    onTextInquiry() {
      app.nav.navigate(`/${ROUTE.inquiryForm}?pageType=${INQUIRY_TYPE.text}`)
    },
  }
}

export type InquiryScreen = ReturnType<typeof createInquiryScreen>
