/**
 * A modal built for one opening and removed when it closes, whichever way:
 * its own buttons, or the hardware back button, which the modal base only
 * hides.
 */
import { watch } from 'vue'
import { inject } from '@/modules/core/registry'
import type { ModalMembers, ModalScope, ModalTemplate } from './modal'

export async function openPerCallModal<M extends object>(
  template: ModalTemplate,
  members: ModalMembers<M>,
  animation?: string,
  options: { focusFirstInput?: boolean } = {},
): Promise<ModalScope<M>> {
  const scope = await inject('ModalService').init<M>(template, { isSingleton: false, modal: members, ...(animation ? { animation } : {}), ...options })
  const modal = scope.modal
  if (modal) {
    const stop = watch(
      () => modal.isShown,
      (shown) => {
        if (shown) return
        stop()
        modal.remove()
        scope.modal = undefined
      },
    )
  }
  return scope
}
