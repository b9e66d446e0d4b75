/**
 * lx.global.backend: the global tables the door calls and the request cache
 * `dataCache`. The tables only signed-in screens use are a house family,
 * lx.global.tables (`./houseModule`).
 */
import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import { ApkVersionInfo, subscriptionApi } from './doorTables'
import type * as T from './tables'

declare module '@/modules/core/registry' {
  interface Services {
    amapApi: typeof T.amapApi
    weChatApi: typeof T.weChatApi
    Hospital: typeof T.Hospital
    BannerApi: typeof T.BannerApi
    FacePlusApi: typeof T.FacePlusApi
    OztApi: typeof T.OztApi
    subscriptionApi: typeof subscriptionApi
    Doctor: typeof T.Doctor
    Oss: typeof T.Oss
    ViewFeedBack: typeof T.ViewFeedBack
    ConsultComment: typeof T.ConsultComment
    FriendRequest: typeof T.FriendRequest
    ApkVersionInfo: typeof ApkVersionInfo
    Notification: typeof T.Notification
    Department: typeof T.Department
    Search: typeof T.Search
  }
}

export const globalBackendModule = defineModule({
  name: 'lx.global.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('subscriptionApi', subscriptionApi)
    provideValue('ApkVersionInfo', ApkVersionInfo)
    // 1200000 ms per entry, refetched on expiry, flushed hourly (the request-cache settings)
    requestCache('dataCache')
  },
})
