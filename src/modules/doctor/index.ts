/**
 * lx.doctor: the doctor-network area. Its sub-modules follow the area
 * convention (constants, backend, provider, controller, event); `lx.doctor`
 * loads them all. Screens are added to states.ts as their pages are built.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import {
  announcementApi,
  departmentApi,
  doctorApi,
  dynamicsApi,
  friendRequestApi,
  searchApi,
  selfGroupApi,
  topicApi,
  type AnnouncementApi,
  type DepartmentApi,
  type DoctorApi,
  type DynamicsApi,
  type FriendRequestApi,
  type SearchApi,
  type SelfGroupApi,
  type TopicApi,
} from './backend'
import { DoctorConstant, DoctorDynamicsConstant } from './constants'
import { createDiscoverService, type DiscoverService } from './services/discover'
import { createDepartmentService, type DepartmentService } from './services/department'
import { createDoctorService, type DoctorService } from './services/doctor'
import { createDoctorHomeService, type DoctorHomeService } from './services/doctorHome'
import { createFriendRequestService, type FriendRequestService } from './services/friendRequest'
import { createChatService, type ChatService } from './services/chatService'
import { createDynamicsService, type DynamicsService } from './services/dynamics'
import { createTopicService, type TopicService } from './services/topic'
import { createTransferAssistantService, type TransferAssistantService } from './services/transferAssistant'
import { createAnnouncementService, createAnnounceModalService, type AnnouncementService, type AnnounceModalService } from './announcement/announcement'
import { createDynamicsModalService, type DynamicsModalService } from './dynamics/dynamicsModal'
import { registerDoctorEvents } from './events'
import { registerDoctorStates } from './states'

/**
 * Merges this area's names into the registry's Services interface. This is typing alone and
 * registers nothing: each key here needs a provide or provideValue call below under the very same
 * string. A key without its call would compile and have nothing behind it; a renamed key must be
 * changed in both places and wherever it is injected.
 */
declare module '@/modules/core/registry' {
  interface Services {
    doctorApi: DoctorApi
    departmentApi: DepartmentApi
    searchApi: SearchApi
    friendRequestApi: FriendRequestApi
    announcementApi: AnnouncementApi
    dynamicsApi: DynamicsApi
    topicApi: TopicApi
    selfGroupApi: SelfGroupApi
    /**
     * The constants have no separate interface, so their types are taken from the values
     * themselves and follow any edit to the tables.
     */
    DoctorConstant: typeof DoctorConstant
    DoctorDynamicsConstant: typeof DoctorDynamicsConstant
    DoctorService: DoctorService
    DoctorHomeService: DoctorHomeService
    FriendRequestService: FriendRequestService
    DiscoverService: DiscoverService
    DepartmentService: DepartmentService
    ChatService: ChatService
    DynamicsService: DynamicsService
    TopicService: TopicService
    AnnouncementService: AnnouncementService
    AnnounceModalService: AnnounceModalService
    DynamicsModalService: DynamicsModalService
    TransferAssistantService: TransferAssistantService
  }
}

// The five sub-modules below are defined as a side effect of importing this file; the other
// modules refer to them by name string, so a renamed module must be changed in each requires list
// too.
defineModule({
  name: 'lx.doctor.constant',
  // `PatientTagConstant` of this area is the patient area's own table
  requires: ['lx.patient.constant'],
  setup() {
    // provideValue takes a finished object, unlike provide further down, which is given a function
    // that creates the service.
    provideValue('DoctorConstant', DoctorConstant)
    provideValue('DoctorDynamicsConstant', DoctorDynamicsConstant)
  },
})

defineModule({
  name: 'lx.doctor.backend',
  requires: ['lx.core', 'lx.config'],
  // The api objects come ready-made from ./backend and are registered as they are. The services
  // are kept in a separate module that requires this one.
  setup() {
    provideValue('doctorApi', doctorApi)
    provideValue('departmentApi', departmentApi)
    provideValue('searchApi', searchApi)
    provideValue('friendRequestApi', friendRequestApi)
    provideValue('announcementApi', announcementApi)
    provideValue('dynamicsApi', dynamicsApi)
    provideValue('topicApi', topicApi)
    provideValue('selfGroupApi', selfGroupApi)
  },
})

// Requires both the backend and the constants, which ties the services to the two tables of names
// registered above.
defineModule({
  name: 'lx.doctor.provider',
  requires: ['lx.doctor.backend', 'lx.doctor.constant', 'lx.common'],
  setup() {
    // The create functions are passed without being called, so building a service is left to the
    // registry and not done by these lines.
    provide('DiscoverService', createDiscoverService)
    // The group pages inject this name to rename a group, transfer it and delete its members.
    provide('DoctorService', createDoctorService)
    provide('DoctorHomeService', createDoctorHomeService)
    provide('FriendRequestService', createFriendRequestService)
    provide('DepartmentService', createDepartmentService)
    provide('ChatService', createChatService)
    provide('DynamicsService', createDynamicsService)
    provide('TopicService', createTopicService)
    provide('AnnouncementService', createAnnouncementService)
    provide('AnnounceModalService', createAnnounceModalService)
    provide('DynamicsModalService', createDynamicsModalService)
    provide('TransferAssistantService', createTransferAssistantService)
  },
})

// Requires the provider module, and through it the backend and the constants, since the pages
// behind these states inject those services.
defineModule({
  name: 'lx.doctor.controller',
  requires: ['lx.doctor.provider'],
  setup() {
    registerDoctorStates()
  },
})

// Leans on the core alone, so it declares no need for this area's services. If the event setup
// comes to use one while it runs, the provider module has to be added here.
defineModule({
  name: 'lx.doctor.event',
  requires: ['lx.core'],
  setup() {
    registerDoctorEvents()
  },
})

/**
 * Has no setup of its own: it gathers the area through its requires list. A new sub-module has to
 * be added there, or asking for lx.doctor won't bring it in.
 */
export const doctorModule = defineModule({
  name: 'lx.doctor',
  requires: ['lx.core', 'lx.config', 'lx.common', 'lx.component', 'lx.doctor.constant', 'lx.doctor.backend', 'lx.doctor.provider', 'lx.doctor.controller', 'lx.doctor.event'],
  placeholders: areaPlaceholders('doctor'),
})
