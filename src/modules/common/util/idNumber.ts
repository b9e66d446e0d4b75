/** Mainland resident identity numbers (GB 11643-1999, check character ISO 7064 MOD 11-2). */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = [1, 0, 10, 9, 8, 7, 6, 5, 4, 3, 2]

export function validateIdNumber(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true
  if (typeof value !== 'string') return false
  const id = value.replace(/\s/g, '').trim()
  if (id.length !== 18) return false
  if (!/^\d{17}$/.test(id.slice(0, 17))) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i]
  const expected = CHECK[sum % 11]
  const last = id[17]
  return expected === 10 ? last === 'X' || last === 'x' : last === String(expected)
}
