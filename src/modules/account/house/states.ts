/**
 * The account screens that only a signed-in doctor (or the registration
 * road) uses: the me tab, its per-tab pages and the registration states.
 */
import { MAIN_TAB_ROOT, registerScreens, type Screen } from '@/modules/core/state'
import { registerUserInfoResolve } from '../resolves'
import { ResolveQrCode } from './personal/resolveQrCode'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { EditRequest } from './services/personalInfo'

/**
 * `as const` keeps the literal type. The same string is written out again as a key of
 * `StateParamMap` below, so both have to change together.
 */
export const CHECK_PHONE_STATE = 'register-checkPhone' as const
export const REGISTER_STATE = 'register-registerUserInfo' as const

/**
 * One object shared by every screen that names it; changing it in place would change the defaults
 * of all of them.
 */
const DEFAULT_PARAMS = { params: {}, viewCode: null }

/**
 * Rows come in three forms: `tab`, `page`, or a full `name` with its own `url`. Each component is
 * a dynamic import, so its code is fetched when the function is called and not when this list is
 * loaded.
 */
export const ACCOUNT_HOUSE_SCREENS: readonly Screen[] = [
  { tab: 'account', component: () => import('./me/AccountTab.vue'), title: '我', behaviour: { ...MAIN_TAB_ROOT, statusBar: { colour: '#329CFF', style: 'light' } } },
  { page: 'setting', component: () => import('./setting/SettingPage.vue'), title: '设置', params: DEFAULT_PARAMS },
  { page: 'onlineHospitalSetting', component: () => import('./setting/OnlineHospitalSettingPage.vue'), title: '线上医院设置', params: DEFAULT_PARAMS },
  { page: 'aboutUs', component: () => import('./setting/AboutUsPage.vue'), title: '关于我们', params: DEFAULT_PARAMS },
  { page: 'drCode', component: () => import('./setting/DrCodePage.vue'), title: '分享下载', params: DEFAULT_PARAMS },
  { page: 'fontsizeSettingPage', component: () => import('./setting/FontsizeSettingPage.vue'), title: '字体大小', params: DEFAULT_PARAMS },
  { page: 'viewFeedback', component: () => import('./setting/ViewFeedbackPage.vue'), title: '意见反馈', params: DEFAULT_PARAMS },
  { page: 'qrCodePage', component: () => import('./personal/QrCodePage.vue'), title: '我的二维码', params: DEFAULT_PARAMS, resolve: { ResolveQrCode: () => ResolveQrCode() }, behaviour: { ownHeader: true, statusBar: { colour: '#33b9ff', style: 'light' } } },
  { page: 'personalInfo', component: () => import('./personal/PersonalInfoPage.vue'), title: '个人信息', params: DEFAULT_PARAMS },
  { page: 'singleTextAreaEdit', component: () => import('./personal/SingleTextAreaEditPage.vue'), title: '', params: DEFAULT_PARAMS },
  { page: 'personalHeadIcon', component: () => import('./personal/PersonalHeadIconPage.vue'), title: '头像', params: DEFAULT_PARAMS },
  {
    name: CHECK_PHONE_STATE,
    url: '/register/checkPhone',
    component: () => import('./register/CheckPhonePage.vue'),
    title: '输入手机号',
  },
  {
    name: REGISTER_STATE,
    url: '/register/registerUserInfo',
    // Has its own defaults instead of the shared ones, so `phone` is an empty string when the
    // caller gives none.
    component: () => import('./register/RegisterUserInfoPage.vue'),
    params: { params: { phone: '' }, viewCode: null },
    title: '完善信息',
    resolve: {
      // The parameter may be absent or not a string, so it is made into one: 13800000001 becomes
      // '13800000001', and no phone becomes ''.
      registerUserInfoResolve: (p) => registerUserInfoResolve(String((p.params as { phone?: unknown } | undefined)?.phone ?? '')),
    },
  },
]

/**
 * Importing the file registers nothing; the list takes effect through this call.
 */
export function registerAccountHouseStates(): void {
  registerScreens(ACCOUNT_HOUSE_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // Merged into the map by the type checker and gone at run time. The keys repeat the `page`
  // values above by hand, so a new page needs a row there and a key here.
  interface PageParamMap {
    setting: TabPage
    onlineHospitalSetting: TabPage
    aboutUs: TabPage
    drCode: TabPage
    fontsizeSettingPage: TabPage
    viewFeedback: TabPage
    qrCodePage: TabPage
    personalInfo: TabPage
    /**
     * `Partial` lets a caller pass just some of the fields of an edit request.
     */
    singleTextAreaEdit: TabPage<Partial<EditRequest>>
    personalHeadIcon: TabPage
  }
  // Keyed by full state names, hence `tab.account` for the row whose `tab` is `account`.
  interface StateParamMap {
    "register-checkPhone": Record<string, unknown>
    "register-registerUserInfo": TabPage<{ phone?: string }>
    "tab.account": Record<string, unknown>
  }
}
