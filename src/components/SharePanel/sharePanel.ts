import type { Config } from '../../core/config'

/** One share target of the sheet. */
export interface ShareTarget {
  text: string
  icon: string
  name: string
}

/** What "select" carries: the tapped target and its place in the row. */
export interface ShareChoice {
  item: ShareTarget
  index: number
}

/** The two targets, in this order: a WeChat chat (0) and WeChat's moments (1). */
export function shareTargets(config: Pick<Config, 'share'>): ShareTarget[] {
  return [
    { text: '微信', icon: config.share.wechatIcon, name: 'wx' },
    { text: '朋友圈', icon: '/static/images/me/circle.png', name: 'wx' },
  ]
}

/** The sheet's own words where the host gives no title. */
export const DEFAULT_SHARE_TITLE = '分享到'
export const CANCEL_TEXT = '取消'
