/** `AccountConstant`: the area's constant table, kept empty (nothing reads it yet). */
export const AccountConstant: Readonly<Record<string, never>> = Object.freeze({})
