/**
 * The read-only return-form viewer of the patient chat: a modal that slides
 * in from the left, shown at once and filled when the form arrives.
 */
import { defineAsyncComponent, ref, type Ref } from 'vue'
import { inject } from '@/modules/core/registry'
import type { ModalScope } from '@/modules/common/modal'
import { failureSummary } from '@/modules/core/http/types'
import type { Id } from '../types'

export const RETURN_FORM_MODAL_ID = 'return-form-modal'
export const RETURN_FORM_INIT_ERROR = 'chat return form modal init error'

export interface ReturnFormTopic {
  topicContent?: string
  topicAnswer?: string
}
export interface ReturnFormSection {
  title?: string
  topics?: ReturnFormTopic[]
}
export interface ReturnFormSender {
  scUserVsId: Id
  scUserId: Id
  scRecordId: Id
}

export type ReturnFormModalScope = ModalScope<{ data: ReturnFormSection[] }>

const template = defineAsyncComponent(() => import('../modal/ChatReturnFormModal.vue'))

/**
 * Accepts whatever the service answers. Anything but an array gives an empty list, and entries
 * that are not objects are dropped, so [null, {title}] keeps one section. The JSON round trip
 * makes a deep copy, so changes to the viewer's data do not reach the answer.
 */
function sectionsOf(answer: unknown): ReturnFormSection[] {
  if (!Array.isArray(answer)) return []
  return (JSON.parse(JSON.stringify(answer)) as unknown[]).filter((s): s is ReturnFormSection => !!s && typeof s === 'object')
}

export function createReturnForm() {
  const data: Ref<ReturnFormSection[]> = ref([])
  const form = {
    id: RETURN_FORM_MODAL_ID,
    modal: null as ReturnFormModalScope | null,
    data,
    async showModal(sender: ReturnFormSender): Promise<void> {
      // Emptied before the modal opens, so the previous patient's form does not show while the new
      // one loads.
      data.value = []
      try {
        // The modal receives the ref itself, not its value, and that is how sections assigned
        // later appear in a modal already on screen.
        form.modal = (await inject('ModalService').init(template, {
          animation: 'slide-in-left',
          isSingleton: false,
          modal: { data },
        })) as ReturnFormModalScope
      } catch (err) {
        inject('$lxLog').warn(RETURN_FORM_INIT_ERROR, failureSummary(err))
        // With no modal to fill, the form is not requested.
        return
      }
      try {
        const answer = await inject('PatientService').getReturnFormDetail({ scUserVsId: sender.scUserVsId, scUserId: sender.scUserId, scRecordId: sender.scRecordId })
        data.value = sectionsOf(answer)
      } catch (err) {
        // The modal stays open with an empty list when the request fails.
        inject('$lxLog').warn('回访表单获取失败', failureSummary(err))
      }
    },
  }
  return form
}

export type ReturnFormViewer = ReturnType<typeof createReturnForm>
