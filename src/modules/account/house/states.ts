/**
 * The account screens that only a signed-in doctor (or the registration
 * road) uses: the me tab, its per-tab pages and the registration states.
 */
import { MAIN_TAB_ROOT, registerState, stateFactory, stateRegistry, type PageBehaviour, type PageComponent, type ResolveMap } from '@/modules/core/state'
import { registerUserInfoResolve } from '../resolves'
import { ResolveQrCode } from './personal/resolveQrCode'
import type { PageName, TabPage } from '@/modules/core/state/paramMap'
import type { EditRequest } from './services/personalInfo'

export const CHECK_PHONE_STATE = 'register-checkPhone'
export const REGISTER_STATE = 'register-registerUserInfo'

const DEFAULT_PARAMS = { params: {}, viewCode: null }

function page(name: PageName, component: PageComponent, title: string, resolve?: ResolveMap, behaviour?: PageBehaviour): void {
  stateFactory(name, { component, title, params: { ...DEFAULT_PARAMS }, ...(resolve ? { resolve } : {}), behaviour })
}

export function registerAccountHouseStates(): void {
  stateRegistry.tabRoot('account', { component: () => import('./me/AccountTab.vue'), title: '我', behaviour: { ...MAIN_TAB_ROOT, statusBar: { colour: '#329CFF', style: 'light' } } })
  page('setting', () => import('./setting/SettingPage.vue'), '设置')
  page('onlineHospitalSetting', () => import('./setting/OnlineHospitalSettingPage.vue'), '线上医院设置')
  page('aboutUs', () => import('./setting/AboutUsPage.vue'), '关于我们')
  page('drCode', () => import('./setting/DrCodePage.vue'), '分享下载')
  page('fontsizeSettingPage', () => import('./setting/FontsizeSettingPage.vue'), '字体大小')
  page('viewFeedback', () => import('./setting/ViewFeedbackPage.vue'), '意见反馈')
  page('qrCodePage', () => import('./personal/QrCodePage.vue'), '我的二维码', { ResolveQrCode: () => ResolveQrCode() }, { ownHeader: true, statusBar: { colour: '#33b9ff', style: 'light' } })
  page('personalInfo', () => import('./personal/PersonalInfoPage.vue'), '个人信息')
  page('singleTextAreaEdit', () => import('./personal/SingleTextAreaEditPage.vue'), '')
  page('personalHeadIcon', () => import('./personal/PersonalHeadIconPage.vue'), '头像')
  registerState({
    name: CHECK_PHONE_STATE,
    url: '/register/checkPhone',
    component: () => import('./register/CheckPhonePage.vue'),
    title: '输入手机号',
  })
  registerState({
    name: REGISTER_STATE,
    url: '/register/registerUserInfo',
    component: () => import('./register/RegisterUserInfoPage.vue'),
    params: { params: { phone: '' }, viewCode: null },
    title: '完善信息',
    resolve: {
      registerUserInfoResolve: (p) => registerUserInfoResolve(String((p.params as { phone?: unknown } | undefined)?.phone ?? '')),
    },
  })
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    setting: TabPage
    onlineHospitalSetting: TabPage
    aboutUs: TabPage
    drCode: TabPage
    fontsizeSettingPage: TabPage
    viewFeedback: TabPage
    qrCodePage: TabPage
    personalInfo: TabPage
    singleTextAreaEdit: TabPage<Partial<EditRequest>>
    personalHeadIcon: TabPage
  }
  interface StateParamMap {
    "register-checkPhone": Record<string, unknown>
    "register-registerUserInfo": TabPage<{ phone?: string }>
    "tab.account": Record<string, unknown>
  }
}
