/**
 * `ChatService`: the chat actions the doctor chats share with the patient
 * chats. Picking a picture for an image message, a video call with a
 * colleague, a phone conference with a patient and the referral application
 * after the permission check. Stateless; the one thing it leaves behind is
 * the referral hand-off `IMMethods.transferZemuInfo`. The referral core and
 * the conference page belong to other areas and are reached by name.
 */
import { $emit } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { isAndroid, isAppBuild, isIOS, isWebBuild } from '@/platform/shell'
import { cameraPlugin, DestinationType, EncodingType, PictureSourceType, type CameraOptions } from '@/platform/camera'
import { filePathPlugin } from '@/plugins/filePath'
import { failureSummary } from '@/modules/core/http/types'
import type { TransferZemuInfo } from '@/modules/common/im/imMethods'

export const CHAT_TEXTS = {
  webNoVideo: 'web 端暂不支持视频会诊',
  needDoctor: 'need docter info who is transferred',
  needTab: 'need a params of currentTabName in ChatService functions goTransferTreatmentPage',
  badInitiator: '语音会诊 发起人字段有误',
  badParticipant: '语音会诊 参与者字段有误',
  noMeetingNo: '语音会诊 创建失败，没有会议号',
} as const

export const WEB_PICTURE_PREFIX = 'data:image/jpg;base64,'
export const PERMITTED_CODE = '00'
const FILE = 'file://'

export interface VoiceMeetingParticipant {
  name?: string | null
  phone?: string | null
  headIconUrl?: string | null
  gender?: unknown
  doctorCode?: string
  [field: string]: unknown
}

export interface VideoReceiver {
  doctorCode?: unknown
  name?: unknown
  gender?: unknown
  headIconUrl?: unknown
  [field: string]: unknown
}

export interface ReferralDoctor {
  doctorCode?: unknown
  name?: unknown
  hospital?: unknown
  [field: string]: unknown
}

type PermissionReply = { data?: TransferZemuInfo | null } | null | undefined

interface TransferVisitServiceLike {
  getTransferPermission(
    params: { inDoctorCode: unknown; $$handleMessage: true },
    body: Record<string, never>,
    success?: (reply: PermissionReply) => void,
    failure?: (reason?: unknown) => void,
  ): Promise<unknown> | unknown
}

/** Each of the four fields holds a value; 0 counts, an empty text, null or a missing field do not. */
export function isCompleteParticipant(person: unknown): boolean {
  if (!person || typeof person !== 'object') return false
  const p = person as VoiceMeetingParticipant
  return [p.name, p.phone, p.headIconUrl, p.gender].every((v) => v !== undefined && v !== null && v !== '')
}

/** Android: the resolved native address without "file://" and without its query. */
export function androidFilePath(resolved: string): string {
  const path = resolved.startsWith(FILE) ? resolved.slice(FILE.length) : resolved
  const query = path.indexOf('?')
  return query === -1 ? path : path.slice(0, query)
}

function pickerOptions(source: 'album' | 'camera'): CameraOptions {
  if (isAppBuild() && cameraPlugin()) {
    return {
      quality: 90,
      destinationType: DestinationType.FILE_URI,
      encodingType: EncodingType.JPEG,
      saveToPhotoAlbum: false,
      sourceType: source === 'camera' ? PictureSourceType.CAMERA : PictureSourceType.PHOTOLIBRARY,
    }
  }
  if (isWebBuild() && source === 'camera') return { webSourceType: inject('$lxImage').constant.webSourceType.CAMERA }
  return {}
}

function resolveNativePath(address: string): Promise<string> {
  const plugin = filePathPlugin()
  const uri = address.startsWith(FILE) ? address : FILE + address
  return new Promise((resolve, reject) => {
    if (!plugin) return reject(new Error('filePath 插件不可用'))
    plugin.resolveNativePath(uri, resolve, reject)
  }).then(
    (resolved) => androidFilePath(String(resolved ?? '')),
    (err: unknown) => {
      inject('$lxLog').error('图片路径解析失败', failureSummary(err))
      throw err
    },
  )
}

async function getPictureFrom(source: 'album' | 'camera'): Promise<string> {
  const picture = await inject('$lxImage').getSinglePicture(pickerOptions(source))
  if (!isAppBuild()) return WEB_PICTURE_PREFIX + picture
  if (isAndroid()) return resolveNativePath(picture)
  if (isIOS()) return picture.startsWith(FILE) ? picture.slice(FILE.length) : picture
  return picture
}

