/** The doctor area's constant tables. */

export const DoctorConstant = {
  /** The relation of a collaboration request, always from the signed-in doctor's side. */
  friendRequestStatus: { PASSED: '已协作', TO_BE_PASSED: '待通过', TO_BE_RECEIVED: '待接受' },
} as const

export const DoctorDynamicsConstant = {
  dynamicsType: { DOCTOR_DYNAMICS: 0, PATIENT_PERSUADE: 1, TOPIC_REPLY: 2, DEFAULT: 3 },
} as const

/** A doctor's relation when no request exists either way. */
export const NOT_SENT = '未发送'
