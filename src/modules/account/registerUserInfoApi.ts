/** `registerUserInfoApi`: the registration calls of the doctor back end. */
import { action, defineResource, type NoParams } from '@/modules/core/resource'

/** A submitted registration, as the look-up and the registration reply give it. */
export interface RegistrationRecord {
  /** "APPLY" under review, "REJECT" refused; other values show no status line. */
  status: string
  name: string
  /** 1 male, 2 female. */
  gender: number
  hospitalCode: string
  hospitalName: string
  deptCode: string
  deptName: string
  hospitalTitle: string
  employeeNo: string
  certificateNo: string
}

export type RegistrationBody = Omit<RegistrationRecord, 'status'> & { phoneNumber: string }

export interface PhoneParams {
  phone: string
}

export const registerUserInfoApi = defineResource({
  checkPhoneRegistered: action.get<PhoneParams, null>('urlBase', '/registerUserInfo/checkPhoneRegistered/:phone'),
  createVerificationCode: action.get<PhoneParams, null>('urlBase', '/registerUserInfo/verificationCode/:phone'),
  checkVerificationCode: action.post<PhoneParams & { verificationCode: string }, null, null>(
    'urlBase',
    '/registerUserInfo/verificationCode/:phone',
  ),
  registerUserInfo: action.post<NoParams, RegistrationBody, RegistrationRecord | null>('urlBase', '/registerUserInfo'),
  getRegisterUserInfoByPhone: action.get<PhoneParams, RegistrationRecord | null>('urlBase', '/registerUserInfo/:phone'),
})

export type RegisterUserInfoApi = typeof registerUserInfoApi
