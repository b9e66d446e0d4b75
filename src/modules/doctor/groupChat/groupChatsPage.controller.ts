/**
 * `GroupChatsPageController`: the chat of a doctors' team (a department's or
 * a self-created one without patients). Text with @-mentions, pictures,
 * voice and patient-record cards; the senders' cards from the member list,
 * else looked up; the team record kept current on the team's own events.
 * Pages of areas still to come open by state name and log while absent.
 */
import { computed } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { failureSummary } from '@/modules/core/http/types'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam } from '@/modules/NIM/types'
import type { Authorizations } from '@/modules/common/session/authorizations'
import { createTeamChatPage, type SenderMessage } from '@/modules/component/chat/frame/teamChat'
import { openPage } from '../tab/openPage'

export { EMPTY_MESSAGE, IMAGE_SCROLL_DELAY, TOUCH_BLUR_DELAY } from '@/modules/component/chat/frame/chatPage'
export { SENT_ELSEWHERE_DELAY } from '@/modules/component/chat/frame/teamChat'
export const SCROLL_HANDLE = 'ScrollDelegate'
export const INPUT_ID = 'doctorGroupMsgInput'
export const TEAM_READ_FAILED = '服务端获取群详情错误'
export const SELF_DOCTOR_TEAM = 'SELFDR'

export interface GroupChatParams {
  sessionId: string
  type?: number
}

interface PatientInfoServiceLike {
  getResolveNumber(params: Record<string, unknown>): unknown
}
/** The patient-record card's payload, as far as this page reads it. */
export interface PatientCardAttach {
  patientInfoParams?: Record<string, unknown>
  hospitalConfig?: Record<string, unknown>
  [key: string]: unknown
}

const nim = () => inject('$lxNIM') as LxNIM
const log = () => inject('$lxLog')

export function GroupChatsPageController(params: GroupChatParams, resolvedTeam: NIMTeam | undefined, chat: ChatRef | undefined, authorization?: Partial<Authorizations> | null) {
  const page = createTeamChatPage({
    sessionId: String(params.sessionId ?? ''),
    team: resolvedTeam,
    chat,
    scrollHandle: SCROLL_HANDLE,
    inputId: INPUT_ID,
    tab: 'tab.doctor',
    sentElsewhere: inject('$lxEvent').im.msg.sentToDoctor,
    countOffset: 1,
    textFailureLog: '发送失败: ',
    pickMention: (team, ownAccid, callback) => {
      const candidates = (team.members ?? []).filter((m) => m && m.accid !== ownAccid)
      void inject('GroupMentionModalService').init(candidates, callback)
    },
    markAtRead: () =>
      void Promise.resolve()
        .then(() => nim().Session.setAtRead(String(params.sessionId ?? '')))
        .catch((err: unknown) => log().warn('setAtRead 失败', failureSummary(err))),
  })
  const { SessionId, AppUser, Team, ChatsPageInfo, Chat, muted, senders, sendPicture } = page
  /** The title's first line: the shortened name, cut mark, member count and the bell while muted. */
  const titleText = computed(() => `${ChatsPageInfo.formattedName}${ChatsPageInfo.nameCut ? '…' : ''}(${ChatsPageInfo.membersCount})${muted.value ? ' 🔕' : ''}`)

  // ---- senders

  /** Cards of the rows already shown: the list is put in place again so the rows redraw with them. */
  async function attachShownSenders(): Promise<void> {
    const list = Chat.value?.Message
    if (!list) return
    await senders.attachAll(list.data as SenderMessage[])
    if (!page.isDestroyed()) list.data = [...list.data]
  }

  async function refreshTeam(): Promise<void> {
    try {
      const fresh = (await nim().Team.get(SessionId, true, true)) as NIMTeam | undefined
      if (page.isDestroyed() || !fresh) return
      // only a stored group takes the fresh record: a dissolved one, whose row is gone, must not come back
      await inject('StorageCommonService')
        .NIMTeam.change(SessionId, () => fresh as unknown as Record<string, unknown>)
        .catch((err: unknown) => log().error('群组保存失败', err))
      Team.data = fresh
      await attachShownSenders()
    } catch (err) {
      log().warn(TEAM_READ_FAILED, failureSummary(err))
    }
  }

  // ---- rows and navigation

  const state = () => inject('$state')

  function goGroupInfo(): Promise<boolean> {
    const team = Team.data
    if (team.type === SELF_DOCTOR_TEAM) return openPage('selfGroupInfo', { params: { groupDetail: team }, viewCode: SessionId })
    return openPage('doctorGroupInfo', { params: { tinfo: team }, viewCode: SessionId })
  }

  function goPatientInfoSearch(): Promise<boolean> {
    return openPage('hospitalList', { params: { recivedDoctorInfo: { sessionId: SessionId, sessionType: 1, groupDetail: Team.data } }, viewCode: SessionId })
  }

  async function goPatienInfo(attach: PatientCardAttach | undefined): Promise<boolean> {
    const service = lookup<PatientInfoServiceLike>('HospitalPatientInfoService')
    if (!service) {
      log().warn('HospitalPatientInfoService 未注册')
      return false
    }
    const hospitalConfig = attach?.hospitalConfig
    const patientInfoParams = { ...(attach?.patientInfoParams ?? {}) }
    patientInfoParams.number = service.getResolveNumber(patientInfoParams)
    const hospitalCode = patientInfoParams.hospitalCode ?? hospitalConfig?.hospitalCode ?? ''
    const viewCode = `${String(hospitalCode)}-${String(patientInfoParams.queryType ?? '')}-${String(patientInfoParams.number ?? '')}`
    return openPage('patientInfoHome', { params: { hospitalConfig, patientInfoParams }, viewCode })
  }

  function goDoctorHomePage(doctorCode: string): Promise<boolean> {
    return state().goto('doctorHomePage', { params: { doctorCode }, viewCode: doctorCode })
  }

  /** A tap on a row's avatar: the sender's profile, or the doctor's own. */
  function tapAvatar(message: ChatMessage): void {
    if (message.flow === 0) void goDoctorHomePage(String(AppUser.doctorCode ?? ''))
    else void goDoctorHomePage(nim().User.transAccidToDoctorCode(String(message.from ?? '')) ?? '')
  }

  const FunctionsWrapper = {
    functions: computed(() =>
      [
        { name: '图片', icon: 'icon-picture', isShow: true, handler: () => void sendPicture('getPicture') },
        { name: '拍照', icon: 'icon-camera', isShow: !!inject('$lxRootState').takePhotoAble, handler: () => void sendPicture('getPictureByCamera') },
        { name: '患者', icon: 'icon-patient', isShow: authorization?.patientInfo?.status === true, handler: () => void goPatientInfoSearch() },
      ].filter((f) => f.isShow),
    ),
  }

  // ---- lifecycle

  function loaded(): void {
    void attachShownSenders().then(() => refreshTeam())
    page.listen()
  }

  return {
    ...page,
    titleText,
    FunctionsWrapper,
    attachSender: senders.attach,
    refreshTeam,
    goGroupInfo,
    goPatientInfoSearch,
    goPatienInfo,
    /** Back to the doctor tab: through its history when the chat is in that tab, else afresh. */
    goSessionList: page.goBack,
    goDoctorHomePage,
    tapAvatar,
    handleOnLoaded: page.onImageLoaded,
    loaded,
  }
}

export type GroupChatsPageControllerApi = ReturnType<typeof GroupChatsPageController>
