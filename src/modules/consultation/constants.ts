/** `ConsultationConstant`: the area's constant table, empty so far. */
export const ConsultationConstant = {} as const
