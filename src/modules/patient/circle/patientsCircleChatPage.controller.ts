/**
 * `patientsCircleChatPageController`: a patient group's chat. Text with
 * @-mentions, pictures and voice; the senders' cards from the member list
 * (else looked up); the group record kept current on team events. The
 * message menu and the voice player are the one-to-one chat's.
 */
import { computed } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { failureSummary } from '@/modules/core/http/types'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam, NIMUser } from '@/modules/NIM/types'
import { CACHE_KEYS } from '../resolves'
import type { Patient } from '../types'
import { isDoctor, kindOf, mentionSplit } from './circleRules'
import { chatsPageInfo, createTeamChatPage, doctorAvatar, HEAD_STYLE, type SenderMessage } from '@/modules/component/chat/frame/teamChat'

export { EMPTY_MESSAGE } from '@/modules/component/chat/frame/chatPage'
export { SENT_ELSEWHERE_DELAY } from '@/modules/component/chat/frame/teamChat'
export const SCROLL_HANDLE = 'patientsCircleChatScroll'
export const INPUT_ID = 'patientsCircleMsgInput'
export { HEAD_STYLE }

export interface CircleChatParams {
  sessionId: string
  sessionScene?: number
}

const nim = () => inject('$lxNIM') as LxNIM
const log = () => inject('$lxLog')

export { chatsPageInfo }

/** The avatar of a received row: doctors by their compressed head, patients by the default of their kind, others none. */
export function senderAvatar(message: { from?: string; user?: Partial<NIMUser> }): string {
  // The first four characters decide: 'lxpa7' gives 'lxpa' and the patient picture, while 'wqpa7'
  // or a missing sender matches neither branch and gives ''.
  const kind = kindOf(message.from)
  const user = message.user ?? {}
  if (kind === 'lxpa') return nim().User.getAvatarUrl(user.icon, user.gender, 'lxpa')
  if (kind === 'lxdr') return doctorAvatar(user)
  return ''
}

