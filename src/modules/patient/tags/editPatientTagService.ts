/**
 * `EditPatientTagService.init(options)`: opens a new tag editor of one
 * patient client (never a shared one) and resolves with its modal state.
 * The modal is removed whenever it closes, the hardware back button included.
 */
import { defineAsyncComponent } from 'vue'
import type { ModalScope } from '@/modules/common/modal'
import { openPerCallModal } from '@/modules/common/modal/perCallModal'
import { createTagEditor, type EditorData, type TagEditor } from './editPatientTag'

export type TagEditorScope = ModalScope<{ data: EditorData; editor: TagEditor }>

const template = defineAsyncComponent(() => import('../modal/EditPatientTagModal.vue'))

export function createEditPatientTagService() {
  return {
    init(options: { data: EditorData }): Promise<TagEditorScope> {
      const data = options.data
      return openPerCallModal<{ data: EditorData; editor: TagEditor }>(template, { data, editor: createTagEditor(data) })
    },
  }
}

export type EditPatientTagService = ReturnType<typeof createEditPatientTagService>
