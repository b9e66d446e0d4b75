/**
 * `WxRedirectionType`: the order kinds a web start address can name, and the
 * words shown for them. A constant of the workspace area, kept in the door
 * because the web start-up needs it before the house is in.
 */
export const WxRedirectionType = Object.freeze({
  statusCode: Object.freeze({
    INTERROGATION: 'INTERROGATION',
    ONLINETREATMENT: 'ONLINETREATMENT',
    REFERRAL: 'REFERRAL',
  } as const),
  status: Object.freeze({
    INTERROGATION: '咨询',
    ONLINETREATMENT: '购药',
    REFERRAL: '转诊',
  } as const),
})

export type WxRedirectionTypeTable = typeof WxRedirectionType
export type WxRedirectionCode = keyof WxRedirectionTypeTable['statusCode']
