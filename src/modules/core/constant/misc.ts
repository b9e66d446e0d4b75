
const AUDIO_ERRORS: Record<number, string> = {
  401: '系统录音发生错误,请打开设置更改麦克风权限,允许程序访问你的麦克风',
  402: '正在录音中',
  403: '录音文件路径错误',
}

/** Texts of the voice recorder's error codes. */
export const ECAudioRecordError = {
  ...AUDIO_ERRORS,
  unknown: '发生了未知的录音错误',
  textOf(code: number): string {
    return AUDIO_ERRORS[code] ?? '发生了未知的录音错误'
  },
}

export interface RsaKey {
  encryptionExponent: string
  modulus: string
}

/** The public key that encrypts passwords; both halves are settings. */
export function createRsa(env: Record<string, string | undefined>): RsaKey {
  return {
    encryptionExponent: env.VITE_RSA_ENCRYPTION_EXPONENT || '10001',
    modulus: env.VITE_RSA_MODULUS ?? '',
  }
}

export const RSA: RsaKey = createRsa(import.meta.env as unknown as Record<string, string | undefined>)

/** A department's colour number (1 to 6) indexes this list. */
export const DeptAvatarBgPalette = ['null', '#709de0', '#56c6ef', '#f9b026', '#2bcfe7', '#8bd292', '#fa7a68'] as const

export interface LoadingConfig {
  spinner: string
  cssClass: string
  noBackdrop: boolean
  duration: number
}

/** The screen framework's loading-overlay defaults. */
export const LOADING_CONFIG: LoadingConfig = {
  spinner: 'bubbles',
  cssClass: 'spinner-calm',
  noBackdrop: true,
  duration: 15000,
}

// Declared and read by nothing; kept because other builds of the app share the names.
export const NotificationMessage = {
  notificationType: {
    RECEIVE_FRIEND_REQUEST: '收到协作请求',
    FRIEND_REQUEST_PASS: '协作请求通过',
    REFERRAL_STATUS: '转诊状态',
    APPROVAL_PASSED: '审批已通过',
    APPROVAL_REJECTED: '审批不通过',
    AUDIT_PASSED: '审核已通过',
    AUDIT_REJECTED: '审核不通过',
    CHECKED_IN: '报到已完成',
    CHECK_IN_CANCELLED: '报到已取消',
  },
} as const
export const StatusCode = { clientError: 400 } as const
export const AppColorPalette = { primary: '#329CFF', disable: '#d9d9d9' } as const
export const $lxHeaderPalette = { guideline: '#d2d2d2', title: '#333333' } as const

