/** The texts and names of the video services. */
export const VIDEO_TEXTS = {
  doctorStarting: '视频会诊启动中，请稍候',
  patientStarting: '视频问诊启动中，请稍候',
  otherDeviceTitle: '电脑端登录',
  // the popup's subtitle is markup: the break is meant
  doctorOtherDevice: '您正在电脑端使用视频会诊功能<br>请退出应用后重试',
  patientOtherDevice: '您正在电脑端使用视频功能<br>请退出应用后重试',
  relogin: '重新登录',
  cancel: '取消',
  doctorRecordFailed: '创建视频会诊记录失败',
  patientRecordFailed: '创建视频问诊记录失败,请稍后重试',
  callFailed: '呼叫失败，请重试',
  cardFailed: '会议创建失败，稍后重试',
  cardPush: '视频会诊已结束',
  doctorTheme: '发起的会诊',
  patientTheme: '发起的视频咨询',
} as const

export const CREATE_CONSULT_LOADING = 'createConsult'
export const VIDEO_CARD_TYPE = 'lxdr-custom-video'
export const VIDEO_CARD_VER = '0.1'
export const NEVER_ANSWERED = '--:--:--'
export const ANALYTICS = { success: 'ConsultationVideoSuccess', fail: 'ConsultationVideoFail' } as const