export function patientsCircleChatPageController(params: CircleChatParams, resolvedTeam: NIMTeam | undefined, chat: ChatRef | undefined) {
  const page = createTeamChatPage({
    sessionId: String(params.sessionId ?? ''),
    team: resolvedTeam as (NIMTeam & { hospitalInfo?: { name?: string } | null }) | undefined,
    chat,
    scrollHandle: SCROLL_HANDLE,
    inputId: INPUT_ID,
    tab: 'tab.patient',
    sentElsewhere: inject('$lxEvent').im.msg.sentToPatient,
    // The split is made anew for each mention, so it follows the team's members at that moment. If
    // the picker service is not registered, nothing opens and the callback is not called.
    pickMention: (team, ownAccid, callback) => {
      const members = mentionSplit(team.members, ownAccid)
      const picker = lookup<{ init(m: typeof members, cb: typeof callback): Promise<void> }>('patientsCircleMentionModalService')
      void picker?.init(members, callback)
    },
    markAtRead: () => void nim().Session.setAtRead(String(params.sessionId ?? '')),
  })
  const { SessionId, AppUser, Team, Chat, senders, sendPicture } = page
  const attachSenders = senders.attachAll

  // The session id is part of the key, so each open group has its own entry. It holds the team as
  // resolved at opening; refreshTeam does not write to it, and destroy removes it.
  inject('$lxCache').add(CACHE_KEYS.groupDetail + SessionId, resolvedTeam)

  // Fetches the team again and then redoes the senders' cards. A failure is only logged, and if
  // the request itself fails the team already on the page stays.
  async function refreshTeam(): Promise<void> {
    try {
      const fresh = (await nim().Team.get(SessionId, true, true)) as NIMTeam
      // The page may have been left while the request ran, so a late or empty reply is dropped
      // before it touches any state.
      if (page.isDestroyed() || !fresh) return
      const hospitalInfo = Team.data.hospitalInfo
      // The whole record is replaced, so hospitalInfo has to be carried over by hand or it would
      // be lost when the new record lacks it. The value already held wins over one in the reply.
      Team.data = hospitalInfo ? { ...fresh, hospitalInfo } : fresh
      // This must follow the assignment above, so that the cards are worked out with the new
      // members in place.
      await attachSenders(Chat.value?.Message.data as SenderMessage[])
    } catch (err) {
      log().warn('群信息刷新失败', failureSummary(err))
    }
  }

  // ---- rows and navigation

  const state = () => inject('$state')
  const history = () => inject('$lxViewHistory')

  function goGroupInfo(): Promise<boolean> {
    const team = Team.data
    // The two information screens expect the team under different parameter names, groupDetail
    // here and tinfo below. Mixing them up would open a screen without its team.
    if (team.type === 'SELFDRPA') return state().goto('selfGroupInfo', { params: { groupDetail: team }, viewCode: SessionId })
    return state().goto('patientsCircleGroupInfo', { params: { tinfo: team }, viewCode: SessionId })
  }

  function goDoctorHomePage(doctorCode: string): Promise<boolean> {
    return state().goto('doctorHomePage', { params: { doctorCode }, viewCode: doctorCode })
  }

  // Opens the page only for someone in the group's current member list; for anyone else the tap
  // does nothing and no request is made.
  async function goPatientHomePage(accid: string): Promise<void> {
    if (!(Team.data.members ?? []).some((m) => m.accid === accid)) return
    try {
      const found = await inject('PatientService').getMultiPatientsFromServer(accid)
      if (!found) return
      // scUserVsId and accid come after the spread, so they replace whatever the found record
      // holds under those names.
      const patient = { ...found, scUserVsId: -1, accid } as Patient
      void history().breakCycleRouter('patientHomePage', patient.scUserId as string)
      await state().goto('patientHomePage', { params: { patient }, viewCode: patient.scUserId })
    } catch (err) {
      // A rejection with no reason is passed over silently; anything else is logged, and the
      // doctor stays on the chat.
      if (err !== undefined) log().warn('患者信息查询失败', failureSummary(err))
    }
  }

  /** A tap on a row's avatar. */
  function tapAvatar(message: ChatMessage): void {
    // A row with flow 0 opens the signed-in doctor's own page without looking at its sender. For
    // the others the account kind decides, and kinds other than 'lxdr' and 'lxpa' open nothing.
    if (message.flow === 0) void goDoctorHomePage(String(AppUser.doctorCode ?? ''))
    else if (isDoctor(message.from)) void goDoctorHomePage(nim().User.transAccidToDoctorCode(String(message.from)) ?? '')
    else if (kindOf(message.from) === 'lxpa') void goPatientHomePage(String(message.from))
  }

  // The list is computed and filtered by isShow, so the camera entry is left out entirely when
  // takePhotoAble is falsy, and the picture entry remains.
  const FunctionsWrapper = {
    functions: computed(() =>
      [
        { name: '图片', icon: 'icon-picture', isShow: true, handler: () => void sendPicture('getPicture') },
        { name: '拍照', icon: 'icon-camera', isShow: !!inject('$lxRootState').takePhotoAble, handler: () => void sendPicture('getPictureByCamera') },
      ].filter((f) => f.isShow),
    ),
  }

  // ---- lifecycle

  function loaded(): void {
    // Cards are first attached from the team given at opening, so rows need not wait for the
    // network. refreshTeam attaches them again once the new record arrives; it is not awaited, so
    // listening starts at once.
    void attachSenders(Chat.value?.Message.data as SenderMessage[])
    void refreshTeam()
    page.listen()
  }

  function destroy(): void {
    page.destroy()
    inject('$lxCache').remove(CACHE_KEYS.groupDetail + SessionId)
  }

  // The page's members are spread first, so entries below take the place of those with the same
  // name. In particular destroy here replaces page.destroy, which it calls itself before clearing
  // the cache entry.
  return {
    ...page,
    FunctionsWrapper,
    attachSender: senders.attach,
    refreshTeam,
    goGroupInfo,
    goSessionList: page.goBack,
    goDoctorHomePage,
    goPatientHomePage,
    tapAvatar,
    handleOnLoaded: page.onImageLoaded,
    loaded,
    destroy,
  }
}

export type PatientsCircleChatPageController = ReturnType<typeof patientsCircleChatPageController>
