/**
 * The IM test page's demo accounts: one setting (`nimDemoAccounts`, JSON text
 * of [{accid, token, name}]), so no account or token is written in the code.
 * An empty or unreadable setting lists none.
 */
export interface DemoAccount {
  /** The IM login token, 32 hexadecimal digits. */
  token: string
  /** "lxdr" followed by 25 or 26 base-32 digits. */
  accid: string
  name: string
  /** Only on the entries the create-team form shows. */
  selected?: boolean
}

export const DEMO_ACCOUNT_COUNT = 8

function isAccount(value: unknown): value is DemoAccount {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return typeof v.accid === 'string' && v.accid !== '' && typeof v.token === 'string' && typeof v.name === 'string'
}

/** A fresh list of the accounts in the setting, in their order (at most eight). */
export function parseDemoAccounts(text: string): DemoAccount[] {
  if (!text) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // the setting itself holds tokens: only say that it is unreadable
    console.error('nimDemoAccounts 不是合法的 JSON')
    return []
  }
  if (!Array.isArray(value)) {
    console.error('nimDemoAccounts 应为帐号列表')
    return []
  }
  const list = value.filter(isAccount).map((a) => ({ token: a.token, accid: a.accid, name: a.name }))
  if (list.length !== value.length) console.error('nimDemoAccounts 中有无法读取的帐号')
  return list.slice(0, DEMO_ACCOUNT_COUNT)
}
