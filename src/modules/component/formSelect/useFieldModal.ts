/**
 * A field's modal, built on the first tap and shown again on later taps;
 * removed with the field.
 */
import { onBeforeUnmount } from 'vue'
import { tryInject } from '@/modules/core/registry'
import type { ModalMembers, ModalScope, ModalTemplate } from '@/modules/common/modal'

export interface FieldModal {
  /** Shows the modal, building it first when needed. */
  open(): Promise<void>
  hide(): void
}

export function useFieldModal<M extends object>(template: ModalTemplate, members: ModalMembers<M>): FieldModal {
  let scope: ModalScope<M> | null = null
  let building = false
  onBeforeUnmount(() => scope?.modal?.remove())
  return {
    async open() {
      if (scope) {
        scope.show()
        return
      }
      const service = tryInject('ModalService')
      if (!service || building) return
      building = true
      try {
        scope = await service.init<M>(template, { modal: members })
      } finally {
        building = false
      }
    },
    hide() {
      scope?.hide()
    },
  }
}
