/**
 * Opens a version dialog (loaded on first use, so the door carries only this
 * file). Like the shell's popups it closes on the hardware back button at
 * priority 400, unless an action above it (the download's 401) takes the
 * button. `closed` settles once with how it closed: a button's index,
 * "back", or the reason given to `close`.
 */
import { h, reactive, render } from 'vue'
import { registerBackButtonAction } from '@/platform/backButton'

export const POPUP_BACK_PRIORITY = 400

export interface UpdateDialogOptions {
  title: string
  subtitle?: string
  cssClass: string
  buttons: { text: string; type?: string; keepOpen?: boolean; onTap?: () => void }[]
  progress?: boolean
}

export type CloseReason = number | 'back' | (string & {})

export interface UpdateDialogHandle {
  setProgress(percent: number): void
  close(reason: CloseReason): void
  closed: Promise<CloseReason>
}

export async function openUpdateDialog(options: UpdateDialogOptions): Promise<UpdateDialogHandle> {
  const { default: UpdateDialog } = await import('./UpdateDialog.vue')
  const container = document.createElement('div')
  container.className = 'update-dialog-host'
  document.body.appendChild(container)
  const state = reactive({ open: true, progress: options.progress ? 0 : (null as number | null) })
  let settle: (reason: CloseReason) => void = () => undefined
  const closed = new Promise<CloseReason>((resolve) => (settle = resolve))
  let done = false
  const unmount = () => {
    render(null, container)
    container.remove()
  }
  const removeBack = registerBackButtonAction(() => close('back'), POPUP_BACK_PRIORITY)
  function close(reason: CloseReason): void {
    if (done) return
    done = true
    removeBack()
    state.open = false
    // the view leaves after its closing animation; a fallback removes it if none runs
    setTimeout(unmount, 1000)
    settle(reason)
  }
  const onTap = (index: number) => {
    const button = options.buttons[index]
    if (!button || done) return
    button.onTap?.()
    if (!button.keepOpen) close(index)
  }
  render(
    h({
      render: () =>
        h(UpdateDialog, {
          title: options.title,
          subtitle: options.subtitle,
          cssClass: options.cssClass,
          buttons: options.buttons,
          progress: state.progress,
          open: state.open,
          onTap,
          onClosed: () => {
            if (done) unmount()
          },
        }),
    }),
    container,
  )
  return {
    setProgress(percent) {
      if (state.progress !== null) state.progress = Math.max(0, Math.min(100, percent))
    },
    close,
    closed,
  }
}