export function createChatService() {
  const toast = (text: string) => inject('$lxToast').show(text, 2000)
  const log = () => inject('$lxLog')
  const state = () => inject('$state')

  /** Opens a page of the named tab, or of the current one when no tab was named. */
  function clearHandOff(): void {
    inject('IMMethods').transferZemuInfo = null
  }

  const functions = {
    getPicture: () => getPictureFrom('album'),
    getPictureByCamera: () => getPictureFrom('camera'),

    launchVideoMeeting(args?: { receiverInfo?: VideoReceiver | null; currentTabName?: string } | null): void {
      if (isWebBuild()) return void toast(CHAT_TEXTS.webNoVideo)
      const receiver = args?.receiverInfo
      if (!receiver) return void toast(CHAT_TEXTS.needDoctor)
      if (!args?.currentTabName) log().error(CHAT_TEXTS.needTab)
      inject('RVService').video(String(receiver.doctorCode ?? ''), String(receiver.name ?? ''), String(receiver.gender ?? ''), String(receiver.headIconUrl ?? ''))
    },

    async launchPatientVoiceMeeting(initiator: VoiceMeetingParticipant, participant: VoiceMeetingParticipant): Promise<void> {
      if (!isCompleteParticipant(initiator)) {
        log().error(CHAT_TEXTS.badInitiator)
        throw new Error(CHAT_TEXTS.badInitiator)
      }
      if (!isCompleteParticipant(participant)) {
        log().error(CHAT_TEXTS.badParticipant)
        throw new Error(CHAT_TEXTS.badParticipant)
      }
      const meetingNo = await inject('VoiceMeetingMethods').launchPatientVoiceMeeting(null, { patientPhone: String(participant.phone) })
      // a refused creation still resolves, without a number: that conference could never be dismissed
      if (meetingNo === undefined || meetingNo === null || meetingNo === '') {
        log().error(CHAT_TEXTS.noMeetingNo)
        throw new Error(CHAT_TEXTS.noMeetingNo)
      }
      $emit(inject('$lxEvent').im.voice.created)
      await state().goto('voiceMeeting', { selectedDoctors: [initiator, participant], meetingNo, type: 'patient', section: 'patient' })
    },

    async goReferralPage(args?: { doctorInfo?: ReferralDoctor | null; currentTabName?: string } | null): Promise<void> {
      const doctor = args?.doctorInfo
      if (!doctor) return void toast(CHAT_TEXTS.needDoctor)
      const tab = args?.currentTabName
      if (!tab) log().error(CHAT_TEXTS.needTab)
      let reply: PermissionReply
      try {
        const service = lookup<TransferVisitServiceLike>('TransferVisitService')
        if (!service) throw new Error('TransferVisitService 未注册')
        reply = await new Promise<PermissionReply>((resolve, reject) => {
          const call = service.getTransferPermission({ inDoctorCode: doctor.doctorCode, $$handleMessage: true }, {}, resolve, reject)
          // the callbacks come first; the promise settles what they leave open
          Promise.resolve(call).then((r) => resolve(r as PermissionReply), reject)
        })
      } catch (err) {
        // the request layer has shown the server's message
        if (err !== undefined) log().warn('转诊权限查询失败', failureSummary(err))
        return clearHandOff()
      }
      const data = reply?.data
      if (!data) return clearHandOff()
      if (data.code !== PERMITTED_CODE) {
        clearHandOff()
        return void toast(inject('MessageConstant').disabledTransfer)
      }
      inject('IMMethods').transferZemuInfo = data
      // the form declares its fields at the top level: wrapped in `params` they would be dropped
      const fields = {
        inHospitalCodeZemu: data.inHospitalCodeZemu,
        inDeptCode: data.inDeptCode,
        inDeptName: data.inDeptName,
        inDoctorIdZemu: data.inDoctorIdZemu,
        inDoctorId: doctor.doctorCode,
        outHospitalCodeZemu: data.outHospitalCodeZemu,
        outDeptCode: data.outDeptCode,
        outDeptName: data.outDeptName,
        outDoctorIdZemu: data.outDoctorIdZemu,
        inHospitalName: doctor.hospital,
        contactDoctorName: doctor.name,
      }
      await (tab ? state().go(`${tab}-editPatientInfo`, { ...fields, viewCode: null }) : state().goto('editPatientInfo', { ...fields, viewCode: null }))
    },
  }

  return { functions }
}

export type ChatService = ReturnType<typeof createChatService>
