/** lx.global.tables, a house family: the global resource tables only signed-in screens call. */
import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import {
  amapApi,
  weChatApi,
  Hospital,
  BannerApi,
  FacePlusApi,
  OztApi,
  Doctor,
  Oss,
  ViewFeedBack,
  ConsultComment,
  FriendRequest,
  Notification,
  Department,
  Search,
} from './tables'

export const globalTablesModule = defineModule({
  name: 'lx.global.tables',
  setup() {
    // The registry's Services interface gets its entries for these fourteen names in `./module`,
    // not here, so a table added to this list needs its type declared there as well. The door's
    // two tables, subscriptionApi and ApkVersionInfo, are absent because lx.global.backend
    // provides them itself.
    provideValue('amapApi', amapApi)
    provideValue('weChatApi', weChatApi)
    provideValue('Hospital', Hospital)
    provideValue('BannerApi', BannerApi)
    provideValue('FacePlusApi', FacePlusApi)
    provideValue('OztApi', OztApi)
    provideValue('Doctor', Doctor)
    provideValue('Oss', Oss)
    provideValue('ViewFeedBack', ViewFeedBack)
    provideValue('ConsultComment', ConsultComment)
    provideValue('FriendRequest', FriendRequest)
    provideValue('Notification', Notification)
    provideValue('Department', Department)
    provideValue('Search', Search)
  },
})
