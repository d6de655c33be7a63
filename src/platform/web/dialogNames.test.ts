// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nameDialogs } from './dialogNames'

/**
 * Kept outside the tests so the cleanup can disconnect it. Each observer watches document.body
 * itself, which outlives its emptied content, so one left connected would also rename the dialogs
 * of later tests.
 */
let observer: MutationObserver | undefined
afterEach(() => {
  observer?.disconnect()
  document.body.innerHTML = ''
})

/**
 * Observer callbacks run after the code that made the change has returned, so tests wait one timer
 * turn before reading the labels.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0))

function addDialog(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = html
  document.body.appendChild(host)
  return host.firstElementChild as HTMLElement
}

describe('dialogs named by their title', () => {
  it.each([
    ['its title element', '<div role="dialog" aria-labelledby="删除提示"><div class="van-dialog__header">删除提示</div></div>', '删除提示'],
    ['its message when it has no title', '<div role="dialog" aria-labelledby="确定删除吗"><div class="van-dialog__message">确定删除吗</div></div>', '确定删除吗'],
  ])('a dialog opened later points at %s', async (_case, html, name) => {
    // Observing starts before the dialog exists, so the first sweep finds nothing and the naming
    // has to come from the observed change.
    observer = nameDialogs(document.body)
    const dialog = addDialog(html)
    await settle()
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!)
    expect(title?.textContent).toBe(name)
  })

  it('names a dialog without any title element by the text it carried', async () => {
    observer = nameDialogs(document.body)
    const dialog = addDialog('<div role="dialog" aria-labelledby="补签提示"><p>x</p></div>')
    await settle()
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(dialog.getAttribute('aria-label')).toBe('补签提示')
  })

  it('leaves a dialog alone whose label already points at an element', async () => {
    // Here both elements exist before naming starts, so the first sweep meets them. The header
    // "其他" would become the label if the existing id were not honoured.
    addDialog('<span id="share-title">分享</span>')
    const dialog = addDialog('<div role="dialog" aria-labelledby="share-title"><div class="van-dialog__header">其他</div></div>')
    observer = nameDialogs(document.body)
    await settle()
    expect(dialog.getAttribute('aria-labelledby')).toBe('share-title')
  })
})
