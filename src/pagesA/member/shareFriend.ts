/*
 * Shares one configured picture to WeChat or saves it to the album. The share sheet leads to
 * `onSelect`, which passes the picture's address to WeChat, while a download first passes the
 * storage permission check and then fetches and stores the file. Both paths read the same
 * `state.shareImg`.
 */
import type { App } from '../../app/context'
import type { ShareChoice } from '../../components/SharePanel/sharePanel'
import type { WeChatScene } from '../../platform/types'
import { reactive } from 'vue'
import { onCheckAuthorize } from '../../core/api/authorize'
import { oneAtATime } from '../../core/oneAtATime'

export const SAVE_PERMISSION_TEXT = '此功能需要Brixel五金获取使用存储权限，用于保存分享图片'
export const DOWNLOADING = '下载中...'
export const SAVED = '保存成功'
export const NOT_SAVED = '保存失败，请稍后重试'
export const SHARE_UNSUPPORTED = '当前环境不支持微信分享'
const SAVE_TOAST_MS = 2000

/** The sheet's second target is the moments; any other is a chat with a friend. */
const MOMENTS_INDEX = 1

/**
 * Index 1 gives the timeline; 0, 2 or any other index falls back to the chat session.
 */
function sceneOf(index: number): WeChatScene {
  return index === MOMENTS_INDEX ? 'WXSceneTimeline' : 'WXSceneSession'
}

export function createShareFriendScreen(app: App) {
  const state = reactive({
    shareImg: app.config.share.picture,
  })

  const view = reactive({
    isShareShown: false,
  })

  async function savePicture() {
    app.ui.showLoading(DOWNLOADING)
    try {
      const picture = await app.device.downloadFile(state.shareImg)
      // An answer such as 404 can still resolve, so it is thrown here to reach the same failure
      // toast as a rejected download, before anything is written to the album.
      if (picture.statusCode !== 200)
        throw new Error(`download answered ${picture.statusCode}`)
      await app.device.saveImageToAlbum(picture)
      app.ui.hideLoading()
      app.ui.toast(SAVED, { duration: SAVE_TOAST_MS })
    } catch (error) {
      app.log.debug('share picture not saved', error)
      app.ui.hideLoading()
      app.ui.toast(NOT_SAVED, { duration: SAVE_TOAST_MS })
    }
  }

  /** A second tap while the picture is saved would save it twice. */
  const download = oneAtATime(async () => {
    // Without the permission nothing is fetched, and this screen shows no toast of its own.
    if (await onCheckAuthorize(app, SAVE_PERMISSION_TEXT))
      await savePicture()
  })

  return {
    state,
    view,

    onShare() {
      view.isShareShown = true
    },

    onSelect(choice: ShareChoice) {
      if (!app.wechat.canShareImage()) {
        app.ui.toast(SHARE_UNSUPPORTED)
        return
      }
      // Whether it was shared is not shown to the member.
      return app.wechat.shareImage({ provider: 'weixin', scene: sceneOf(choice.index), type: 2, imageUrl: state.shareImg })
        .then(() => app.log.debug('share picture shared'), error => app.log.debug('share picture not shared', error))
    },

    async onDownload() {
      await download()
    },
  }
}

export type ShareFriendScreen = ReturnType<typeof createShareFriendScreen>
