/**
 * CONF: the settings. Every address, key, token and id comes from the build's
 * environment (VITE_… variables, see .env and .env.sandbox); nothing real is
 * written in the code. Only `logUploadLevel` changes while the app runs.
 */

export type Agent = 'APP' | 'WEB'

export interface Conf {
  debug: boolean
  agent: Agent
  hotCodePush: boolean
  isLogShow: boolean
  logUploadLevel: number
  urlBase: string
  urlAid: string
  urlOzt: string
  amapApi: string
  amapKey: string
  aliLogUrl: string
  userGuideBaseUrl: string
  userNewGuideBaseUrl: string
  facePlusApi: string
  faceSetToken: string
  facePlusKey: string
  facePlusSecret: string
  maskGuideVersion: number
  nimAppKey: string
  /** The IM test page's demo accounts: JSON text of [{accid, token, name}]; empty lists none. */
  nimDemoAccounts: string
  wxAppId: string
  component_appid: string
  subscriptionBase: string
  nimUrlBase: string
  /** WeChat's API host (QR-code tickets) and its official-account platform host (QR images). */
  weChatApiHost: string
  weChatMpHost: string
  /** WeChat's sign-in (OAuth authorize) address of the web build. */
  wxAuthorizeUrl: string
  ipaAppStoreDownloadUrl: string
  ipaDownloadUrl: string
  apkDownloadUrl: string
  ipaGrayDownloadUrl: string
  apkGrayDownloadUrl: string
  hotAddress: string
  grayAddress: string
  DBSchemaVersion: number
  /** The hospital whose doctors see the demo entries of the patient home page. */
  demoHospitalCode: string
}

type Env = Record<string, string | boolean | undefined>

function bool(v: unknown, fallback: boolean): boolean {
  if (v === undefined || v === '') return fallback
  return v === true || v === 'true' || v === '1'
}

function int(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v !== '' ? Number.parseInt(v, 10) : NaN
  return Number.isFinite(n) ? n : fallback
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export function createConf(env: Env): Conf {
  return {
    debug: bool(env.VITE_DEBUG, false),
    agent: env.VITE_AGENT === 'WEB' ? 'WEB' : 'APP',
    hotCodePush: bool(env.VITE_HOT_CODE_PUSH, true),
    isLogShow: bool(env.VITE_IS_LOG_SHOW, false),
    logUploadLevel: int(env.VITE_LOG_UPLOAD_LEVEL, 4),
    urlBase: str(env.VITE_URL_BASE),
    urlAid: str(env.VITE_URL_AID),
    urlOzt: str(env.VITE_URL_OZT),
    amapApi: str(env.VITE_AMAP_API),
    amapKey: str(env.VITE_AMAP_KEY),
    aliLogUrl: str(env.VITE_ALI_LOG_URL),
    userGuideBaseUrl: str(env.VITE_USER_GUIDE_BASE_URL),
    userNewGuideBaseUrl: str(env.VITE_USER_NEW_GUIDE_BASE_URL),
    facePlusApi: str(env.VITE_FACE_PLUS_API),
    faceSetToken: str(env.VITE_FACE_SET_TOKEN),
    facePlusKey: str(env.VITE_FACE_PLUS_KEY),
    facePlusSecret: str(env.VITE_FACE_PLUS_SECRET),
    maskGuideVersion: int(env.VITE_MASK_GUIDE_VERSION, 1),
    nimAppKey: str(env.VITE_NIM_APP_KEY),
    nimDemoAccounts: str(env.VITE_NIM_DEMO_ACCOUNTS),
    wxAppId: str(env.VITE_WX_APP_ID),
    component_appid: str(env.VITE_COMPONENT_APPID),
    subscriptionBase: str(env.VITE_SUBSCRIPTION_BASE),
    nimUrlBase: str(env.VITE_NIM_URL_BASE),
    weChatApiHost: str(env.VITE_WECHAT_API_HOST),
    weChatMpHost: str(env.VITE_WECHAT_MP_HOST),
    wxAuthorizeUrl: str(env.VITE_WX_AUTHORIZE_URL),
    ipaAppStoreDownloadUrl: str(env.VITE_IPA_APP_STORE_DOWNLOAD_URL),
    ipaDownloadUrl: str(env.VITE_IPA_DOWNLOAD_URL),
    apkDownloadUrl: str(env.VITE_APK_DOWNLOAD_URL),
    ipaGrayDownloadUrl: str(env.VITE_IPA_GRAY_DOWNLOAD_URL),
    apkGrayDownloadUrl: str(env.VITE_APK_GRAY_DOWNLOAD_URL),
    hotAddress: str(env.VITE_HOT_ADDRESS),
    grayAddress: str(env.VITE_GRAY_ADDRESS),
    DBSchemaVersion: int(env.VITE_DB_SCHEMA_VERSION, 8),
    demoHospitalCode: str(env.VITE_DEMO_HOSPITAL_CODE),
  }
}

/** The one settings record of the running app. */
export const CONF: Conf = createConf(import.meta.env as unknown as Env)
