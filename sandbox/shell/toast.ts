/** The simulated native toast: keeps what it was asked to show and draws a short-lived box. */
import { NATIVE_TOAST_PLUGIN, type NativeToastOptions, type NativeToastPlugin } from '@/platform/nativeToast'
import type { SimulatedShell } from './index'

export interface SimulatedToast extends NativeToastPlugin {
  shown: NativeToastOptions[]
  hidden: number
}

export function addNativeToast(shell: SimulatedShell): SimulatedToast {
  let box: HTMLElement | null = null
  const toast: SimulatedToast = {
    shown: [],
    hidden: 0,
    showWithOptions(options, success) {
      // Recorded before anything is drawn, so `shown` also keeps the toasts that a later one
      // replaced.
      toast.shown.push(options)
      // A new toast replaces the one on screen, so at most one box is up at a time.
      box?.remove()
      box = document.createElement('div')
      box.className = 'lx-sandbox-native-toast'
      box.textContent = options.message
      box.setAttribute('style', 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);padding:10px 16px;border-radius:16px;background:rgba(51,51,51,0.7);color:#fff;font-size:16px;z-index:4000;pointer-events:none')
      document.body.appendChild(box)
      // The timer needs its own reference: by the time it fires, `box` may hold a later toast,
      // which would then vanish too early.
      const shownBox = box
      setTimeout(() => shownBox.remove(), options.duration === 'long' ? 3500 : 2000)
      success?.({ event: 'show' })
    },
    hide(success) {
      // Counts every call, even when no box is on screen.
      toast.hidden += 1
      box?.remove()
      box = null
      success?.()
    },
  }
  return shell.addPlugin(NATIVE_TOAST_PLUGIN, toast)
}
