/**
 * lx.component.contactPickers: the colleague choice (`ContactsModalService`)
 * and the four multi-select pickers. Only signed-in screens open them.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createContactsModalService, type ContactsModalService } from './contactsModal'
import {
  createSelectDoctorModalService,
  createSelectPatientClientModalService,
  createSelectPatientMemberModalService,
  type SelectDoctorModalService,
  type SelectPatientClientModalService,
  type SelectPatientMemberModalService,
} from './multiPicker'

/**
 * Adds these names to the registry's types, so `inject('ContactsModalService')` is typed without a
 * cast. This declares types only: a name listed here without a matching `provide` below would
 * compile and still have no service behind it.
 */
declare module '@/modules/core/registry' {
  interface Services {
    ContactsModalService: ContactsModalService
    selectDoctorModalService: SelectDoctorModalService
    selectPatientMemberModalService: SelectPatientMemberModalService
    SelectPatientClientModalService: SelectPatientClientModalService
    SelectPatientClient2ModalService: SelectPatientClientModalService
  }
}

export const contactPickersModule = defineModule({
  name: 'lx.component.contactPickers',
  requires: ['lx.component.contacts'],
  setup() {
    provide('ContactsModalService', createContactsModalService)
    provide('selectDoctorModalService', createSelectDoctorModalService)
    provide('selectPatientMemberModalService', createSelectPatientMemberModalService)
    // Unlike the factories above, this one is called at once with its variant, and what it returns
    // is registered. The two variants share one type but stay separate services under separate
    // names.
    provide('SelectPatientClientModalService', createSelectPatientClientModalService('client'))
    provide('SelectPatientClient2ModalService', createSelectPatientClientModalService('client2'))
  },
})
