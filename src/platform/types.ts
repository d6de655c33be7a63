/**
 * The device and UI services the app needs, as interfaces. The browser build
 * implements them in `web/`, tests use the fakes in `fake/`, and a native shell
 * brings its own implementations later; nothing above this folder changes.
 */

/** Local key-value storage. A missing key reads as `undefined`. */
export interface KeyValueStore {
  get: <T = unknown>(key: string) => T | undefined
  set: (key: string, value: unknown) => void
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

export interface SystemInfo {
  platform: PlatformName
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

export interface Device {
  setClipboard: (text: string) => Promise<void>
  makePhoneCall: (phoneNumber: string) => void
  /** Calls the listener on every change of the network state. Returns an unsubscribe. */
  onNetworkStatusChange: (listener: NetworkListener) => () => void
  /** Starts the platform's application-update check; its outcome is the platform's own. */
  checkUpdate: () => void
  /** A multipart upload (60000 ms time-out); rejects when no answer arrives. */
  uploadFile: (options: UploadOptions) => Promise<UploadAnswer>
}

/** One of the phone's share services (WeChat's has the id `weixin`). */
export interface ShareService {
  id: string
  /** Opens the WeCom customer-service chat; rejects when it cannot. */
  openCustomerServiceChat: (options: { corpid: string, url: string }) => Promise<void>
}

export interface WeChat {
  /** The share services this device offers; an empty list where there are none. */
  getShareServices: () => Promise<ShareService[]>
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
