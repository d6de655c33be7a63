// Vant's dialogs point `aria-labelledby` at their title text instead of an
// element id, so a screen reader (and a test asking for the dialog by its
// name) finds a dialog without a name. Each such dialog is pointed at its own
// title element instead, or named by the text itself when it has none.

let titles = 0

function nameDialog(dialog: Element) {
  const ids = dialog.getAttribute('aria-labelledby')
  if (!ids || ids.split(/\s+/).some(id => id && dialog.ownerDocument.getElementById(id)))
    return
  const title = dialog.querySelector('.van-dialog__header') ?? dialog.querySelector('.van-dialog__message')
  if (title) {
    title.id ||= `brixel-dialog-title-${++titles}`
    dialog.setAttribute('aria-labelledby', title.id)
  } else {
    dialog.removeAttribute('aria-labelledby')
    dialog.setAttribute('aria-label', ids)
  }
}

/** Keeps every dialog under `root` named by its title, as dialogs open and change. */
export function nameDialogs(root: HTMLElement): MutationObserver {
  const sweep = () => root.querySelectorAll('[role="dialog"][aria-labelledby]').forEach(nameDialog)
  const observer = new MutationObserver(sweep)
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby'] })
  sweep()
  return observer
}
