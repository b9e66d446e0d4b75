export const ENV = {
  success: 'SUCCESS',
  fail: 'FAIL',
  error: 'ERROR',
  timeout: 100000,
  maleDoctorDefaultHeadIconUrl: 'img/default/doctor_male.jpg',
  femaleDoctorDefaultHeadIconUrl: 'img/default/doctor_female.jpg',
  doctorDefaultHeadIconUrl: 'img/default/doctor.png',
  openIM: true,
  allSelectedDoctors: 3,
  apkUpdateName: 'dovovovadedVersion',
  verifyCodeLength: 6,
} as const

export type ReplyStatus = typeof ENV.success | typeof ENV.fail | typeof ENV.error

/** Every reply of the platform's back ends. */
export interface ApiReply<T = unknown> {
  status: ReplyStatus
  message?: string
  data?: T
  total?: number
  [extra: string]: unknown
}
