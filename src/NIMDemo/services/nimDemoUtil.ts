/** `NIMDemoUtil`: the "Data" buttons' object viewer. */
import { inject } from '@/modules/core/registry'
import ObjectViewerModal from '../modals/ObjectViewerModal.vue'

export function createNIMDemoUtil() {
  return {
    /** Keeps the tap from the row or button around it and opens a new viewer over `object`. */
    showDataObject(event: Event | null | undefined, object: unknown): Promise<unknown> {
      event?.stopPropagation()
      return inject('ModalService').init(ObjectViewerModal, { modal: { data: object }, isSingleton: false })
    },
  }
}

export type NIMDemoUtil = ReturnType<typeof createNIMDemoUtil>
