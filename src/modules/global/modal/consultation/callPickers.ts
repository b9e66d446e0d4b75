/**
 * The two colleague call pickers, each built at its first `init` and shown
 * again on later calls: the video picker (tap one colleague, confirm, the
 * call starts) and the phone-conference picker (tick up to three colleagues,
 * "邀请" creates the conference and opens its page).
 */
import type { MeetingNo } from '@/modules/common/video/records'
import { defineAsyncComponent, markRaw, reactive } from 'vue'
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { scrollViewsOf } from '@/modules/common/scroll/scrollHandles'
import { escapeHtml } from '@/modules/common/sanitize'
import { failureSummary } from '@/modules/core/http/types'
import { ReusedModal, createSearchScope, searchBarMembers, searchBesideIndex, type SearchScope } from '@/modules/component/search'
import type { DoctorRow, Grouped } from '@/modules/component/contacts'

/**
 * The open index signature makes unlisted fields such as gender `unknown`, so they are turned into
 * strings before being passed on.
 */
export interface ColleagueRow extends DoctorRow {
  phone?: string | null
  [key: string]: unknown
}

/**
 * The 4 in `limit` is fixed text, while the number enforced comes from limitOfTicks; the two have
 * to be kept in step.
 */
export const CALL_PICKER_TEXTS = {
  videoTitle: '选择视频会诊人员',
  voiceTitle: '选择电话会诊人员',
  placeholder: '搜索框',
  noResult: '无搜索结果',
  empty: '无数据',
  limit: '电话会诊人数上限为4人',
  nobody: '请选择参会人员',
  noPhone: '无法获取医生的手机号',
  confirmPrefix: '确认邀请',
  confirmSuffix: '发起视频会诊',
} as const

export const SEARCH_WEIGHT = { name: 3, departName: 2, hospital: 1 }
export const SEARCH_COUNT = 10
export const INVITATION_LOADING = 'createInvitation'
/**
 * hide() finds the lists' scroll views under these two names, so a list has to be registered under
 * the matching one to be scrolled back.
 */
export const VIDEO_LIST_HANDLE = 'lx-video-consultation-list'
export const VOICE_LIST_HANDLE = 'lx-voice-consultation-list'
export const VOICE_SECTION = 'voiceConsultation'

export interface CallPickerState {
  data: ColleagueRow[]
  sortedData: Grouped<ColleagueRow>
  alphabet: string[]
  isSideBarShow: boolean
  /** Phone conference only: the ticked rows, the doctor himself first. */
  selectedItems: ColleagueRow[]
}

export interface CallPickerMembers {
  kind: 'video' | 'voice'
  picker: CallPickerState
  searchScope: SearchScope
  searchFunc(keyword: string): ColleagueRow[] | undefined
  searchChange(keyword: string | null): boolean
  tap(row: ColleagueRow): void
  invite(): Promise<void>
  cancel(): void
}

export interface CallPickerService {
  init(doctors: ColleagueRow[] | null | undefined): Promise<void>
}

const CallPickerModal = defineAsyncComponent(() => import('./CallPickerModal.vue'))

function signedIn(): StoredUserInfo | null {
  return inject('LocalStorage').get<StoredUserInfo>('userInfo')
}

/**
 * A failing count is logged and swallowed, so it cannot stop a call or an invitation.
 */
function analytics(eventId: string): void {
  try {
    inject('UmengService').onEvent(eventId)
  } catch (err) {
    inject('$lxLog').log('统计事件失败', failureSummary(err))
  }
}

/**
 * The setting counts colleagues; the extra one is the doctor's own place. A setting of 3 gives 4
 * ticks.
 */
function limitOfTicks(): number {
  return inject('ENV').allSelectedDoctors + 1
}

/**
 * One picker lives as long as its service and keeps a single state and a single dialog. init
 * refills the state and shows the dialog, whose members call back into search, tap, invite and
 * hide.
 */
class CallPicker {
  /**
   * Later openings replace the fields, never the object itself, because the dialog built at the
   * first opening goes on using it.
   */
  readonly state: CallPickerState = reactive({ data: [], sortedData: {}, alphabet: [], isSideBarShow: true, selectedItems: [] }) as CallPickerState
  /**
   * Declared before `modal`, whose initializer reads it. markRaw keeps Vue from wrapping the scope
   * in a reactive proxy.
   */
  private readonly searchScope = markRaw(createSearchScope())
  private readonly modal = new ReusedModal<CallPickerMembers>(CallPickerModal, this.searchScope)

