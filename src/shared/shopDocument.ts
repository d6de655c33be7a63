import type { App } from '../app/context'
import type { Envelope } from '../core/api/api'
import type { DocumentLink } from '../core/api/types'

/**
 * Shows a document the back end makes (an order's paper, a quotation) at the
 * signed address `ask` answers. Call it in the tap's own turn: a browser opens
 * its tab at once and sends it on when the address comes; the app shell
 * downloads the document, keeps it and opens it in the phone's viewer. A
 * refusal was shown by the request layer; any other failure shows nothing.
 */
export function openShopDocument(app: App, ask: () => Promise<Envelope<DocumentLink>>): Promise<void> {
  const notOpened = (error: unknown) => app.log.debug('document not opened', error)
  const address = ask().then(res => res.data.url)
  if (app.system.shell === 'browser')
    return app.device.openInTab(address).catch(notOpened)
  return address.then(async (url) => {
    const download = await app.device.downloadFile(url)
    if (download.statusCode !== 200)
      return
    const saved = await app.device.saveFile(download)
    await app.device.openDocument(saved, { showMenu: true })
  }).catch(notOpened)
}
