/**
 * `RVService`: signs the doctor in to the video plug-in `VoDed` and starts
 * calls to a colleague or a patient. The plug-in reports every result as a
 * document event, handled by `VideoMethods.receiveVideo`.
 */
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { isAppBuild } from '@/platform/shell'
import { voded, type VoDedVideoArgs } from '@/plugins/voded'
import { HEAD_ICON_STYLE } from '@/modules/common/session/headIcon'
import { failureSummary } from '@/modules/core/http/types'
import type { VideoConsultCreated } from './records'
import type { VideoConsult } from './consultInfo'
import { ANALYTICS, CREATE_CONSULT_LOADING, VIDEO_TEXTS } from './texts'

/**
 * `video` and `videoWithPatient` place a call only after the plug-in has reported a successful
 * sign-in; before that they show a message and return.
 */
export interface RVService {
  /** Set by "DEVICELOGOUT", cleared by the next "LOGINSUCESS". */
  readonly otherDevice: boolean
  login(): void
  logout(): void
  video(doctorCode: string, name: string, gender: string, headIconUrl: string): void
  videoWithPatient(phone: string, name: string, gender: string, headIconUrl: string): void
}

const IS_LOGIN_KEY = 'isVoDedLogin'

function me(): StoredUserInfo | null {
  return inject('LocalStorage').get<StoredUserInfo>('userInfo')
}

/**
 * Falls back to the picture's own address when the compressing service is not found, and to empty
 * text when there is no picture.
 */
function compressed(url: string | null | undefined): string {
  if (!url) return ''
  const images = lookup<{ getCompressImageUrl(url: string, style: string): string }>('UpdateHeadImageService')
  return images ? images.getCompressImageUrl(url, HEAD_ICON_STYLE) : url
}

