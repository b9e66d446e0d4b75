/**
 * A modal built for one opening and removed when it closes, whichever way:
 * its own buttons, or the hardware back button, which the modal base only
 * hides.
 */
import { watch } from 'vue'
import { inject } from '@/modules/core/registry'
import { ListenerBag } from '@/modules/core/events'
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

const VIEW_PHOTO_OPEN = '$lxEvent.system.viewPhotoOpen'
const VIEW_PHOTO_CLOSE = '$lxEvent.system.viewPhotoClose'

/** While the photo browser shows one of its pictures the modal is hidden (`coveredByPhoto`); the listeners go with the modal. */
export function hideUnderPhotoBrowser(scope: ModalScope<{ coveredByPhoto: boolean }>): void {
  const bag = new ListenerBag()
  bag.on(VIEW_PHOTO_OPEN, () => (scope.coveredByPhoto = true))
  bag.on(VIEW_PHOTO_CLOSE, () => (scope.coveredByPhoto = false))
  const modal = scope.modal
  if (!modal) return
  const stop = watch(
    () => modal.isShown,
    (shown) => {
      if (shown) return
      stop()
      bag.release()
    },
  )
}
