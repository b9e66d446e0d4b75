/** lx.component.toast: the toasts and keyed loading overlay of every screen. */
import { defineModule } from '@/modules/core/module'
import { inject, provide } from '@/modules/core/registry'
import { createComponentToast, type ComponentToast } from './componentToast'
import { createLoadingOverlay, type LoadingOverlay } from './overlay'

/**
 * Adds both names to the registry's `Services` type, so `inject` returns them typed.
 */
declare module '@/modules/core/registry' {
  interface Services {
    $lxLoadingOverlay: LoadingOverlay
    ComponentToast: ComponentToast
  }
}

export const toastModule = defineModule({
  name: 'lx.component.toast',
  setup() {
    provide('$lxLoadingOverlay', createLoadingOverlay)
    // The overlay is injected inside the factory, so toasts draw on the registered overlay, whose
    // `current` tells others what is displayed.
    provide('ComponentToast', () => createComponentToast(inject('$lxLoadingOverlay')))
  },
})
