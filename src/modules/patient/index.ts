/**
 * lx.patient: the patient area: its constants, back-end tables and request
 * cache, services, screens and event names, one sub-module each; `lx.patient`
 * loads them all. A house area: only signed-in screens use it.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import {
  AssiantApi,
  familyDoctorApi,
  groupSendApi,
  interrogationListApi,
  patientCardApi,
  patientChatApi,
  patientsCommunityApi,
  patientTagApi,
  quickReplyApi,
  type AssiantApiTable,
  type FamilyDoctorApi,
  type GroupSendApi,
  type InterrogationListApi,
  type PatientCardApi,
  type PatientChatApi,
  type PatientsCommunityApi,
  type PatientTagApi,
  type QuickReplyApi,
} from './backend'
import { PatientConstant, PatientsCircleConstant, PatientTagConstant, ResidentConstant } from './constants'
import { createPatientService, type PatientService } from './services/patientService'
import { createResidentService, type ResidentService } from './services/residentService'
import { createPatientTagService, type PatientTagService } from './tags/patientTagService'
import { createEditPatientTagService, type EditPatientTagService } from './tags/editPatientTagService'
import { createPatientsCircleMentionModalService, type PatientsCircleMentionModalService } from './circle/mentionModal'
import { registerPatientEvents } from './events'
import { registerPatientStates } from './states'
import { ResolvePatientTagList } from './resolves'

/**
 * Declaration merging adds this area's names to the registry's Services, which gives inject and
 * lookup their types. It exists at compile time only: each name still needs its provide or
 * provideValue call in one of the modules below, under exactly the same spelling. A service added
 * to the area therefore needs both an entry here and a registration there.
 */
declare module '@/modules/core/registry' {
  interface Services {
    familyDoctorApi: FamilyDoctorApi
    patientsCommunityApi: PatientsCommunityApi
    patientTagApi: PatientTagApi
    interrogationListApi: InterrogationListApi
    quickReplyApi: QuickReplyApi
    groupSendApi: GroupSendApi
    patientCardApi: PatientCardApi
    AssiantApi: AssiantApiTable
    patientChatApi: PatientChatApi
    PatientConstant: typeof PatientConstant
    PatientsCircleConstant: typeof PatientsCircleConstant
    PatientTagConstant: typeof PatientTagConstant
    ResidentConstant: typeof ResidentConstant
    PatientService: PatientService
    ResidentService: ResidentService
    PatientTagService: PatientTagService
    EditPatientTagService: EditPatientTagService
    patientsCircleMentionModalService: PatientsCircleMentionModalService
    /** The tag list a page opens on, lent by name to the doctor area's states. */
    ResolvePatientTagList: typeof ResolvePatientTagList
  }
}

// Requires nothing, because its setup only registers finished constant objects.
defineModule({
  name: 'lx.patient.constant',
  setup() {
    provideValue('ResidentConstant', ResidentConstant)
    provideValue('PatientConstant', PatientConstant)
    provideValue('PatientsCircleConstant', PatientsCircleConstant)
    provideValue('PatientTagConstant', PatientTagConstant)
  },
})

defineModule({
  name: 'lx.patient.backend',
  requires: ['lx.core', 'lx.config'],
  // The tables are registered as they are, with no factory. The setup also creates the request
  // cache, so requiring this module brings both.
  setup() {
    provideValue('familyDoctorApi', familyDoctorApi)
    provideValue('patientsCommunityApi', patientsCommunityApi)
    provideValue('patientTagApi', patientTagApi)
    provideValue('interrogationListApi', interrogationListApi)
    provideValue('quickReplyApi', quickReplyApi)
    provideValue('groupSendApi', groupSendApi)
    provideValue('patientCardApi', patientCardApi)
    provideValue('AssiantApi', AssiantApi)
    provideValue('patientChatApi', patientChatApi)
    // 1200000 ms per entry, refetched on expiry, flushed hourly; emptied at logout with the others
    requestCache('patientCache')
  },
})

defineModule({
  name: 'lx.patient.provider',
  requires: ['lx.patient.backend'],
  // The five services are passed as factories, uncalled, unlike the values of the modules above. A
  // new service belongs here when building it may need the back-end tables, which the required
  // module has registered.
  setup() {
    provide('PatientService', createPatientService)
    provide('ResidentService', createResidentService)
    provide('PatientTagService', createPatientTagService)
    provide('EditPatientTagService', createEditPatientTagService)
    provide('patientsCircleMentionModalService', createPatientsCircleMentionModalService)
    // Registered as a value, so other areas receive the imported object itself by name and need
    // not import it from this one.
    provideValue('ResolvePatientTagList', ResolvePatientTagList)
  },
})

// The states come after the provider module because their screens depend on its services: the home
// page, for example, injects PatientService and EditPatientTagService by name.
defineModule({
  name: 'lx.patient.controller',
  requires: ['lx.patient.provider'],
  setup() {
    registerPatientStates()
  },
})

// Needs the core module alone. patientHomePageController and createLxPatientController both read
// the event names through patientEvents() while they are being created, to subscribe to them.
defineModule({
  name: 'lx.patient.event',
  requires: ['lx.core'],
  setup() {
    registerPatientEvents()
  },
})

/**
 * Has no setup of its own and works through its requirements. The list is not in dependency order:
 * the provider stands before the back end, and it is the provider's own requires that states that
 * dependency. A further sub-module has to be named here to be loaded with the area.
 */
export const patientModule = defineModule({
  name: 'lx.patient',
  requires: [
    'lx.core',
    'lx.common',
    'lx.config',
    'lx.component',
    'lx.patient.constant',
    'lx.patient.provider',
    'lx.patient.controller',
    'lx.patient.backend',
    'lx.patient.event',
  ],
  placeholders: areaPlaceholders('patient'),
})
