/**
 * `DoctorChatsPageController`: the one-to-one chat with a colleague. The
 * screen rules of every one-to-one chat come from the patient chat's
 * `createChatPage`; this adds the colleague's cards and the extension
 * panel: video call, phone conference, referral and the patient record.
 * Pages of areas not built here open by state name.
 */
import { openReferralDetail } from '@/modules/common/util/referralDetail'
import { computed, reactive } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { isAppAgent } from '@/modules/common/util/lxUtil'
import { failureSummary } from '@/modules/core/http/types'
import { createChatPage } from '@/modules/component/chat/frame/chatPage'
import { chatBubbleKind, type CardMatcher } from '@/modules/component/chat/frame/chatShared'
import { contactOf, openColleagueConference, openDoctorHome, openPatientInfoCard, receiverRecordOf, type ContactRecord } from './shared'

export const SCROLL_HANDLE = 'singleSessionScroll'
export const INPUT_ID = 'doctorMsgInput'
/**
 * Milliseconds between a message sent to this colleague from elsewhere and the scroll to the
 * bottom.
 */
export const SENT_ELSEWHERE_DELAY = 300
export const REFERRAL_EVENT = 'ReferralFromDoctorChatsPage'

/**
 * A missing or null contacter is allowed: the title and the contact's fields then read as empty
 * strings.
 */
export interface DoctorChatParams {
  sessionId: string
  type?: number
  contacter?: ContactRecord | null
}

export type DoctorBubbleKind = 'text' | 'image' | 'audio' | 'video' | 'voice' | 'transfer' | 'patientInfo' | 'tip' | 'none'

/**
 * The first kind that matches wins, so the order would matter if a type code ever matched two of
 * them.
 */
const CARD_KINDS = ['video', 'voice', 'transfer', 'patientInfo'] as const

/** Which bubble a row shows; cards by their type code or an alias of it, other kinds none. */
export function doctorBubbleKindOf(message: ChatMessage, im: CardMatcher = inject('$lxIM') as unknown as CardMatcher): DoctorBubbleKind {
  // The callback handles the card types: 'lxdr-custom-video' gives 'video', and a code without a
  // match such as 'lxpa-custom-3' gives 'none'.
  return chatBubbleKind(message, (type) => CARD_KINDS.find((kind) => im.matchCustomMsgType(kind, type)) ?? 'none')
}

/**
 * Counting an event must not stop the action it belongs to: an absent service is skipped, and an
 * error it throws is logged and swallowed.
 */
function analytics(eventId: string): void {
  try {
    lookup<{ onEvent(id: string): void }>('UmengService')?.onEvent(eventId)
  } catch (err) {
    inject('$lxLog').log('统计事件失败', failureSummary(err))
  }
}

/**
 * Builds the shared chat page first, then adds what depends on the colleague. Contacter is the
 * source for the contact, title and avatar, while services are looked up when an action runs.
 */
