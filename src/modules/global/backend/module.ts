/** lx.global.backend: the global resource tables and their request cache `dataCache`. */
import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import {
  ApkVersionInfo,
  BannerApi,
  ConsultComment,
  Department,
  Doctor,
  FacePlusApi,
  FriendRequest,
  Hospital,
  Notification,
  Oss,
  OztApi,
  Search,
  ViewFeedBack,
  amapApi,
  subscriptionApi,
  weChatApi,
} from './tables'

declare module '@/modules/core/registry' {
  interface Services {
    amapApi: typeof amapApi
    weChatApi: typeof weChatApi
    Hospital: typeof Hospital
    BannerApi: typeof BannerApi
    FacePlusApi: typeof FacePlusApi
    OztApi: typeof OztApi
    subscriptionApi: typeof subscriptionApi
    Doctor: typeof Doctor
    Oss: typeof Oss
    ViewFeedBack: typeof ViewFeedBack
    ConsultComment: typeof ConsultComment
    FriendRequest: typeof FriendRequest
    ApkVersionInfo: typeof ApkVersionInfo
    Notification: typeof Notification
    Department: typeof Department
    Search: typeof Search
  }
}

export const globalBackendModule = defineModule({
  name: 'lx.global.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('amapApi', amapApi)
    provideValue('weChatApi', weChatApi)
    provideValue('Hospital', Hospital)
    provideValue('BannerApi', BannerApi)
    provideValue('FacePlusApi', FacePlusApi)
    provideValue('OztApi', OztApi)
    provideValue('subscriptionApi', subscriptionApi)
    provideValue('Doctor', Doctor)
    provideValue('Oss', Oss)
    provideValue('ViewFeedBack', ViewFeedBack)
    provideValue('ConsultComment', ConsultComment)
    provideValue('FriendRequest', FriendRequest)
    provideValue('ApkVersionInfo', ApkVersionInfo)
    provideValue('Notification', Notification)
    provideValue('Department', Department)
    provideValue('Search', Search)
    // 1200000 ms per entry, refetched on expiry, flushed hourly (the request-cache settings)
    requestCache('dataCache')
  },
})
