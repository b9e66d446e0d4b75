import { defineModule } from '@/modules/core/module'

/**
 * The modal choice triggers of the compact forms: lxFormSelect
 * (LxFormSelect.vue, FormSelectModel / FormSelectOption), lxFormMultiInput and
 * lxFormDatePicker. Their modals are built through ModalService on the first
 * tap and shown again later.
 */
export const formSelectModule = defineModule({ name: 'lx.component.formSelect' })
