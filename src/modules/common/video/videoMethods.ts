/**
 * `VideoMethods.receiveVideo`: the handler of every result the video plug-in
 * reports ("RvReceiveVideoMessage"). It keeps the callee's state, updates
 * the back end's record (or leaves the update waiting for the record id) and,
 * after a call between doctors, sends the video card to the colleague.
 */
import { $emit } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import type { IMMessage } from '@/lib/NIM/types'
import type { ConsultUpdateQuery } from './records'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { NEVER_ANSWERED, VIDEO_CARD_TYPE, VIDEO_CARD_VER, VIDEO_TEXTS } from './texts'

export type CalleeStatus = 'absent' | 'joined' | 'offline'

export interface VideoResult {
  status?: number | string | null
  timer?: string | number | null
}

export interface VideoCardPayload extends Record<string, unknown> {
  fromModule: 'doctor'
  toModule: 'doctor'
  videoDuration?: string
  videoStatus?: string
  type?: 'consult'
}

export interface VideoMethods {
  status: CalleeStatus
  receiveVideo(event: unknown): void
}

interface NimLike {
  Message: {
    sendCustomMsg(m: Partial<IMMessage> & Record<string, unknown>): Promise<IMMessage>
    waitForFinal(pending: IMMessage, limitMs?: number): Promise<IMMessage>
  }
  User: { transDoctorCodeToAccid(code: unknown): string | undefined }
}

/** "mm:ss" becomes "00:mm:ss"; a longer text is kept; no timer gives the empty text. */
export function videoDuration(timer: unknown): string {
  if (timer === undefined || timer === null || timer === '') return ''
  const t = String(timer)
  return t.length > 6 ? t : `00:${t}`
}

export function videoCardPayload(result: VideoResult): VideoCardPayload {
  const status = result.status
  if (status === undefined || status === null || status === '') {
    return { fromModule: 'doctor', toModule: 'doctor', type: 'consult' }
  }
  const timer = result.timer === undefined || result.timer === null ? '' : String(result.timer)
  const names = inject('ENUM_SETTING').videoConsultStatusName
  return {
    fromModule: 'doctor',
    toModule: 'doctor',
    videoDuration: timer === '0' ? '' : timer,
    videoStatus: names[Number(status)],
  }
}

/** The plug-in's codes arrive as numbers, at times as their text. */
function code(status: unknown): number | string | undefined {
  if (typeof status === 'number') return status
  if (typeof status === 'string' && /^\d+$/.test(status)) return Number(status)
  return typeof status === 'string' ? status : undefined
}

function parse(message: unknown): VideoResult | null {
  if (message && typeof message === 'object') return message as VideoResult
  if (typeof message !== 'string') return null
  try {
    const value: unknown = JSON.parse(message)
    return value && typeof value === 'object' ? (value as VideoResult) : null
  } catch {
    return null
  }
}

export function createVideoMethods(): VideoMethods {
  const log = () => inject('$lxLog')
  const info = () => inject('RVVideoConsultInfoService')
  const enums = () => inject('ENUM_SETTING')

  const methods: VideoMethods = {
    status: 'absent',
    receiveVideo(event) {
      if (!event) {
        log().error('处理视频请求事件缺少入参 msgJson: ' + String(event))
        return
      }
      const raw = (event as { RvMessage?: unknown }).RvMessage
      const result = parse(raw)
      if (!result) {
        log().error('视频插件结果无法解析', { type: typeof raw })
        return
      }
      const status = code(result.status)
      const codes = enums().videoConsultStatus
      const events = inject('$lxEvent')
      if (status === codes.receive) {
        methods.status = 'joined'
        calleeStatus('joined')
        return
      }
      if (status === codes.refuse || status === codes.timeout) {
        methods.status = 'offline'
        calleeStatus('offline')
      } else if (status === 'ERROR') {
        inject('ComponentToast').showToast(VIDEO_TEXTS.callFailed)
        return
      } else if (status === 'LOGINSUCESS') {
        $emit(events.rv.loginSuccess)
        return
      } else if (status === 'DEVICELOGOUT') {
        $emit(events.rv.deviceLogout)
        return
      }
      callEnded({ status, timer: result.timer })
    },
  }

  function calleeStatus(status: 'joined' | 'offline'): void {
    const state = info()
    const id = state.videoConsult.videoConsultId
    if (id === undefined || id === null) {
      state.statusArray.push(status)
      return
    }
    void state.updateDoctorStatus({ videoConsultId: id, doctorCode: state.videoConsult.doctorCode ?? '', status }, {}, undefined, (f) =>
      log().log('视频会诊状态更新失败', failureSummary(f)),
    )
  }

  function callEnded(result: VideoResult): void {
    const state = info()
    const current = state.videoConsult
    const user = inject('LocalStorage').get<StoredUserInfo>('userInfo')
    const final: ConsultUpdateQuery = {
      id: current.videoConsultId ?? '',
      duration: videoDuration(result.timer),
      roomId: String(user?.name ?? '') + VIDEO_TEXTS.doctorTheme,
    }
    const serviceStatus = enums().videoConsultServiceStatus
    if (methods.status === 'absent' || methods.status === 'offline') {
      final.status = serviceStatus.CANCELED
      final.duration = NEVER_ANSWERED
    } else {
      final.status = serviceStatus.COMPLETED
    }
    if (current.videoConsultId !== undefined && current.videoConsultId !== null) {
      void state.updateConsult(final, {}, undefined, (f) => log().log('视频会诊结束更新失败', failureSummary(f)))
    } else {
      state.statusObject = final
    }
    if (current.type !== 'interrogation') void sendCard(state.call, current.doctorCode, result)
    methods.status = 'absent'
  }

  async function sendCard(call: number, callee: string | undefined, result: VideoResult): Promise<void> {
    const failed = () => inject('ComponentToast').showToast(VIDEO_TEXTS.cardFailed)
    const payload = videoCardPayload(result)
    if (payload.type === 'consult') log().warn('消息状态为空 或者 消息状态是接收: [' + String(result.status) + ']')
    const nim = lookup<NimLike>('$lxNIM')
    const to = nim && callee ? nim.User.transDoctorCodeToAccid(callee) : undefined
    if (!nim || !to) {
      log().log('视频卡片无法发送: 没有接收者')
      return failed()
    }
    try {
      const pending = await nim.Message.sendCustomMsg({
        scene: 0,
        to,
        attach: payload,
        pushContent: VIDEO_TEXTS.cardPush,
        remoteExtension: { type: VIDEO_CARD_TYPE, ver: VIDEO_CARD_VER },
      })
      // the card counts as sent only when its final record says so
      const final = await nim.Message.waitForFinal(pending)
      if (final?.status !== 'success') {
        log().log('视频卡片发送失败', { id: final?.id, status: final?.status })
        return failed()
      }
      $emit(inject('$lxEvent').im.msg.sentToDoctor, final, inject('$state').currentName())
      if (info().call === call) info().videoConsult = {}
    } catch (err) {
      log().log('视频卡片发送失败', failureSummary(err))
      failed()
    }
  }

  return methods
}
