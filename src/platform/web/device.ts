import type { Device, DownloadAnswer, Logger, SavedFile, UploadOptions } from '../types'
import { chooseFile, chooseImage, compressImage } from './picker'

const UPLOAD_TIMEOUT_MS = 60000
const DOWNLOAD_TIMEOUT_MS = 60000

async function copyText(text: string) {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  // Older phone browsers, and pages not served over https.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied)
    throw new Error('clipboard unavailable')
}

async function uploadFile(options: UploadOptions) {
  const form = new FormData()
  form.append(options.name, options.file, options.fileName ?? (options.file instanceof File ? options.file.name : 'file'))
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS)
  try {
    const response = await fetch(options.url, { method: 'POST', headers: options.headers, body: form, signal: controller.signal })
    return { statusCode: response.status, data: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The file name a `content-disposition` header gives, the RFC 5987 form
 * first: it carries a Chinese original name that the plain form cannot.
 */
export function dispositionName(header: string | null): string | undefined {
  if (!header)
    return undefined
  const extended = /filename\*\s*=\s*[\w-]+'[^']*'([^;\s]+)/i.exec(header)
  if (extended) {
    try {
      return decodeURIComponent(extended[1]!)
    } catch {
      // A malformed escape: the plain name below still serves.
    }
  }
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;\s]+))/i.exec(header)
  return (plain?.[1] ?? plain?.[2]) || undefined
}

async function downloadFile(url: string): Promise<DownloadAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS)
  try {
    const response = await fetch(url, { signal: controller.signal })
    const name = dispositionName(response.headers.get('content-disposition'))
      || new URL(url, window.location.href).pathname.split('/').pop()
      || 'picture.png'
    return { statusCode: response.status, file: await response.blob(), name }
  } finally {
    clearTimeout(timer)
  }
}

/** A browser has no photo album: the picture is saved as a download. */
async function saveImageToAlbum(picture: DownloadAnswer) {
  const href = URL.createObjectURL(picture.file)
  const link = document.createElement('a')
  link.href = href
  link.download = picture.name
  document.body.appendChild(link)
  link.click()
  link.remove()
  // Revoked later: some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

/** What a browser tab shows itself; any other document is handed over as a download. */
const SHOWN_IN_TAB = /^(?:application\/pdf|image\/(?:png|jpeg|gif|webp|bmp))$/i

/**
 * A browser keeps no files of its own: the copy lives as an object address
 * for as long as the shop is open, so a tab opened on it can still reload.
 */
async function saveFile(download: DownloadAnswer): Promise<SavedFile> {
  return { path: URL.createObjectURL(download.file), name: download.name, type: download.file.type }
}

/**
 * The browser is the viewer: a PDF or a picture opens in a new tab, any
 * other document downloads under its name, and so does a PDF whose tab the
 * browser blocked (the tap that asked for it lies behind the download).
 */
async function openDocument(file: SavedFile) {
  const type = file.type.split(';')[0]!.trim()
  if (SHOWN_IN_TAB.test(type) && window.open(file.path, '_blank'))
    return
  const link = document.createElement('a')
  link.href = file.path
  link.download = file.name
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/**
 * The tab opens now, in the tap's turn, on an empty page; it is sent on to
 * the document once its address has come. A browser that blocks even that
 * tab (or a tab closed meanwhile) downloads the document instead.
 */
async function openInTab(address: Promise<string>) {
  const tab = window.open('', '_blank')
  // The shop's page stays out of reach of what the tab shows.
  if (tab)
    tab.opener = null
  let url: string
  try {
    url = await address
  } catch (error) {
    tab?.close()
    throw error
  }
  if (tab && !tab.closed) {
    tab.location.href = url
    return
  }
  const link = document.createElement('a')
  link.href = url
  link.download = ''
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export function createWebDevice(log: Logger): Device {
  return {
    setClipboard: copyText,
    makePhoneCall(phoneNumber) {
      const link = document.createElement('a')
      link.href = `tel:${phoneNumber.replace(/[^\d+]/g, '')}`
      link.click()
    },
    onNetworkStatusChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
    checkUpdate() {
      // A web app is updated by loading it again; there is no upgrade service to ask.
      log.debug('update check: the web build updates on reload')
    },
    uploadFile,
    chooseImage,
    chooseFile,
    compressImage,
    // A browser has no Android permission states; the app never asks for them here.
    getAndroidPermission: () => Promise.reject(new Error('not an Android device')),
    downloadFile,
    saveImageToAlbum,
    saveFile,
    openDocument,
    openInTab,
  }
}
