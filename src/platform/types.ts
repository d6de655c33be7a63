/**
 * The device and UI services the app needs, as interfaces. The browser build
 * implements them in `web/`, tests use the fakes in `fake/`, and a native shell
 * brings its own implementations later; nothing above this folder changes.
 */

/** Local key-value storage. A missing key reads as `undefined`. */
export interface KeyValueStore {
  get: <T = unknown>(key: string) => T | undefined
  set: (key: string, value: unknown) => void
  remove: (key: string) => void
  /** Removes every key the app stored. */
  clear: () => void
}

export interface ToastOptions {
  /** @default the platform's default (1500 ms) */
  duration?: number
}

export interface ModalOptions {
  /** @default '温馨提示' */
  title?: string
  content: string
  /** The content is HTML from the back end; it is sanitised before it is shown. */
  isHtml?: boolean
  /** @default true */
  showCancel?: boolean
  /** @default '取消' */
  cancelText?: string
  /** @default '确认' */
  confirmText?: string
}

export interface Ui {
  /** A toast without icon. */
  toast: (text: string, options?: ToastOptions) => void
  /** One loading indicator for the whole app; a second show replaces the title. */
  showLoading: (title: string) => void
  hideLoading: () => void
  /** A modal dialog; resolves true on confirm, false on cancel. */
  modal: (options: ModalOptions) => Promise<boolean>
  /** Resolves with the tapped item's index, or `null` when dismissed. */
  actionSheet: (items: string[]) => Promise<number | null>
}

export type PlatformName = 'android' | 'ios' | 'web'

/** Where the shop runs: a phone's or a computer's browser, or the app shell around it. */
export type ShellName = 'browser' | 'app'

export interface SystemInfo {
  platform: PlatformName
  /** A browser on an iPhone is `ios` too: this tells it from the app shell. */
  shell: ShellName
  /** Height of the status bar in px (0 in a browser without a notch). */
  statusBarHeight: number
}

export type NetworkListener = (isConnected: boolean) => void

export interface UploadOptions {
  url: string
  /** The multipart field holding the file. */
  name: string
  file: Blob
  fileName?: string
  headers: Record<string, string>
}

export interface UploadAnswer {
  statusCode: number
  /** The answer body as text; the caller parses it. */
  data: string
}

/** A picture or file the member chose on the device. */
export interface PickedFile {
  file: Blob
  name: string
  /** Size in bytes. */
  size: number
}

export interface ChooseImageOptions {
  /** @default ['album', 'camera'] */
  sourceType?: Array<'album' | 'camera'>
}

export interface ChooseFileOptions {
  /** File name extensions that may be chosen, without dots, e.g. ['pdf', 'xlsx']. */
  extensions?: string[]
}

/** Android permission states: 0 is granted; other values are the platform's own. */
export type AndroidPermission = 'READ_EXTERNAL_STORAGE' | 'WRITE_EXTERNAL_STORAGE' | 'CAMERA'

export interface Device {
  setClipboard: (text: string) => Promise<void>
  makePhoneCall: (phoneNumber: string) => void
  /** Calls the listener on every change of the network state. Returns an unsubscribe. */
  onNetworkStatusChange: (listener: NetworkListener) => () => void
  /** Starts the platform's application-update check; its outcome is the platform's own. */
  checkUpdate: () => void
  /** A multipart upload (60000 ms time-out); rejects when no answer arrives. */
  uploadFile: (options: UploadOptions) => Promise<UploadAnswer>
  /** Lets the member choose one picture; resolves `null` when they cancel. */
  chooseImage: (options?: ChooseImageOptions) => Promise<PickedFile | null>
  /** Lets the member choose one file; resolves `null` when they cancel. */
  chooseFile: (options?: ChooseFileOptions) => Promise<PickedFile | null>
  /** Re-encodes a picture at a quality of 0-100; rejects when it cannot. */
  compressImage: (picture: PickedFile, quality: number) => Promise<PickedFile>
  /** The state of an Android permission (Android only; 0 = granted). */
  getAndroidPermission: (permission: AndroidPermission) => Promise<number>
  /** Fetches a file (60000 ms time-out); rejects when no answer arrives. */
  downloadFile: (url: string) => Promise<DownloadAnswer>
  /** Keeps a downloaded picture on the device (the photo album; a browser saves it as a download). */
  saveImageToAlbum: (picture: DownloadAnswer) => Promise<void>
  /** Keeps a downloaded file in the app's own lasting storage; every call keeps another copy. */
  saveFile: (download: DownloadAnswer) => Promise<SavedFile>
  /** Opens a kept file in the device's document viewer; rejects when nothing can open it. */
  openDocument: (file: SavedFile, options?: OpenDocumentOptions) => Promise<void>
  /**
   * A browser's way to show a document the back end makes: opens a new tab at
   * once, so it must be called in the tap's own turn (a popup opened after an
   * answer has come is blocked), and shows `address` there once it is known.
   * When the address does not come, the tab closes again and this rejects.
   */
  openInTab: (address: Promise<string>) => Promise<void>
}

/** A downloaded file the device keeps. */
export interface SavedFile {
  /** Where it is kept: a file path on a phone, an object address in a browser. */
  path: string
  name: string
  /** Its media type as the download answered it; empty when unknown. */
  type: string
}

export interface OpenDocumentOptions {
  /** Shows the viewer's menu (share, open in another app). @default false */
  showMenu?: boolean
}

export interface DownloadAnswer {
  statusCode: number
  file: Blob
  /** The file's name, from the address it was fetched from. */
  name: string
}

/** One of the phone's share services (WeChat's has the id `weixin`). */
export interface ShareService {
  id: string
  /** Opens the WeCom customer-service chat; rejects when it cannot. */
  openCustomerServiceChat: (options: { corpid: string, url: string }) => Promise<void>
}

/** A chat with a friend, or WeChat's moments. */
export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareImageOptions {
  provider: 'weixin'
  scene: WeChatScene
  /** 2: a picture only. */
  type: 2
  imageUrl: string
}

export interface WeChat {
  /** The share services this device offers; an empty list where there are none. */
  getShareServices: () => Promise<ShareService[]>
  /** Whether `shareImage` can offer a picture to anyone on this device. */
  canShareImage: () => boolean
  /** Offers a picture to a chat or the moments; rejects when it was not shared (also when the member gave up). */
  shareImage: (options: ShareImageOptions) => Promise<void>
}

export interface PaymentRequest {
  provider: 'alipay'
  orderInfo: string
}

export interface Payment {
  /** Hands the provider's order text to the payment service; resolves true when paid. */
  request: (request: PaymentRequest) => Promise<boolean>
}

/** The HTTP door used by the request layer (the browser's `fetch` in the web build). */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>

export interface Logger {
  debug: (...args: unknown[]) => void
}
