/**
 * Fakes of every platform service, for tests. Each records what the app
 * asked of it and can be told how to answer.
 */
import type { AndroidPermission, Device, DownloadAnswer, KeyValueStore, Logger, ModalOptions, NetworkListener, OpenDocumentOptions, Payment, PaymentRequest, PickedFile, SavedFile, ShareImageOptions, ShareService, SystemInfo, Ui, UploadAnswer, UploadOptions, WeChat } from '../types'

export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStore & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.parse(JSON.stringify(v))]))
  return {
    data,
    get: <T>(key: string) => (data.has(key) ? JSON.parse(JSON.stringify(data.get(key))) as T : undefined),
    set: (key, value) => { data.set(key, JSON.parse(JSON.stringify(value))) },
    remove: (key) => { data.delete(key) },
    clear: () => data.clear(),
  }
}

export interface ToastRecord { text: string, duration?: number }

/**
 * Records toasts, the loading indicator and dialogs. Dialogs are answered from
 * `answers` in turn (true = confirm); with none queued they stay open until
 * `confirm()` / `cancel()`.
 */
export function createFakeUi() {
  const toasts: ToastRecord[] = []
  const loading: string[] = []
  const modals: ModalOptions[] = []
  const sheets: string[][] = []
  const answers: boolean[] = []
  const sheetAnswers: Array<number | null> = []
  let open: Array<(value: boolean) => void> = []
  let loadingTitle: string | undefined

  const ui: Ui = {
    toast: (text, options) => { toasts.push({ text, duration: options?.duration }) },
    showLoading: (title) => { loading.push(`show ${title}`); loadingTitle = title },
    hideLoading: () => { loading.push('hide'); loadingTitle = undefined },
    modal: (options) => {
      modals.push(options)
      if (answers.length)
        return Promise.resolve(answers.shift()!)
      return new Promise(resolve => open.push(resolve))
    },
    actionSheet: (items) => {
      sheets.push(items)
      return Promise.resolve(sheetAnswers.length ? sheetAnswers.shift()! : null)
    },
  }
  const settle = (value: boolean) => {
    const waiting = open
    open = []
    waiting.forEach(resolve => resolve(value))
  }
  return {
    ...ui,
    toasts,
    loading,
    modals,
    sheets,
    answers,
    sheetAnswers,
    /** The loading title shown now, if any. */
    loadingTitle: () => loadingTitle,
    lastToast: () => toasts.at(-1)?.text,
    confirm: () => settle(true),
    cancel: () => settle(false),
  }
}

export type FakeUi = ReturnType<typeof createFakeUi>

export function createFakeSystem(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return { platform: 'web', shell: 'browser', statusBarHeight: 20, ...overrides }
}

/** A picked picture of `size` bytes. */
export function aPicture(size = 1024, name = 'bolt.jpg'): PickedFile {
  return { file: new Blob([new Uint8Array(Math.min(size, 16))], { type: 'image/jpeg' }), name, size }
}

/**
 * The device. Pickers answer from `picks` in turn (`null` = the member
 * cancelled); Android permissions answer from `permissions` after their
 * `delayMs`; compression records its quality and halves the size. Downloads
 * answer 200 with a small picture unless told otherwise (`answerDownloads`;
 * `holdDownloads` keeps them pending until `releaseDownloads`); saving into
 * the album records the file and succeeds unless `failSaving` was called.
 * Files kept by `saveFile` get the paths `saved/1`, `saved/2` … in turn
 * (`failKeeping` makes it fail); opened documents are recorded with their
 * options (`failOpening` makes opening fail); tabs opened for a document
 * are recorded in `tabs`.
 */
