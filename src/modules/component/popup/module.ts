/** lx.component.popup: the app's popups. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createComponentPopup, type ComponentPopup } from './componentPopup'

/**
 * Adds the key to the registry's `Services` type only; it registers nothing at run time.
 */
declare module '@/modules/core/registry' {
  interface Services {
    ComponentPopup: ComponentPopup
  }
}

export const popupModule = defineModule({
  name: 'lx.component.popup',
  setup() {
    // Hands over the factory itself, not a built popup.
    provide('ComponentPopup', createComponentPopup)
  },
})
