/**
 * The request dialog of a new aid task, mounted on its own scope over the
 * app. It closes on a tap outside, on its close mark and on the hardware
 * back button; `remove()` tears it down without the closing bookkeeping.
 */
import { h, ref, render } from 'vue'
import { holdOverlay } from '@/modules/core/overlays'
import { formatElapsed } from '../elapsed'
import type { AidRecord } from '../types'
import AidRequestModal from './AidRequestModal.vue'

export const TIMER_PLACEHOLDER = '--:--:--'

export interface RequestModalRef {
  /** Closes it as the doctor would (the hidden bookkeeping runs). */
  hide(): void
  /** Takes it off the screen; nothing else happens. */
  remove(): void
}

export interface RequestModalOptions {
  record: AidRecord
  accept(): void
  hidden(): void
  now?: () => number
}

export function openRequestModal(options: RequestModalOptions): RequestModalRef {
  const now = options.now ?? Date.now
  const host = document.createElement('div')
  host.className = 'aid-request-host'
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  const timer = ref(TIMER_PLACEHOLDER)
  const tick = () => {
    timer.value = formatElapsed(options.record.startTime, now(), true) ?? TIMER_PLACEHOLDER
  }
  tick()
  const interval = setInterval(tick, 1000)
  let removed = false
  // every back road (and a sign-out) closes it as its own "hide"
  const removeBack = holdOverlay(() => ref_.hide())

  const ref_: RequestModalRef = {
    hide() {
      if (removed) return
      options.hidden()
      ref_.remove()
    },
    remove() {
      if (removed) return
      removed = true
      clearInterval(interval)
      removeBack()
      render(null, host)
      host.remove()
    },
  }
  const text = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value : fallback)
  render(
    h({
      render: () =>
        h(AidRequestModal, {
          timer: timer.value,
          address: text(options.record.patientFullAddress, '暂无地址信息'),
          situation: text(options.record.relevantSituation, '暂无患者相关情况'),
          onAccept: () => options.accept(),
          onClose: () => ref_.hide(),
        }),
    }),
    host,
  )
  return ref_
}