export function createFakeDevice() {
  const picks: Array<PickedFile | null> = []
  const permissions: Partial<Record<AndroidPermission, { state: number, delayMs?: number }>> = {}
  const permissionQueries: AndroidPermission[] = []
  const compressions: Array<{ name: string, quality: number }> = []
  let compressFails = false
  const calls: string[] = []
  const clipboard: string[] = []
  const uploads: UploadOptions[] = []
  const listeners = new Set<NetworkListener>()
  let uploadAnswer: UploadAnswer | Error = { statusCode: 200, data: JSON.stringify({ code: 0, msg: 'success', data: { key: 'k1', url: 'https://files.test/k1.png' } }) }
  const downloads: string[] = []
  const saved: DownloadAnswer[] = []
  let downloadStatus: number | Error = 200
  let savingFails = false
  let heldDownloads: Array<() => void> | undefined
  const kept: SavedFile[] = []
  const opened: Array<{ file: SavedFile, options?: OpenDocumentOptions }> = []
  let keepingFails = false
  let openingFails = false
  const tabs: Array<{ url?: string, isClosed: boolean }> = []
  const device: Device = {
    setClipboard: async (text) => { clipboard.push(text) },
    makePhoneCall: (phoneNumber) => { calls.push(phoneNumber) },
    onNetworkStatusChange: (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    checkUpdate: () => { updateChecks.count++ },
    uploadFile: async (options) => {
      uploads.push(options)
      if (uploadAnswer instanceof Error)
        throw uploadAnswer
      return uploadAnswer
    },
    chooseImage: async () => (picks.length ? picks.shift()! : null),
    chooseFile: async () => (picks.length ? picks.shift()! : null),
    compressImage: async (picture, quality) => {
      compressions.push({ name: picture.name, quality })
      if (compressFails)
        throw new Error('compression failed')
      return { ...picture, size: Math.ceil(picture.size / 2) }
    },
    getAndroidPermission: (permission) => {
      permissionQueries.push(permission)
      const answer = permissions[permission]
      if (!answer)
        return new Promise<number>(() => {}) // never answers
      return new Promise(resolve => setTimeout(() => resolve(answer.state), answer.delayMs ?? 0))
    },
    downloadFile: async (url) => {
      downloads.push(url)
      if (heldDownloads)
        await new Promise<void>(resolve => heldDownloads!.push(resolve))
      if (downloadStatus instanceof Error)
        throw downloadStatus
      return { statusCode: downloadStatus, file: new Blob([new Uint8Array(8)], { type: 'image/png' }), name: url.split('/').pop() ?? '' }
    },
    saveImageToAlbum: async (picture) => {
      if (savingFails)
        throw new Error('not saved')
      saved.push(picture)
    },
    saveFile: async (download) => {
      if (keepingFails)
        throw new Error('not kept')
      const file = { path: `saved/${kept.length + 1}`, name: download.name, type: download.file.type }
      kept.push(file)
      return file
    },
    openDocument: async (file, options) => {
      if (openingFails)
        throw new Error('no viewer')
      opened.push(options ? { file, options } : { file })
    },
    openInTab: (address) => {
      const tab: { url?: string, isClosed: boolean } = { isClosed: false }
      tabs.push(tab)
      return address.then((url) => { tab.url = url }, (error: unknown) => {
        tab.isClosed = true
        throw error
      })
    },
  }
  const updateChecks = { count: 0 }
  return {
    ...device,
    picks,
    permissions,
    permissionQueries,
    compressions,
    failCompression: () => { compressFails = true },
    calls,
    clipboard,
    uploads,
    updateChecks,
    /** Reports a change of the network state to every listener. */
    setNetwork: (isConnected: boolean) => listeners.forEach(l => l(isConnected)),
    answerUploads: (answer: UploadAnswer | Error) => { uploadAnswer = answer },
    downloads,
    saved,
    /** The status code of later downloads, or an error for no answer at all. */
    answerDownloads: (answer: number | Error) => { downloadStatus = answer },
    holdDownloads: () => { heldDownloads = [] },
    releaseDownloads: () => {
      const waiting = heldDownloads ?? []
      heldDownloads = undefined
      waiting.forEach(resolve => resolve())
    },
    failSaving: () => { savingFails = true },
    kept,
    opened,
    failKeeping: () => { keepingFails = true },
    failOpening: () => { openingFails = true },
    /** Tabs opened by `openInTab`, in turn: opened at the call, their address once it came, or closed. */
    tabs,
  }
}

export type FakeDevice = ReturnType<typeof createFakeDevice>

/**
 * WeChat's share service, present or absent; records the customer-service
 * chats it opened and the pictures it shared. Pictures can be shared unless
 * `canShare` is false; `failShares` makes every share fail.
 */
export function createFakeWeChat(options: { hasWeixin?: boolean, fails?: string, canShare?: boolean } = {}) {
  const chats: Array<{ corpid: string, url: string }> = []
  const shares: ShareImageOptions[] = []
  const sharing = { isSupported: options.canShare ?? true, fails: false }
  const weixin: ShareService = {
    id: 'weixin',
    openCustomerServiceChat: async (o) => { chats.push(o) },
  }
  const wechat: WeChat = {
    getShareServices: () => options.fails
      ? Promise.reject(new Error(options.fails))
      : Promise.resolve(options.hasWeixin ? [weixin] : []),
    canShareImage: () => sharing.isSupported,
    shareImage: async (share) => {
      if (!sharing.isSupported)
        throw new Error('no share service')
      shares.push(share)
      if (sharing.fails)
        throw new Error('not shared')
    },
  }
  return {
    ...wechat,
    chats,
    shares,
    setShareSupported: (isSupported: boolean) => { sharing.isSupported = isSupported },
    failShares: () => { sharing.fails = true },
  }
}

export function createFakePayment(result = true) {
  const requests: PaymentRequest[] = []
  const payment: Payment = {
    request: async (request) => {
      requests.push(request)
      return result
    },
  }
  return { ...payment, requests }
}

export function createFakeLogger(): Logger & { lines: unknown[][] } {
  const lines: unknown[][] = []
  return { lines, debug: (...args) => { lines.push(args) } }
}
