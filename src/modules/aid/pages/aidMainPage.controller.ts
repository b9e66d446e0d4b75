/**
 * `aidMainPageController`: one aid task. The doctor steps it through its
 * stages, calls or chats with the patient, calls a crew member, sees the
 * route and opens a map app. Every step asks first and refetches the task,
 * so the buttons follow the back end. Each of these lives in its own piece;
 * this file composes them.
 */
import { createTicker } from '@/modules/common/util/screenTimers'
import { computed, reactive, shallowRef } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { showActionSheet, type ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { getPlugin, isIOS } from '@/platform/shell'
import { UPDATE_PLUGINS, type InAppBrowserPlugin } from '@/platform/update'
import { formatElapsed } from '../elapsed'
import { AID_EVENT_NAMES } from '../eventNames'
import type { AidCrewMember, AidEmergencyFile, AidRecord } from '../types'
import { aidButtons, type AidButton } from './buttons'
import { createAidCalls } from './aidCalls'
import { createAidCard } from './aidCard'
import { createAidGeocode } from './aidGeocode'
import { createAidHeader } from './aidHeader'
import { createRecordHold } from './aidHold'
import { createAidRoute } from './aidRoute'
import { AID_TEXTS, blank, type AidScreen } from './aidScreen'
import { createAidSteps } from './aidSteps'

export { AID_TEXTS, STEP_LOADING, CARD_LOADING, CALL_LOADING, AID_SECTION } from './aidScreen'
export { STATUS_BAR_COLOUR } from './aidHeader'

export interface AidMainPageDeps {
  actionSheet?: (options: ActionSheetOptions) => unknown
  dial?: (href: string) => void
  openUrl?: (url: string) => void
  platform?: () => 'iOS' | 'Android'
}

/** The crew without the signed-in doctor: doctors, then nurses. */
export function otherPersonsOf(record: AidRecord, ownCode: string | undefined): AidCrewMember[] {
  // Empty entries are dropped too. With no own code known, members lacking a doctorCode are left
  // out as well, since undefined equals undefined.
  return [...(record.doctors ?? []), ...(record.nurses ?? [])].filter((m) => m && m.doctorCode !== ownCode)
}

/**
 * Does nothing when the plugin is absent; "_system" hands the link to the device instead of the
 * in-app view.
 */
function systemOpen(url: string): void {
  getPlugin<InAppBrowserPlugin>(UPDATE_PLUGINS.inAppBrowser)?.open(url, '_system')
}

/**
 * Building the controller only wires the pieces together; subscriptions, clock and cache entry
 * start in loaded() and end in destroy(). The pieces share the task through the screen object
 * below and never hold a record of their own.
 */
export function aidMainPageController(initial: AidRecord, deps: AidMainPageDeps = {}) {
  const actionSheet = deps.actionSheet ?? showActionSheet
  const dial = deps.dial ?? ((href: string) => void (window.location.href = href))
  const openUrl = deps.openUrl ?? systemOpen
  const platform = deps.platform ?? (() => (isIOS() ? 'iOS' : 'Android'))

  // the record itself, not a copy: `getMyAidRecord` sets `selfAccepted` on it after its event
  const shown = shallowRef(initial)
  // The ref is unwrapped here, so state.record reads shown.value. It is shallow: a write to a
  // field of the record redraws nothing until hold.set runs.
  const state = reactive({
    record: shown,
    otherPersons: [] as AidCrewMember[],
    otherPersonsName: '',
    patientLocation: '',
    elapsed: '',
    opacity: 0,
  })
  const removers: Remover[] = []
  const clock = createTicker()
  const hold = createRecordHold(shown)
  const geocode = createAidGeocode((text) => (state.patientLocation = text))
  const header = createAidHeader((opacity) => (state.opacity = opacity))
  let destroyed = false
  let left = false

  const buttons = computed<AidButton[]>(() => aidButtons(state.record))
  const summary = computed(() => state.record.patient?.relevantSituationObj?.placeholder ?? '')

  function leaveForHome(): void {
    // An event and a refetch can both report that the task is gone, so only the first one
    // navigates. An answer that arrives after destroy must not move the doctor off another page.
    if (left || destroyed) return
    left = true
    inject('AidService').aidFixButton.close()
    const methods = inject('CommonMethods')
    if (inject('$state').getCurrentTabName() === 'tab.workspace') void methods.goByHistory('tab.workspace')
    else void methods.goAndClear('tab.workspace')
  }

  // Events and refetches both end here, so the crew, its names and the address are derived again
  // from whichever record came last. No record means no task, and the screen leaves.
  function show(record: AidRecord | null | undefined): void {
    if (!record) return leaveForHome()
    hold.set(record)
    state.otherPersons = otherPersonsOf(record, inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode)
    state.otherPersonsName = state.otherPersons.map((m) => m.doctorName ?? '').join(' ')
    geocode(record)
  }

  const screen: AidScreen = {
    record: () => state.record,
    redraw: () => hold.set(state.record),
    // A failed fetch keeps the task on screen; only a successful answer without a record leads
    // home.
    refetch: () =>
      inject('AidService')
        .getMyAidRecord()
        .then(show, () => undefined),
    // Turns the popup's two callbacks into one answer, true for OK and false for cancel, so that
    // flows can await it.
    confirm: (text) =>
      new Promise((resolve) =>
        inject('ComponentPopup').confirm(text, '', () => resolve(true), () => resolve(false), { cancelText: AID_TEXTS.cancel, okText: AID_TEXTS.ok }),
      ),
  }
  const { askCard, openFile } = createAidCard(screen)
  // The steps get askCard itself, so a card prompt raised by a step and a tap on the card button
  // share one run.
  const step = createAidSteps(screen, askCard)
  const calls = createAidCalls(screen, { actionSheet, dial, crew: () => state.otherPersons })
  // The address and the crew are passed as functions because they change with each shown task; a
  // plain value would stay at its initial empty state.
  const way = createAidRoute(screen, { actionSheet, openUrl, platform, location: () => state.patientLocation })

  function tick(): void {
    const text = formatElapsed(state.record.startTime, Date.now(), false)
    // A null text leaves the last elapsed time standing.
    if (text !== null) state.elapsed = text
  }

  function tap(button: AidButton): void {
    if (button.kind === 'route') void way.route()
    else if (button.kind === 'navigate') way.navigate()
    else if (button.kind === 'card') void askCard()
    else if (button.kind === 'step' && button.status) void step(button.status)
  }

  return {
    state,
    buttons,
    summary,
    text: (value: unknown) => (blank(value) ? AID_TEXTS.none : String(value)),
    avatar: computed(() => inject('PatientService').setAvatarUrl(state.record.gender, state.record.patientAvatarUrl)),
    loaded(): void {
      // Holding comes before the first show, otherwise that show would not write the cache entry.
      hold.hold()
      show(state.record)
      removers.push(
        $on(AID_EVENT_NAMES.aidInfoUpdated, (_e, record) => show(record as AidRecord | null)),
        $on(AID_EVENT_NAMES.emergencyFilesUpdated, (_e, file) => {
          // The new file replaces the old one inside the same record, so the redraw is needed to
          // update the buttons and the cache entry. An event without a file clears it.
          state.record.patient = (file as AidEmergencyFile | undefined) ?? null
          screen.redraw()
        }),
      )
      clock.start(1000, tick)
      header.apply()
    },
    enter: header.apply,
    onScroll: header.onScroll,
    destroy(): void {
      // Set first, so that a null task arriving from now on no longer navigates.
      destroyed = true
      // splice(0) empties the list as it is read, so a second destroy unsubscribes nothing twice.
      removers.splice(0).forEach((off) => off())
      clock.stop()
      header.stop()
      hold.release()
    },
    tap,
    step,
    askCard,
    openFile,
    chat: calls.chat,
    callPatient: calls.callPatient,
    callCrew: calls.callCrew,
    navigate: way.navigate,
    openMapApp: way.openMapApp,
    route: way.route,
  }
}
