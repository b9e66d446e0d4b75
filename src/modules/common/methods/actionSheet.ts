/**
 * A one-off action sheet over the page (Vant's ActionSheet), closed by any
 * choice. Used where a page must ask before it is left.
 */
import { createApp, defineComponent, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

export interface ActionSheetOptions {
  titleText: string
  buttons?: { text: string }[]
  destructiveText?: string
  cancelText: string
  cssClass?: string
  buttonClicked?(index: number): void
  destructiveButtonClicked?(): void
  cancel?(): void
}

const DESTRUCTIVE_COLOR = '#ee0a24'

/** Shows the sheet; returns a function that closes it without a choice. */
export function showActionSheet(options: ActionSheetOptions): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let disposed = false
  const dispose = () => {
    if (disposed) return
    disposed = true
    app.unmount()
    host.remove()
  }
  const close = () => {
    show.value = false
    // the leave animation may never end in a hidden page
    setTimeout(dispose, 400)
  }
  const buttons = options.buttons ?? []
  const actions = [
    ...buttons.map((b) => ({ name: b.text })),
    ...(options.destructiveText
      ? [{ name: options.destructiveText, color: DESTRUCTIVE_COLOR, className: 'action-sheet-destructive' }]
      : []),
  ]
  const app = createApp(
    defineComponent({
      setup() {
        return () =>
          h(ActionSheet, {
            show: show.value,
            title: options.titleText,
            actions,
            cancelText: options.cancelText,
            class: options.cssClass,
            teleport: 'body',
            closeable: false,
            onSelect: (_action: unknown, index: number) => {
              close()
              if (index < buttons.length) options.buttonClicked?.(index)
              else options.destructiveButtonClicked?.()
            },
            onCancel: () => {
              close()
              options.cancel?.()
            },
            'onUpdate:show': (value: boolean) => {
              if (!value) close()
            },
            onClosed: dispose,
          })
      },
    }),
  )
  app.mount(host)
  return close
}
