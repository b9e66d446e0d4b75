/**
 * The global tables the door calls before a session exists: the web build's
 * WeChat configuration and the app's version check.
 */
import { action, defineResource, type Params } from '@/modules/core/resource'
import type { VersionCheckParams, VersionInfo, WxConfig } from '@/modules/common/backend/types'

export const subscriptionApi = defineResource({
  getWxConfig: action.get<{ url: string }, WxConfig>('subscriptionBase', '/subscription/wxConfig'),
  bindingOpenidAndDoctorCode: action.post<Params, Params>('subscriptionBase', '/subscription/openId'),
  getPreAuthCode: action.get<Params, string>('subscriptionBase', '/thirdParty/preAuthCode'),
  saveAuthCode: action.get<Params>('subscriptionBase', '/thirdParty/authorizerAccessToken'),
})

export const ApkVersionInfo = defineResource({
  getVersionNum: action.get<VersionCheckParams, VersionInfo>('urlBase', '/upgradeInfo'),
})
