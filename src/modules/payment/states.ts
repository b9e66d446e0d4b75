/**
 * The payment area's screens, registered in every tab. A payment screen
 * opens the next one inside the current tab.
 */
import { stateFactory, type PageBehaviour, type PageComponent } from '@/modules/core/state'
import { ResolveAmountAccount } from './resolves'
import type { PageName, TabPage } from '@/modules/core/state/paramMap'
import type { ProblemParams } from './income/commonProblems'
import type { WithdrawParams } from './withdraw/withdraw.controller'
import type { WithdrawDetailParams } from './withdraw/withdrawDetail.controller'
import type { WalletParams } from './cardWallet/cardWallet.controller'
import type { WalletCard } from './types'

const DEFAULT_PARAMS = { params: {}, viewCode: null }

function page(name: PageName, component: PageComponent, title: string, declared = true, behaviour?: PageBehaviour): void {
  stateFactory(name, { component, title, ...(declared ? { params: { ...DEFAULT_PARAMS } } : {}), behaviour: behaviour })
}

export function registerPaymentStates(): void {
  stateFactory('incomePage', {
    component: () => import('./income/IncomePage.vue'),
    title: '我的收入',
    params: { ...DEFAULT_PARAMS },
    resolve: { ResolveAmountAccount },
    behaviour: { ownHeader: true, statusBar: { colour: '#ff9000', style: 'light' } },
  })
  page('incomeDetailPage', () => import('./income/IncomeDetailPage.vue'), '明细')
  page('incomeCommonProblemsPage', () => import('./income/IncomeCommonProblemsPage.vue'), '常见问题')
  page('withdrawPage', () => import('./withdraw/WithdrawPage.vue'), '支付宝提现')
  page('withdrawDetailPage', () => import('./withdraw/WithdrawDetailPage.vue'), '提现详情')
  page('changeBankcard', () => import('./withdraw/ModifyBankcardPage.vue'), '选择银行卡', true, { needs: ['params'] })
  page('cardWallet', () => import('./cardWallet/CardWalletPage.vue'), '我的银行卡', true, { ownHeader: true, statusBar: { colour: '#282c33', style: 'light' } })
  page('modifyAlipayPage', () => import('./alipay/ModifyAlipayPage.vue'), '更改支付宝')
  // the operation-password pages take the factory's default parameters
  page('operationPasswordManagementPage', () => import('./withdrawPassword/OperationPasswordManagementPage.vue'), '设置', false)
  page('modifyOperationPasswordPage', () => import('./withdrawPassword/ModifyOperationPasswordPage.vue'), '修改操作密码', false)
  page('resetOperationPasswordPage', () => import('./withdrawPassword/ResetOperationPasswordPage.vue'), '设置密码', false)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    incomePage: TabPage
    incomeDetailPage: TabPage
    incomeCommonProblemsPage: TabPage<ProblemParams>
    withdrawPage: TabPage<WithdrawParams>
    withdrawDetailPage: TabPage<WithdrawDetailParams>
    changeBankcard: TabPage<WalletCard[]>
    cardWallet: TabPage<WalletParams>
    modifyAlipayPage: TabPage
    operationPasswordManagementPage: TabPage
    modifyOperationPasswordPage: TabPage
    resetOperationPasswordPage: TabPage
  }
}
