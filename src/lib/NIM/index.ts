/** The IM bridge's lower half: records, converters and the native plug-in's operations. House areas only. */
export * from './types'
export * from './codes'
export { parseRemoteRecord, readRemoteRecord, isJsonRecord } from './remoteJson'
export { IMUtil, isDeviceAvailable, dealMsg, dealCustomMsg, dealNotification, reDealMsg, dealSession, dealGroup, dealUser, dealSysNotice, bareId, readBrowserFlags, type BrowserFlags } from './IMUtil'
export { IMPlugin, IM_PLUGIN_TABLE, buildRequest, type IMPluginOperations, type IMPluginOperation, type ParamsRule, type IMSuccess, type IMFailure, type OutgoingMessage, type ChattingAccount, type RecentContactAited } from './IMPlugin'
