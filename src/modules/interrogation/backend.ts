/**
 * The consultation back end: `interrogationApi` (settings, orders, counts,
 * the running text order) and `financialDetailApi` (the income detail).
 * The fixed words after "/interrogation/" name resources, never an order.
 */
import { action, defineResource, type NoParams } from '@/modules/core/resource'
import type {
  FinancialDetail, Id, InterrogationDetail, InterrogationListItem, InterrogationSetting, InterrogationSettingDetail,
  ListQuery, OptionValue, OrderInfo, OverdueSetting, UpdateInterrogationBody,
} from './types'

/**
 * Loose query type for calls whose parameters are not spelled out; the compiler checks no key
 * passed through it.
 */
type Query = Record<string, unknown>

/**
 * The first type argument holds the path and query values. For post and put the second is the
 * body, then the reply follows, so `updateInterrogation` is called as ({ scConsultId: 40003 }, {
 * status: 'ACCEPT', ... }). The settings are read from '/interrogation/setting' but written to
 * '/v1/doctors/setting'. `getCurrentInterrogation` may yield null, and it and `closeInterrogation`
 * are keyed by the user, not by an order id.
 */
export const interrogationApi = defineResource({
  getSetting: action.get<Query, InterrogationSetting>('urlBase', '/interrogation/setting'),
  getOverdueSetting: action.get<Query, OverdueSetting>('urlBase', '/interrogation/overdue'),
  getOptionValue: action.get<Query, OptionValue>('urlBase', '/interrogation/optionValue'),
  setSetting: action.post<Query, InterrogationSettingDetail, unknown>('urlBase', '/v1/doctors/setting'),
  getInterrogationDetail: action.get<{ scConsultId: Id }, InterrogationDetail>('urlBase', '/interrogation/:scConsultId'),
  updateInterrogation: action.put<{ scConsultId: Id }, UpdateInterrogationBody, InterrogationDetail>('urlBase', '/interrogation/:scConsultId'),
  getInterrogationList: action.get<ListQuery, InterrogationListItem[]>('urlBase', '/interrogation'),
  getOrderInfo: action.get<{ doctorCode?: string; type?: string }, OrderInfo>('urlBase', '/interrogation/orderInfo'),
  getCurrentInterrogation: action.get<{ userId: Id }, InterrogationDetail | null>('urlBase', '/interrogation/current'),
  closeInterrogation: action.post<{ userId: Id }, NoParams, unknown>('urlBase', '/interrogation/close'),
})

/**
 * Both paging values are required by the type, so a caller cannot leave out the page.
 */
export const financialDetailApi = defineResource({
  getFinancialDetail: action.get<{ pageSize: number; currentPage: number }, FinancialDetail>('urlBase', '/interrogation/financialDetail'),
})

/**
 * Derived from the object, so a changed action reaches its callers' types without a second edit.
 */
export type InterrogationApi = typeof interrogationApi
export type FinancialDetailApi = typeof financialDetailApi
