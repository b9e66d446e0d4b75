/** `UserService`: the demo accounts, from the page's setting; no request is made. */
import { CONF } from '@/modules/config/conf'
import { parseDemoAccounts, type DemoAccount } from '../demoAccounts'

export function createUserService() {
  const Users = {
    /** The list most recently produced; empty until first loaded. */
    data: [] as DemoAccount[],
    getDataFromServer(): Promise<DemoAccount[]> {
      const list = parseDemoAccounts(CONF.nimDemoAccounts)
      Users.data = list
      return Promise.resolve(list)
    },
    updateData(list: DemoAccount[]): void {
      Users.data = list
    },
  }
  return { Users }
}

export type UserService = ReturnType<typeof createUserService>
