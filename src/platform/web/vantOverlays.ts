// Loaded on the first toast, dialog or sheet, so the first screen does not
// carry the overlay components and their styles.
import { ActionSheet, allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import { createApp, h, ref } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

// The loading indicator is its own layer: a toast must not close it.
allowMultipleToast()

export { closeToast, showDialog, showLoadingToast, showToast }

export function openActionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    const app = createApp({
      render: () => h(ActionSheet, {
        'show': show.value,
        'actions': items.map(name => ({ name })),
        'cancelText': '取消',
        'closeOnClickAction': true,
        'onUpdate:show': (value: boolean) => { show.value = value },
        'onSelect': (_: unknown, index: number) => { chosen = index },
        'onClosed': () => {
          app.unmount()
          host.remove()
          resolve(chosen)
        },
      }),
    })
    app.mount(host)
  })
}
