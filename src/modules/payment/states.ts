/**
 * The payment area's screens, registered in every tab. A payment screen
 * opens the next one inside the current tab.
 */
import { registerScreens, type Screen } from '@/modules/core/state'
import { ResolveAmountAccount } from './resolves'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { ProblemParams } from './income/commonProblems'
import type { WithdrawParams } from './withdraw/withdraw.controller'
import type { WithdrawDetailParams } from './withdraw/withdrawDetail.controller'
import type { WalletParams } from './cardWallet/cardWallet.controller'
import type { WalletCard } from './types'

/**
 * One object shared by every screen that names it, so changing it in place for one screen would
 * change it for the others.
 */
const DEFAULT_PARAMS = { params: {}, viewCode: null }

/**
 * The page names are the keys used by `goto` and by the parameter map at the end, so a rename has
 * to be made in all three places. Only the income page resolves data before it opens: the account
 * already held in the cache, or else one request.
 */
export const PAYMENT_SCREENS: readonly Screen[] = [
  {
    page: 'incomePage',
    // The import sits inside a function, so the page's code is loaded when the function is called
    // and not when this table is built.
    component: () => import('./income/IncomePage.vue'),
    title: '我的收入',
    params: DEFAULT_PARAMS,
    resolve: { ResolveAmountAccount },
    behaviour: { ownHeader: true, statusBar: { colour: '#ff9000', style: 'light' } },
  },
  { page: 'incomeDetailPage', component: () => import('./income/IncomeDetailPage.vue'), title: '明细', params: DEFAULT_PARAMS },
  { page: 'incomeCommonProblemsPage', component: () => import('./income/IncomeCommonProblemsPage.vue'), title: '常见问题', params: DEFAULT_PARAMS },
  { page: 'withdrawPage', component: () => import('./withdraw/WithdrawPage.vue'), title: '支付宝提现', params: DEFAULT_PARAMS },
  { page: 'withdrawDetailPage', component: () => import('./withdraw/WithdrawDetailPage.vue'), title: '提现详情', params: DEFAULT_PARAMS },
  { page: 'changeBankcard', component: () => import('./withdraw/ModifyBankcardPage.vue'), title: '选择银行卡', params: DEFAULT_PARAMS, behaviour: { needs: ['params'] } },
  { page: 'cardWallet', component: () => import('./cardWallet/CardWalletPage.vue'), title: '我的银行卡', params: DEFAULT_PARAMS, behaviour: { ownHeader: true, statusBar: { colour: '#282c33', style: 'light' } } },
  { page: 'modifyAlipayPage', component: () => import('./alipay/ModifyAlipayPage.vue'), title: '更改支付宝', params: DEFAULT_PARAMS },
  // the operation-password pages take the factory's default parameters
  { page: 'operationPasswordManagementPage', component: () => import('./withdrawPassword/OperationPasswordManagementPage.vue'), title: '设置' },
  { page: 'modifyOperationPasswordPage', component: () => import('./withdrawPassword/ModifyOperationPasswordPage.vue'), title: '修改操作密码' },
  { page: 'resetOperationPasswordPage', component: () => import('./withdrawPassword/ResetOperationPasswordPage.vue'), title: '设置密码' },
]

/**
 * Importing this module only builds the table; the screens are registered when this is called.
 */
export function registerPaymentStates(): void {
  registerScreens(PAYMENT_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // Merges with the interface declared in core, so each area adds its own pages without core
  // having to know them.
  interface PageParamMap {
    incomePage: TabPage
    incomeDetailPage: TabPage
    incomeCommonProblemsPage: TabPage<ProblemParams>
    /**
     * Every field is optional, and the controller treats any `cardType` other than 'BANK' as
     * Alipay.
     */
    withdrawPage: TabPage<WithdrawParams>
    withdrawDetailPage: TabPage<WithdrawDetailParams>
    /**
     * The parameters are the card list itself, not an object holding it; the chooser shows no rows
     * for anything that is not an array.
     */
    changeBankcard: TabPage<WalletCard[]>
    cardWallet: TabPage<WalletParams>
    modifyAlipayPage: TabPage
    operationPasswordManagementPage: TabPage
    modifyOperationPasswordPage: TabPage
    resetOperationPasswordPage: TabPage
  }
}
