import type { ShareImageOptions, WeChat } from '../types'

/** The part of the Web Share API used here; many desktop browsers have none of it. */
export interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}

export interface WebWeChatOptions {
  /** @default window.navigator */
  navigator?: WebShareNavigator
  /** @default window.fetch */
  fetch?: (url: string) => Promise<Response>
  /** What relative picture addresses are resolved against. @default window.location.href */
  baseUrl?: string
}

function fileName(url: URL): string {
  return url.pathname.split('/').pop() || 'share.png'
}

/**
 * A browser has no WeChat: no share services for the WeCom chat, so the
 * screens show their own "not supported" message. A picture goes through the
 * Web Share API where the browser has it (the member picks WeChat in the
 * system's share sheet); the scene is the member's choice there.
 */
export function createWebWeChat(options: WebWeChatOptions = {}): WeChat {
  const nav = options.navigator ?? window.navigator
  const load = options.fetch ?? ((url: string) => window.fetch(url))

  async function pictureFile(url: URL): Promise<File | undefined> {
    try {
      const response = await load(url.href)
      if (!response.ok)
        return undefined
      const blob = await response.blob()
      return new File([blob], fileName(url), { type: blob.type || 'image/png' })
    } catch {
      return undefined
    }
  }

  return {
    getShareServices: () => Promise.resolve([]),
    canShareImage: () => typeof nav.share === 'function',
    async shareImage(share: ShareImageOptions) {
      if (typeof nav.share !== 'function')
        throw new Error('no share service')
      const url = new URL(share.imageUrl, options.baseUrl ?? window.location.href)
      const file = await pictureFile(url)
      // The picture itself where the browser takes files, else its address.
      if (file && nav.canShare?.({ files: [file] }))
        await nav.share({ files: [file] })
      else
        await nav.share({ url: url.href })
    },
  }
}