  constructor(readonly kind: 'video' | 'voice') {}

  private get handle(): string {
    return this.kind === 'video' ? VIDEO_LIST_HANDLE : VOICE_LIST_HANDLE
  }

  /**
   * Fills the state before showing the dialog, so an opening starts with its own rows. A null or
   * otherwise non-array argument opens an empty picker.
   */
  async init(doctors: ColleagueRow[] | null | undefined): Promise<void> {
    const list = Array.isArray(doctors) ? doctors : []
    if (this.kind === 'video') {
      // The video picker uses the caller's rows as they are, since it sets no ticks on them.
      this.state.data = list
    } else {
      inject('$lxStatusBar').set('#ffffff', 'dark')
      this.state.data = this.tickRows(list)
    }
    // Sorting gets a new array, so `data` keeps the caller's order for searching.
    const index = inject('CommonMethods').sortAndGetIndexByChineseName([...this.state.data] as unknown as Record<string, unknown>[], 'name')
    this.state.sortedData = index.sortedList as unknown as Grouped<ColleagueRow>
    this.state.alphabet = index.alphabet
    this.state.isSideBarShow = true
    await this.modal.show(() => this.members())
  }

  /**
   * Rows of this opening: copies, so the ticks of an earlier opening never
   * come back; the doctor himself ticked, locked and first, then the rows
   * the caller ticked, in list order.
   */
  private tickRows(list: ColleagueRow[]): ColleagueRow[] {
    const me = signedIn()
    const rows = list.map((row) => ({ ...row }))
    let own: ColleagueRow | undefined
    const preTicked: ColleagueRow[] = []
    for (const row of rows) {
      // Requiring a code of his own keeps rows without a code from matching when the stored user
      // has none.
      if (me?.doctorCode && row.doctorCode === me.doctorCode) {
        row.isSelected = true
        row.isDisabled = true
        own = row
      } else if (row.isSelected) {
        preTicked.push(row)
      }
    }
    if (!own && me) {
      own = { ...(me as unknown as ColleagueRow), isSelected: true, isDisabled: true }
      // Appended last because the list is sorted afterwards anyway; his first place matters in
      // selectedItems alone. With no stored user nobody is added or locked.
      rows.push(own)
    }
    this.state.selectedItems = own ? [own, ...preTicked] : preTicked
    return rows
  }

  search(keyword: string): ColleagueRow[] | undefined {
    return searchBesideIndex(this.state, this.state.data, keyword, { count: SEARCH_COUNT, weight: SEARCH_WEIGHT })
  }

  /**
   * For a conference, isSelected already holds the new value when this runs, and comparing it with
   * selectedItems tells whether the row was ticked or unticked. If both agree, nothing happens.
   * Rows are matched as objects, not by doctor code.
   */
  tap(row: ColleagueRow): void {
    if (this.kind === 'video') return this.confirmVideo(row)
    const state = this.state
    if (row.isDisabled) return
    const listed = state.selectedItems.includes(row)
    if (row.isSelected && !listed) {
      // With a limit of 4 and four rows selected, the fifth tick is taken back on the row as well,
      // so its box and the selection agree.
      if (state.selectedItems.length >= limitOfTicks()) {
        row.isSelected = false
        inject('ComponentToast').showToast(CALL_PICKER_TEXTS.limit)
        return
      }
      state.selectedItems.push(row)
    } else if (!row.isSelected && listed) {
      state.selectedItems = state.selectedItems.filter((r) => r !== row)
    }
  }

  private confirmVideo(row: ColleagueRow): void {
    // The escaped name is for the question alone; the call receives the plain one.
    const title = CALL_PICKER_TEXTS.confirmPrefix + escapeHtml(String(row.name ?? '')) + CALL_PICKER_TEXTS.confirmSuffix
    inject('ComponentPopup').confirm(
      title,
      undefined,
      () => {
        analytics('ConsultationVideoFromModal')
        inject('RVService').video(String(row.doctorCode ?? ''), String(row.name ?? ''), String(row.gender ?? ''), String(row.headIconUrl ?? ''))
        this.modal.hide()
      },
      () => analytics('ConsultationVideoFromModal'),
    )
  }

