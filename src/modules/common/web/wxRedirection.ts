/**
 * `$lxWxRedirection`: the web build's jump from a start address naming an
 * order to that order's page, when the doctor is allowed to see it.
 */
import { inject } from '@/modules/core/registry'
import type { Authorizations } from '@/modules/common/session/authorizations'
import { WxRedirectionType } from './wxRedirectionType'

/**
 * The fields are `unknown` because they are checked at the point of use: the type by strict
 * comparison, the order number by pattern and the authorization by `status === true`.
 */
export interface RedirectionRequest {
  type?: unknown
  orderIdentification?: unknown
  doctorAuth?: Partial<Authorizations> | Record<string, { status?: unknown } | null | undefined> | null
}

export interface WxRedirection {
  goRedirection(request: RedirectionRequest): void
  goInterrogationDetailPage(id: unknown): Promise<boolean>
  goPrescriptionDetailPage(id: unknown): Promise<boolean>
}

export const INTERROGATION_DETAIL_STATE = 'tab.workspace-interrogationDetail'
export const PRESCRIPTION_DETAIL_STATE = 'tab.workspace-onlineHospitalPrescriptionDetail'

/**
 * Only the boolean true grants access. A null record, a missing code, a null entry or a truthy
 * value such as 1 or 'true' all count as refused.
 */
const allowed = (auth: RedirectionRequest['doctorAuth'], code: string): boolean =>
  (auth as Record<string, { status?: unknown } | null | undefined> | null | undefined)?.[code]?.status === true

/** The order's number, or null (logged) when the text is not a whole number. */
function orderNumber(id: unknown): number | null {
  // Numbers and text go through the same pattern below; any other kind of value becomes '' and
  // fails it.
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  // Fifteen digits stay below 2^53, so the conversion is exact. '42' gives 42 and '007' gives 7,
  // while '-4', '1.5' and '1e3' do not match.
  if (/^\d{1,15}$/.test(text)) return Number(text)
  inject('$lxLog').warn('订单编号无效, 不打开订单页')
  return null
}

export function createWxRedirection(): WxRedirection {
  const codes = WxRedirectionType.statusCode
  const service: WxRedirection = {
    goRedirection(request) {
      // A null request is read as an empty one, so it matches no type and ends at the error log.
      const { type, orderIdentification, doctorAuth } = request ?? {}
      if (type === codes.INTERROGATION && allowed(doctorAuth, 'interrogation')) {
        // Navigation is started and not awaited. Going through `service` instead of `this` keeps
        // the method working when it is called detached.
        void service.goInterrogationDetailPage(orderIdentification)
        return
      }
      if (type === codes.ONLINETREATMENT && allowed(doctorAuth, 'onlineTreatment')) {
        void service.goPrescriptionDetailPage(orderIdentification)
        return
      }
      // An allowed referral ends here with no page opened; without this return it would be logged
      // below as having no access.
      if (type === codes.REFERRAL && allowed(doctorAuth, 'referral')) return
      const user = inject('LocalStorage').get<{ doctorCode?: string }>('userInfo')
      // Reached by an unknown type as well as by a missing authorization. With no stored user the
      // code is left empty and the message starts with a space.
      inject('$lxLog').error(`${user?.doctorCode ?? ''} has no access`)
    },
    goInterrogationDetailPage(id) {
      const n = orderNumber(id)
      // Resolves to false instead of rejecting, so the un-awaited call in `goRedirection` cannot
      // become an unhandled rejection over a bad number.
      if (n === null) return Promise.resolve(false)
      return inject('$state').go(INTERROGATION_DETAIL_STATE, { params: { scConsultId: n }, viewCode: n })
    },
    goPrescriptionDetailPage(id) {
      const n = orderNumber(id)
      if (n === null) return Promise.resolve(false)
      return inject('$state').go(PRESCRIPTION_DETAIL_STATE, { params: { id: n }, viewCode: n })
    },
  }
  return service
}
