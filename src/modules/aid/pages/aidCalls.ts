/** Reaching people from the task: a chat or a recorded call with the patient, a dial to a crew member. */
import type { MeetingNo } from '@/modules/common/video/records'
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { $emit } from '@/modules/core/events'
import { failureSummary } from '@/modules/core/http/types'
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { conferenceRunning } from '@/modules/core/storage/conference'
import type { AidCrewMember } from '../types'
import { AID_SECTION, AID_TEXTS, CALL_LOADING, blank, type AidScreen } from './aidScreen'

/**
 * What the screen supplies. `crew` is a function, so the members are read when the button is
 * tapped and not when the calls are created.
 */
export interface AidCallDeps {
  actionSheet: (options: ActionSheetOptions) => unknown
  dial: (href: string) => void
  crew: () => AidCrewMember[]
}

/**
 * Works from `screen.record()`, read anew on each tap, so a record replaced by a refetch is picked
 * up without creating the calls again.
 */
export function createAidCalls(screen: Pick<AidScreen, 'record'>, deps: AidCallDeps) {
  const toast = () => inject('ComponentToast')

  function chat(): Promise<boolean> {
    const d = screen.record()
    const patient = {
      scUserId: d.scUserId,
      scUserVsId: d.scUserVsId,
      sex: d.gender ?? undefined,
      userPhoto: '',
      userRole: 1,
      userPetname: d.patientName ?? undefined,
      registerStatus: 'AGREE',
    }
    // Called before the `goto` with the same state name and view code, but not awaited: the chat
    // opens without waiting for its result.
    void inject('$lxViewHistory').breakCycleRouter('patientChatsPage', d.yxUser)
    return inject('$state').goto('patientChatsPage', { params: { sessionId: d.yxUser, sessionScene: 0, patient }, viewCode: d.yxUser })
  }

  // Both refusals, no phone number and a conference already running, come before the overlay is
  // shown, so they have nothing to clean up.
  async function callPatient(): Promise<void> {
    const d = screen.record()
    if (blank(d.phoneNo)) {
      toast().showToast(AID_TEXTS.noPatientPhone)
      return
    }
    if (conferenceRunning()) {
      inject('$lxToast').show(AID_TEXTS.conferenceRunning, 2000)
      return
    }
    const user = inject('LocalStorage').get<StoredUserInfo>('userInfo')
    // The signed-in doctor first, then the patient; this list goes to the meeting screen, while
    // the launch request names only the patient.
    const selectedDoctors = [
      { name: user?.name, phone: user?.phone, headIconUrl: user?.headIconUrl, gender: user?.gender },
      { name: d.patientName, phone: d.phoneNo, headIconUrl: inject('PatientService').setAvatarUrl(d.gender, ''), gender: d.gender },
    ]
    toast().showDefaultLoading(CALL_LOADING)
    // The outer `finally` closes the overlay on every way out: a failed launch, a missing number,
    // or the navigation ending. The inner `catch` covers the launch alone, so a failing navigation
    // is not logged as a failed call and rejects to the caller.
    try {
      let meetingNo: MeetingNo | undefined
      try {
        meetingNo = await inject('VoiceMeetingMethods').launchRecordVoiceMeeting(
          { $$handleMessage: true },
          {
            participants: [{ code: String(d.userId ?? ''), name: String(d.patientName ?? ''), phone: String(d.phoneNo), type: 'PATIENT' }],
            businessType: 'AID',
            relateBusinessRecord: String(d.aidRecordId),
          },
        )
      } catch (err) {
        inject('$lxLog').warn('急救电话发起失败', failureSummary(err))
        return
      }
      // a conference without a number could never be dismissed
      if (blank(meetingNo)) return
      // Announced only once there is a number, and before the meeting screen opens.
      $emit(inject('$lxEvent').im.voice.created)
      await inject('$state').goto('voiceMeeting', { selectedDoctors, meetingNo, type: 'patient', section: AID_SECTION })
    } finally {
      toast().hideLoading(CALL_LOADING)
    }
  }
  // a second tap while the call is being set up joins it
  const call = oneAtATime(callPatient)

  function callCrew(): void {
    // Labels and taps both use this filtered list. Looking a tapped index up in the full crew
    // would dial the wrong person as soon as one member has no number.
    const reachable = deps.crew().filter((m) => !blank(m.phoneNo))
    if (!reachable.length) {
      toast().showToast(AID_TEXTS.noCrewPhone)
      return
    }
    deps.actionSheet({
      titleText: '',
      buttons: reachable.map((m) => ({ text: `${m.doctorName ?? ''}\u00a0${m.phoneNo}` })),
      cancelText: AID_TEXTS.cancel,
      buttonClicked: (index) => {
        const member = reachable[index]
        // An index without a row is ignored.
        if (member) deps.dial(`tel:${member.phoneNo}`)
      },
    })
  }

  // The patient call is handed out only through `call.run()`; calling `callPatient` directly would
  // let two quick taps launch two conferences.
  return { chat, callPatient: () => call.run(), callCrew }
}