  /** The invitation being sent: a second tap meanwhile would create a second conference. */
  private inviting: Promise<void> | null = null

  invite(): Promise<void> {
    // sendInvitation returns a promise even when it stops at a guard, so `inviting` is set before
    // the finally step clears it. That step runs after failure too, which allows another try.
    if (!this.inviting) this.inviting = this.sendInvitation().finally(() => (this.inviting = null))
    return this.inviting
  }

  private async sendInvitation(): Promise<void> {
    const state = this.state
    const toast = inject('ComponentToast')
    // The doctor's own row counts here, so a single selected row means no colleague was chosen.
    if (state.selectedItems.length <= 1) {
      toast.showToast(CALL_PICKER_TEXTS.nobody)
      return
    }
    analytics('ConsultationVoiceFromModal')
    toast.showDefaultLoading(INVITATION_LOADING)
    // released once: a second release would take the toast shown after the first off the screen
    let released = false
    const release = () => {
      if (!released) toast.hideLoading(INVITATION_LOADING)
      released = true
    }
    try {
      const me = signedIn()
      // If no ticked row carries the signed-in doctor's code, the first ticked row takes his
      // place: it is left out of the participants and leads the list handed to the page.
      const own = state.selectedItems.find((r) => me?.doctorCode && r.doctorCode === me.doctorCode) ?? state.selectedItems[0]
      // the filter edits the list it is given: hand it a copy, without the doctor himself
      const colleagues = state.selectedItems.filter((r) => r !== own && (!me?.doctorCode || r.doctorCode !== me.doctorCode))
      const kept = inject('DoctorHomeService').removeDoctorsWithoutPhone([...colleagues])
      if (!kept?.length) {
        // Releases before the text appears, because hiding the loading afterwards would remove it.
        // The release in the finally block then does nothing.
        release()
        toast.showToast(CALL_PICKER_TEXTS.noPhone)
        return
      }
      const participants = kept.map((r) => ({ doctorCode: String(r.doctorCode ?? ''), doctorName: String(r.name ?? ''), doctorPhone: String(r.phone ?? '') }))
      // The outcome arrives through the two callbacks. A reported failure is just logged, so the
      // picker stays open with its ticks; the catch below covers what is thrown instead.
      await inject('VoiceMeetingMethods').createVoiceMeeting(
        {},
        { participants },
        (reply: { data?: MeetingNo }) => {
          // A null in the reply becomes undefined, and the page is opened even without a number.
          const meetingNo = reply?.data ?? undefined
          $emit(inject('$lxEvent').im.voice.created)
          // the conference page declares its parameters at the top level
          void inject('$state').goto('voiceMeeting', { selectedDoctors: [own, ...kept], meetingNo, section: VOICE_SECTION })
          this.modal.hide()
        },
        (failure: unknown) => inject('$lxLog').error('医生语音失败回调 error:', failureSummary(failure)),
      )
    } catch (err) {
      inject('$lxLog').error('医生语音失败回调 error:', failureSummary(err))
    } finally {
      release()
    }
  }

  /**
   * The way out for cancel. The phone picker changed the status bar in init, so it alone puts it
   * back. The dialog is reused, so its list is scrolled to the top and its search closed for the
   * next opening.
   */
  hide(): void {
    if (this.kind === 'voice') inject('$lxStatusBar').setToPrevious()
    this.modal.whenBuilt((s) => {
      s.hide()
      for (const view of scrollViewsOf(this.handle)) view.scrollTo(0, 0, false)
      this.searchScope.hideSearch()
    })
  }

  private members(): CallPickerMembers {
    return {
      kind: this.kind,
      ...searchBarMembers(this.state, this.searchScope, (keyword) => this.search(keyword)),
      tap: (row) => this.tap(row),
      invite: () => this.invite(),
      cancel: () => this.hide(),
    }
  }
}

/**
 * Each call makes a separate picker with its own state and dialog, so reuse between openings
 * depends on keeping the returned service.
 */
export function createVideoConsultationModalService(): CallPickerService {
  const picker = new CallPicker('video')
  return { init: (doctors) => picker.init(doctors) }
}

export function createVoiceConsultationModalService(): CallPickerService {
  const picker = new CallPicker('voice')
  return { init: (doctors) => picker.init(doctors) }
}