export function DoctorChatsPageController(params: DoctorChatParams, chat: ChatRef | undefined) {
  const page = createChatPage({
    sessionId: String(params.sessionId ?? ''),
    chat,
    scrollHandle: SCROLL_HANDLE,
    inputId: INPUT_ID,
    sendMsgReceipt: false,
    back: 'doctorChat',
    sentElsewhere: inject('$lxEvent').im.msg.sentToDoctor,
    sentElsewhereScrollDelay: SENT_ELSEWHERE_DELAY,
    stopVoiceOnStateChange: true,
  })
  const { SessionId } = page
  // Wrapped in an object so that assigning a new record to `data` recomputes the contact, the
  // title and the contact's avatar.
  const Contacter = reactive({ data: (params.contacter ?? null) as ContactRecord | null })
  // Read once per page; a later change in storage doesn't reach it. Without a stored user it is an
  // empty object, so the lookups below need no null checks.
  const AppUser = inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? ({} as StoredUserInfo)
  const contact = computed(() => contactOf(Contacter.data))
  const title = computed(() => contact.value.name)
  const state = () => inject('$state')
  const currentTabName = () => state().getCurrentTabName()

  // A local path wins over the address; an empty path falls through to the address because of
  // `||`.
  const headIcon = (path: string, url: string, gender: unknown) => inject('showDoctorHeadIcon')(path || url, gender)
  const contactAvatar = computed(() => headIcon(contact.value.localHeadPath, contact.value.headIconUrl, contact.value.gender))
  const ownAvatar = computed(() => headIcon(String(AppUser.localHeadPath ?? ''), String(AppUser.headIconUrl ?? ''), AppUser.gender))

  // Yields undefined while the service isn't registered, so callers check that the function exists
  // before they use it.
  const chatService = () => lookup<{ functions: Record<string, (args?: unknown) => unknown> }>('ChatService')?.functions

  // Without the launch function this only logs a warning. The receiver is normalised and given a
  // contactId, unlike the raw record that the referral gets.
  function addVideo(): void {
    const launch = chatService()?.launchVideoMeeting
    if (typeof launch !== 'function') return void inject('$lxLog').warn('ChatService 未注册')
    launch({ receiverInfo: receiverRecordOf(Contacter.data), currentTabName: currentTabName() })
  }

  const addVoiceConsultation = () => openColleagueConference(contact.value.doctorCode)

  // The event is recorded before the check, so a tap counts even when the referral page can't be
  // opened.
  async function goReferral(): Promise<void> {
    analytics(REFERRAL_EVENT)
    const go = chatService()?.goReferralPage
    if (typeof go !== 'function') return void inject('$lxLog').warn('ChatService 未注册')
    await go({ doctorInfo: Contacter.data, currentTabName: currentTabName() })
  }

  // The session id doubles as viewCode, which gives the views opened from different chats
  // different codes.
  function goPatientInfoSearch(): Promise<boolean> {
    return state().goto('hospitalList', { params: { recivedDoctorInfo: { sessionId: SessionId, sessionType: 0, doctorDetail: Contacter.data } }, viewCode: SessionId })
  }

  // The attachment goes on as it is; openPatientInfoCard copies its parameters before setting the
  // number, so the message stays unchanged.
  const goPatienInfo = (message: ChatMessage) => openPatientInfoCard(message.attach as never)

  const goTransferConsultationDetail = (referralId: string | number | undefined): Promise<boolean> => openReferralDetail(referralId)

  /** The left avatar opens the colleague's profile, the right one the doctor's own. */
  const goDoctorHomePage = (own: boolean) => openDoctorHome(own ? AppUser.doctorCode : contact.value.doctorCode)

  // Entries keep their written order after filtering. On the web without a camera, that leaves
  // picture, phone conference, referral and patient.
  const FunctionsWrapper = {
    functions: computed(() =>
      [
        { name: '图片', icon: 'icon-picture', isShow: true, handler: () => void page.sendPicture('getPicture') },
        { name: '拍照', icon: 'icon-camera', isShow: !!inject('$lxRootState').takePhotoAble, handler: () => void page.sendPicture('getPictureByCamera') },
        { name: '视频会诊', icon: 'icon-video', isShow: isAppAgent(), handler: () => addVideo() },
        { name: '电话会诊', icon: 'icon-phone', isShow: true, handler: () => void addVoiceConsultation() },
        { name: '转诊', icon: 'icon-transfer', isShow: true, handler: () => void goReferral() },
        { name: '患者', icon: 'icon-patient', isShow: true, handler: () => void goPatientInfoSearch() },
      ].filter((f) => f.isShow),
    ),
  }

  // The shared page is spread first, so an entry below replaces a page member of the same name.
  // The last entries mostly give page functions the names this screen uses.
  return {
    ...page,
    Contacter,
    contact,
    AppUser,
    title,
    contactAvatar,
    ownAvatar,
    FunctionsWrapper,
    // The wrapper drops its arguments, so an event object from a click handler can't reach
    // sendText.
    sendTextMsg: () => page.sendText(),
    addVideo,
    addVoiceConsultation,
    goReferral,
    goPatientInfoSearch,
    goPatienInfo,
    goTransferConsultationDetail,
    goDoctorHomePage,
    goSessionList: page.goBack,
    handleOnLoaded: page.onImageLoaded,
    loaded: page.listen,
  }
}

/**
 * Derived from the returned object, so members added there appear in the type by themselves.
 */
export type DoctorChatsPage = ReturnType<typeof DoctorChatsPageController>
