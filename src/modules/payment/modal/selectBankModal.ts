/**
 * `selectBankModalService`: the bank choice over the bind-bank-card modal's
 * page state. A keyword searches the bank names (at most 10); an empty one
 * lists nothing.
 */
import { defineAsyncComponent } from 'vue'
import { inject } from '@/modules/core/registry'
import { openPerCallModal } from '@/modules/common/modal/perCallModal'
import type { BankListRow } from '../bankList'
import type { BindBankCardPage } from './bindBankCardModal'

export const BANK_SEARCH = { count: 10, weight: { bankName: 1 }, empty: '暂不支持您搜索的银行' } as const

export interface SelectBankMembers {
  banks: readonly BankListRow[]
  searchFunc(keyword: string): BankListRow[]
  choose(bank: BankListRow): void
  back(): void
}

export interface SelectBankModalService {
  init(page: BindBankCardPage): Promise<() => void>
}

/**
 * The keyword test comes before the registry is touched, so clearing the field yields an empty
 * list without running a search.
 */
export function searchBanks(keyword: string): BankListRow[] {
  if (!keyword) return []
  return inject('SearchMethods').search(inject('PaymentConstant').bankList, { keyword, count: BANK_SEARCH.count, weight: BANK_SEARCH.weight })
}

const SelectBankModal = defineAsyncComponent(() => import('./SelectBankModal.vue'))

export function createSelectBankModalService(): SelectBankModalService {
  return {
    async init(page) {
      // Starts as a no-op because choose and back are built before the modal's scope exists; they
      // read the variable when called and so get the real action assigned below.
      let hide = () => {}
      const scope = await openPerCallModal<SelectBankMembers>(
        SelectBankModal,
        {
          banks: inject('PaymentConstant').bankList,
          searchFunc: searchBanks,
          choose: (bank) => {
            // Writes a fresh object with two fields, so the page's entry never shares a row with
            // the constant bank table. The bind modal reads this entry in its checks and when it
            // submits.
            page.bankEntries.bank = { cnapsCode: bank.cnapsCode, bankName: bank.bankName }
            hide()
          },
          back: () => hide(),
        },
        'slide-in-up',
      )
      hide = () => scope.hide()
      return hide
    },
  }
}
