/** The face-verification area's tables: the live sign-in marker, its texts, pictures and log lines. */
import { DestinationType, EncodingType, PictureSourceType, type CameraOptions } from '@/platform/camera'

export const VerifyFaceConstant = Object.freeze({
  qrCodeType: Object.freeze({ vornoztLiveSign: 'vornozt://live/sign/' }),
})

export const VERIFY_PICTURES = Object.freeze({
  recognising: 'img/else/verifyDefault.png',
  scanning: 'img/else/scanQrCode.png',
  scanFailed: 'img/else/scanQrCodeFail.png',
})

export const JPEG_PREFIX = 'data:image/jpeg;base64,'

/** The camera request of every picture step (app build with the camera). */
export const CAMERA_REQUEST: Readonly<CameraOptions> = Object.freeze({
  quality: 90,
  destinationType: DestinationType.DATA_URL,
  encodingType: EncodingType.JPEG,
  allowEdit: true,
  targetWidth: 1000,
  targetHeight: 1000,
  sourceType: PictureSourceType.CAMERA,
})

export const VERIFY_LOGS = Object.freeze({
  noFace: '验证失败，未检测到人脸',
  noMatch: 'faceSet未找到匹配人脸',
  notRegistered: '数据库未查询到患者信息，该患者未注册',
  detectFailed: '人脸检测失败: ',
  addFailed: '添加人脸到faceSet失败',
  emptyScan: '扫码结果为空',
  noPatientInScan: '解析扫码结果中患者信息不存在',
})

export const VERIFY_TEXTS = Object.freeze({
  serviceTitle: '基本公共卫生服务',
  resultTitle: '识别结果',
  formTitle: '完善个人信息',
  registerFace: '刷脸注册',
  verifyFace: '刷脸验证',
  scan: '扫一扫',
  recognising: '识别中，请稍等...',
  name: '姓名:',
  idCardNo: '身份证号:',
  correct: '识别结果正确？',
  completeVerify: '完成认证',
  backRetry: '返回重试',
  retry: '重试',
  faceFailed: '面部认证未成功',
  faceFailedHint: '请重试或者点击上方刷脸注册',
  scanFailed: '识别失败请重试',
  registerOk: '面部信息识别成功',
  registerFailed: '面部信息识别失败',
  fillInfo: '完善身份信息',
  padTitle: '请输入操作密码',
  padSubTitle: '验证身份',
  wrongPassword: '操作密码错误',
  nameLabel: '姓名',
  namePlaceholder: '请输入姓名',
  idLabel: '身份证号码',
  idPlaceholder: '请输入身份证号码',
  completeRegister: '完成注册',
  fillBoth: '请填写姓名与身份证号',
  registered: '注册成功',
  alreadyRegistered: '注册失败,已经注册',
  registerError: '注册失败',
})

/** A scan-mode retry steps back this long after the scanner opened. */
export const SCAN_RETRY_BACK_MS = 500
/** The Face++ threshold key for one false acceptance in 100000. */
export const THRESHOLD_KEY = '1e-5'
