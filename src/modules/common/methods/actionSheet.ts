/**
 * A one-off action sheet over the page (Vant's ActionSheet), closed by any
 * choice. Used where a page must ask before it is left.
 *
 * Only signed-in screens ask, so Vant's sheet is not in the first download:
 * the house loads it (`loadActionSheet`), and a sheet asked for before it is
 * in shows once it is.
 */
import { createApp, defineComponent, h, ref, shallowRef, type Component } from 'vue'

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

const sheetView = shallowRef<Component | null>(null)
let loading: Promise<void> | null = null
const sheetLoaded = (view: Component) => {
  sheetView.value = view
}

/** Loads Vant's sheet once; a failed load is forgotten, so the next call tries again. */
export function loadActionSheet(): Promise<void> {
  if (sheetView.value) return Promise.resolve()
  loading ??= import('./actionSheetView').then(
    (m) => sheetLoaded(m.ActionSheet),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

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
          sheetView.value &&
          h(sheetView.value, {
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
  // a sheet that cannot be drawn goes away instead of leaving its host behind
  loadActionSheet().catch((err: unknown) => {
    console.error('showActionSheet:', err instanceof Error ? err.message : err)
    dispose()
  })
  return close
}
