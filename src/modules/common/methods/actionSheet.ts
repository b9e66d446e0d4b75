/**
 * A one-off action sheet over the page (Vant's ActionSheet), closed by any
 * choice. Used where a page must ask before it is left. The first choice
 * wins: taps while the sheet slides away are ignored. However it closes
 * without a choice — the back, the backdrop, signing out — it closes as
 * "cancel", so an opener waiting on it always settles.
 *
 * Only signed-in screens ask, so Vant's sheet is not in the first download:
 * the house loads it (`loadActionSheet`), and a sheet asked for before it is
 * in shows once it is.
 */
import { createApp, defineComponent, h, ref, shallowRef, type Component } from 'vue'
import { holdOverlay } from '@/modules/core/overlays'

export interface ActionSheetOptions {
  titleText: string
  buttons?: { text: string }[]
  destructiveText?: string
  cancelText: string
  cssClass?: string
  buttonClicked?(index: number): void
  destructiveButtonClicked?(): void
  cancel?(): void
  /** Runs once the sheet is closed, however (a choice, cancel, back, sign-out, the overlay). */
  closed?(): void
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
  let settled = false
  const dispose = () => {
    if (disposed) return
    disposed = true
    release()
    app.unmount()
    host.remove()
  }
  const close = () => {
    if (!settled) options.closed?.()
    settled = true
    release()
    show.value = false
    // the leave animation may never end in a hidden page
    setTimeout(dispose, 400)
  }
  /** Closes the sheet and runs the choice, only for the first one. */
  const settle = (choice?: () => void) => {
    if (settled) return
    close()
    choice?.()
  }
  // however it closes without a choice (back, backdrop, sign-out) the opener hears "cancel"
  const cancelled = () => settle(() => options.cancel?.())
  const release = holdOverlay(cancelled)
  const buttons = options.buttons ?? []
  // an action's callback runs on the tap itself ("select" comes a tick later, after a quick second tap)
  const actions = [
    ...buttons.map((b, index) => ({ name: b.text, callback: () => settle(() => options.buttonClicked?.(index)) })),
    ...(options.destructiveText
      ? [
          {
            name: options.destructiveText,
            color: DESTRUCTIVE_COLOR,
            className: 'action-sheet-destructive',
            callback: () => settle(() => options.destructiveButtonClicked?.()),
          },
        ]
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
            onCancel: () => settle(() => options.cancel?.()),
            // the cancel button raises this just before "cancel": let that choice come first
            'onUpdate:show': (value: boolean) => {
              if (!value) void Promise.resolve().then(cancelled)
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
    cancelled()
    dispose()
  })
  return () => settle()
}

/** The back of a modal the doctor writes in: an empty one closes at once, a written one asks first. */
export function closeOrAskFirst(titleText: string, written: boolean, close: () => void): void {
  if (!written) return close()
  showActionSheet({ titleText, destructiveText: '返回', cancelText: '取消', cssClass: 'component-action-sheet', destructiveButtonClicked: close })
}