/**
 * Only `undefined` and `null` become empty text; 0 turns into '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function createRVService(): RVService {
  const storage = () => inject('LocalStorage')
  const toast = (t: string) => inject('ComponentToast').showToast(t)
  const log = () => inject('$lxLog')
  const info = () => inject('RVVideoConsultInfoService')
  // The flag lives in storage and could outlast a run, so it starts as false and only the
  // plug-in's success event sets it.
  storage().set(IS_LOGIN_KEY, false)
  let otherDevice = false
  let listeners: Remover[] = []

  const service: RVService = {
    get otherDevice() {
      return otherDevice
    },
    login() {
      const plugin = voded()
      if (!isAppBuild() || !plugin) return
      const events = inject('$lxEvent')
      // a repeated sign-in replaces its listeners instead of stacking them
      for (const remove of listeners) remove()
      // The listeners are attached before `plugin.login`, so an event raised during the sign-in is
      // not missed.
      listeners = [
        $on(events.rv.loginSuccess, () => {
          storage().set(IS_LOGIN_KEY, true)
          otherDevice = false
        }),
        $on(events.rv.deviceLogout, () => {
          otherDevice = true
        }),
      ]
      const user = me()
      if (!user) return
      plugin.login(
        () => undefined,
        (err) => log().error('视频插件登录失败', { doctorCode: user.doctorCode, name: user.name, ...failureSummary(err) }),
        [text(user.doctorCode), text(user.name), text(user.gender), text(user.headIconUrl)],
      )
    },
    logout() {
      // The flag and the listeners are cleared ahead of the plug-in check, so the sign-out takes
      // effect here even where no plug-in exists.
      storage().set(IS_LOGIN_KEY, false)
      for (const remove of listeners) remove()
      listeners = []
      const plugin = voded()
      if (!isAppBuild() || !plugin) return
      plugin.logout(
        () => undefined,
        (err) => log().log('视频插件退出失败', failureSummary(err)),
        [],
      )
    },
    // The call goes out first and its record is created once the plug-in accepts it. If the record
    // fails, the doctor gets a message but the call is not ended here.
    video(doctorCode, name, gender, headIconUrl) {
      if (!ready(VIDEO_TEXTS.doctorStarting, VIDEO_TEXTS.doctorOtherDevice)) return
      const user = me() ?? ({ doctorCode: '' } as StoredUserInfo)
      // The number identifies this call; `recordCreated` compares it when the reply arrives, by
      // which time another call may have started.
      const call = startCall({ doctorCode })
      const args: VoDedVideoArgs = [
        text(doctorCode),
        text(user.name),
        text(user.gender),
        compressed(user.headIconUrl),
        text(name),
        text(gender),
        compressed(headIconUrl),
      ]
      placeCall(args, () => {
        const query = { organizer: user.doctorCode, attendees: doctorCode, theme: text(user.name) + VIDEO_TEXTS.doctorTheme, roomId: 'p2p', type: 'p2p' }
        void info().createConsult(
          query,
          {},
          (reply) => recordCreated(call, reply.data, { doctorCode }),
          (failure) => {
            log().log('创建视频会诊记录失败', failureSummary(failure))
            toast(VIDEO_TEXTS.doctorRecordFailed)
          },
        )
      })
    },
    // The order is the reverse of `video`: the record comes first, under a loading indicator, and
    // a failed record means that no call is placed.
    videoWithPatient(phone, name, gender, headIconUrl) {
      if (!ready(VIDEO_TEXTS.patientStarting, VIDEO_TEXTS.patientOtherDevice)) return
      const user = me() ?? ({ doctorCode: '' } as StoredUserInfo)
      const callee = text(phone)
      const call = startCall({ doctorCode: callee, type: 'interrogation' })
      const loading = inject('ComponentToast')
      loading.showDefaultLoading(CREATE_CONSULT_LOADING)
      const query = { organizer: user.doctorCode, attendees: callee, theme: text(user.name) + VIDEO_TEXTS.patientTheme, roomId: 'interrogation-d2p', type: 'interrogation' }
      void info().createConsult(
        query,
        {},
        (reply) => {
          loading.hideLoading(CREATE_CONSULT_LOADING)
          const record = reply.data
          const args: VoDedVideoArgs = [callee, text(user.name), text(user.gender), compressed(user.headIconUrl), text(name), text(gender), text(headIconUrl)]
          // The record is already there, but its id enters the shared state only when the plug-in
          // accepts the call.
          placeCall(args, () => recordCreated(call, record, { doctorCode: callee, type: 'interrogation' }))
        },
        (failure) => {
          loading.hideLoading(CREATE_CONSULT_LOADING)
          log().log('创建视频问诊记录失败', failureSummary(failure))
          toast(VIDEO_TEXTS.patientRecordFailed)
        },
      )
    },
  }

  function ready(starting: string, otherDeviceText: string): boolean {
    // The strict comparison treats a missing value as not signed in.
    if (storage().get(IS_LOGIN_KEY) !== true) {
      toast(starting)
      return false
    }
    if (otherDevice) {
      // The refused call is not resumed after signing in again: `ready` returns false at once, and
      // the doctor has to start the call anew.
      inject('ComponentPopup').confirm(VIDEO_TEXTS.otherDeviceTitle, otherDeviceText, () => service.login(), undefined, {
        cancelText: VIDEO_TEXTS.cancel,
        okText: VIDEO_TEXTS.relogin,
      })
      return false
    }
    return true
  }

  function startCall(callee: VideoConsult): number {
    // This raises the call count, so the number returned below is the new call's own.
    info().startCall(callee)
    const methods = lookup<{ status: string }>('VideoMethods')
    if (methods) methods.status = inject('ENUM_SETTING').videoDoctorServiceStatus.ABSENT
    return info().call
  }

  // Without a plug-in, or when the plug-in reports an error, `onPlaced` does not run and the
  // failure is only logged.
  function placeCall(args: VoDedVideoArgs, onPlaced: () => void): void {
    const plugin = voded()
    if (!plugin) {
      log().log('视频插件不可用')
      return
    }
    plugin.video(
      () => onPlaced(),
      (err) => log().log('视频插件呼叫失败', failureSummary(err)),
      args,
    )
  }

  /** The record id is known: send what waited for it. */
  function recordCreated(call: number, record: VideoConsultCreated | null | undefined, callee: VideoConsult): void {
    // A missing duration or '00:00:00' counts as a failure, '00:01:30' as a success. The event is
    // sent before the check for a later call, so an overtaken call is counted too.
    const duration = record?.duration
    tryAnalytics(duration && duration !== '00:00:00' ? ANALYTICS.success : ANALYTICS.fail)
    // a later call's state is never written by an earlier call's record
    if (call !== info().call) {
      // Say call 1's record arrives when the count is already 2: going on would put its id on call
      // 2 and send call 2's waiting statuses to the wrong record.
      log().log('视频会诊记录在下一次呼叫开始后才返回，不再处理', { id: record?.id })
      return
    }
    const state = info()
    const id = record?.id
    state.videoConsult = { ...callee, videoConsultId: id ?? undefined }
    // Without an id nothing can be sent, so the waiting results stay where they are.
    if (id === undefined || id === null) return
    // The list is emptied before sending, so no status goes out twice. Only the newest matters: of
    // two waiting statuses the second is sent and the first dropped.
    const waiting = state.statusArray
    state.statusArray = []
    const last = waiting[waiting.length - 1]
    if (last !== undefined) {
      void state.updateDoctorStatus({ videoConsultId: id, doctorCode: callee.doctorCode ?? '', status: last }, {}, undefined, (f) =>
        log().log('视频会诊状态更新失败', failureSummary(f)),
      )
    }
    const final = state.statusObject
    if (final) {
      state.statusObject = null
      // `id` stands after the spread so that the real record id replaces whatever id the waiting
      // update held.
      void state.updateConsult({ ...final, id }, {}, undefined, (f) => log().log('视频会诊结束更新失败', failureSummary(f)))
    }
  }

  // Errors are caught because `recordCreated` calls this first; a throw would keep the record id
  // from being stored.
  function tryAnalytics(eventId: string): void {
    try {
      inject('UmengService').onEvent(eventId)
    } catch (err) {
      log().log('统计事件失败', failureSummary(err))
    }
  }

  return service
}
