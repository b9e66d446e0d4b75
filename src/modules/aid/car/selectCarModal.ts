/**
 * `SelectCarModalService`: the free ambulances to send the position for.
 * Built once; later calls show it again with the last choice kept.
 */
import { h, reactive, render } from 'vue'
import { holdOverlay } from '@/modules/core/overlays'
import type { Ambulance, Id } from '../types'
import SelectCarModal from './SelectCarModal.vue'

export interface SelectCarOptions {
  data: Ambulance[]
  updateCarLocation: (ambulanceId: Id) => unknown
}

export interface SelectCarModalService {
  init(options: SelectCarOptions): void
  hide(): void
  readonly data: { data: Ambulance[]; selectedId: Id; shown: boolean; updateCarLocation?: (ambulanceId: Id) => unknown }
}

export const NO_CHOICE = -1

export function createSelectCarModalService(): SelectCarModalService {
  // The mounted component and this service share this one reactive object, so `init` and `hide`
  // change its fields in place; swapping the object would leave the component showing the old one.
  const data = reactive({ data: [] as Ambulance[], selectedId: NO_CHOICE as Id, shown: false, updateCarLocation: undefined as SelectCarOptions['updateCarLocation'] | undefined })
  let host: HTMLElement | null = null
  let release: (() => void) | null = null

  // Runs both for the component's back and for the overlay hold's own callback; clearing `release`
  // keeps a second call from releasing the same hold twice.
  function hide(): void {
    data.shown = false
    release?.()
    release = null
  }

  function set(): void {
    // nothing is sent before an ambulance is chosen
    if (data.selectedId === NO_CHOICE) return
    // Does not hide the dialog itself: that is left to the callback, so a failed send can keep it
    // on screen.
    void data.updateCarLocation?.(data.selectedId)
  }

  return {
    data,
    init(options) {
      data.data = options.data
      data.updateCarLocation = options.updateCarLocation
      if (!host) {
        host = document.createElement('div')
        host.className = 'aid-car-host'
        ;(document.getElementById('app') ?? document.body).appendChild(host)
        render(h({ render: () => h(SelectCarModal, { data, onBack: hide, onChoose: (id: Id) => (data.selectedId = id), onSet: set }) }), host)
      }
      data.shown = true
      // A call while the dialog is still shown gives back the earlier hold first; overwriting
      // `release` would lose the only way to end it.
      release?.()
      release = holdOverlay(() => hide())
    },
    hide,
  }
}
