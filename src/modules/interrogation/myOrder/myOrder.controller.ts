/**
 * `myOrderController`: the overview of the paid services: income and
 * counters, one entry per consultation type with its open-order badge and a
 * short description, and the online clinic. The counts are fetched again on
 * every order event until the page is destroyed.
 */
import { reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { $on, type Remover } from '@/modules/core/events'
import { formatAmount } from '@/modules/common/money'
import { isAppAgent as appBuild } from '@/modules/common/util/lxUtil'
import type { InterrogationSetting, OrderInfo } from '../types'
import { detailOfType, isSetUp, myDoctorCode, readSettings } from '../settings/readSettings'

export const NOT_OPEN = '暂未开通'

/**
 * `type` finds the entry's settings, `inputParam` goes to the page it opens, `key` is looked up in
 * the authorization map and `countKey` in the counts reply. A null `description` means not
 * computed yet.
 */
export interface OrderEntry {
  title: string
  type: '1' | '2' | '3'
  inputParam: 'imageText' | 'tel' | 'video'
  key: 'imageTextConsult' | 'telConsult' | 'videoConsult'
  countKey: 'imageText' | 'tel' | 'video'
  shown: boolean
  badge: number | string | null
  description: string | null
}

type AuthMap = Record<string, unknown>

/** The online-clinic kind: "3" both entries, "1" prescriptions only, "2" online outpatient only, "0" neither. */
export function clinicKind(prescriptions: boolean, outpatient: boolean): '0' | '1' | '2' | '3' {
  if (prescriptions && outpatient) return '3'
  if (prescriptions) return '1'
  return outpatient ? '2' : '0'
}

/** The entry's description from the settings: not open, paused, free clinic or its price. */
export function describe(settings: InterrogationSetting | null | undefined, type: string): string {
  const d = isSetUp(settings, type) ? detailOfType(settings, type) : undefined
  // Only an explicit false closes the service; a missing `available` counts as open.
  if (!d || d.available === false) return NOT_OPEN
  // The order matters: a paused service shows as paused even when it is also free.
  if (d.stop) return '暂停接单'
  if (d.free) return '义诊'
  // The first-visit price applies unless first visits are explicitly refused. An `expense` of 30
  // gives "30元/1次"; with `allowFirstVisit` false, `secondExpense` takes its place.
  return (d.allowFirstVisit !== false ? d.expense : d.secondExpense) + '元/1次'
}

/**
 * Lets a caller replace the build check, which decides the video entry and the outpatient part of
 * the clinic kind.
 */
export interface MyOrderDeps {
  isAppAgent?: () => boolean
}

export function myOrderController(deps: MyOrderDeps = {}) {
  const isApp = deps.isAppAgent ?? appBuild
  const entries: OrderEntry[] = [
    { title: '图文咨询', type: '1', inputParam: 'imageText', key: 'imageTextConsult', countKey: 'imageText', shown: false, badge: null, description: null },
    { title: '电话咨询', type: '2', inputParam: 'tel', key: 'telConsult', countKey: 'tel', shown: false, badge: null, description: null },
    { title: '视频咨询', type: '3', inputParam: 'video', key: 'videoConsult', countKey: 'video', shown: false, badge: null, description: null },
  ]
  const state = reactive({
    orderInfo: {} as OrderInfo,
    entries,
    interrogationShown: false,
    clinicShown: false,
    clinicBadge: null as number | string | null,
    kind: '0' as '0' | '1' | '2' | '3',
    settings: null as InterrogationSetting | null,
    settingsFailed: false,
  })
  let removers: Remover[] = []
  // Stops answers that arrive after the page has gone from writing to the state.
  let destroyed = false

  // Must run before the counts and settings are read: `kind` is sent with the counts request, and
  // `interrogationShown` decides whether settings are read at all.
  function applyAuth(map: AuthMap): void {
    // Strictly true: a missing key or a truthy value such as 1 keeps the entry hidden.
    const on = (key: string) => map?.[key] === true
    // Goes through `state.entries`, not the plain array, so that Vue notices the change.
    for (const e of state.entries) e.shown = e.key === 'videoConsult' ? isApp() : on(e.key)
    // a group shows by its keys; "视频咨询" and "网上门诊" themselves by the build
    state.interrogationShown = state.entries.some((e) => on(e.key))
    const prescriptions = on('onlineStatusSetting')
    const outpatient = isApp()
    state.clinicShown = prescriptions || on('onlineDiagnosisSetting')
    state.kind = clinicKind(prescriptions, outpatient)
  }

  function describeAll(settings: InterrogationSetting | null): void {
    // each entry's text is computed once and kept
    for (const e of state.entries) if (e.description === null && settings) e.description = describe(settings, e.type)
  }

  async function fetchCounts(): Promise<void> {
    if (destroyed) return
    try {
      const reply = await inject('InterrogationService').getOrderInfo({ doctorCode: myDoctorCode(), type: state.kind })
      // Checked again because the page may be destroyed during the request. A reply without data
      // leaves the old counters standing.
      if (destroyed || !reply?.data) return
      state.orderInfo = reply.data
      for (const e of state.entries) e.badge = reply.data[e.countKey] ?? null
      state.clinicBadge = reply.data.onlineClinic ?? null
    } catch {
      // the counters keep their last values; the call has shown its message
    }
  }

  /** The settings (held ones unless forced); null after a failed read. */
  async function settingsRead(force: boolean): Promise<InterrogationSetting | null> {
    // Without a visible consultation group nothing is read, and `settingsFailed` keeps its value.
    if (!state.interrogationShown) return null
    const settings = await readSettings({ force })
    // Set on every read, so a later success clears an earlier failure; a failed read leaves the
    // last good settings in place.
    state.settingsFailed = !settings
    if (settings) {
      state.settings = settings
      describeAll(settings)
    }
    return settings
  }

  // Authorization first, then counts and settings side by side. Without the authorization service
  // the flags keep their starting values, so only the counts are fetched, with kind "0".
  async function load(): Promise<void> {
    const auth = tryInject('$lxAuthorization')
    if (auth) {
      try {
        // Uses the authorization request already under way if there is one, and starts one
        // otherwise.
        applyAuth(auth.formatWorkspaceAuth(await (auth.$promise ?? auth.flush())) as AuthMap)
      } catch {
        // An empty map hides whatever depends on a key; the video entry's flag and the outpatient
        // part of `kind` still follow the build.
        applyAuth({})
      }
    }
    if (destroyed) return
    await Promise.all([fetchCounts(), settingsRead(true)])
  }

  // Subscribes to 11 events, 6 of consultations, 3 of registrations and 2 of online diagnosis.
  // Call it once per page, as the removers kept for `destroy` are those of the latest call.
  function listen(): void {
    const e = inject('$lxEvent')
    const names = [
      ...(['accepted', 'rejected', 'created', 'ended', 'canceled', 'overdue'] as const).map((k) => e.interrogation[k]),
      ...(['accepted', 'rejected', 'created'] as const).map((k) => e.patientRegister[k]),
      e.onlineDiagnose.created,
      e.onlineDiagnose.finish,
    ]
    removers = names.map((name) => $on(name, () => void fetchCounts()))
  }

  // Held settings are enough here. Without any, the tap opens nothing; otherwise a service that is
  // set up leads to its orders and the rest to the contract page.
  async function openEntry(entry: OrderEntry): Promise<void> {
    const settings = await settingsRead(false)
    if (!settings) return
    const state$ = inject('$state')
    if (isSetUp(settings, entry.type)) await state$.goto('interrogationList', { params: { inputParam: entry.inputParam, reload: true } })
    else await state$.goto('interrogationServiceContract', { params: { inputParam: entry.inputParam } })
  }

  const goOnlineClinic = () => inject('$state').goto('onlineClinic', { params: { type: state.kind } })
  const goOnlineHospitalSetting = () => inject('$state').goto('onlineHospitalSetting')
  const goBack = () => inject('$lxViewHistory').goBack()
  const income = () => formatAmount(state.orderInfo.income ?? 0)
  const count = (key: 'today' | 'all' | 'todayPraise' | 'allPraise') => state.orderInfo[key] ?? 0
  // Both 0 and "0" hide the badge. A text such as "99+" converts to NaN, which differs from 0, so
  // it is shown.
  const hasBadge = (badge: unknown) => badge !== null && badge !== undefined && badge !== '' && Number(badge) !== 0

  // The flag covers requests still running, the removers cover later events.
  function destroy(): void {
    destroyed = true
    removers.forEach((r) => r())
    removers = []
  }

  return { state, load, listen, fetchCounts, openEntry, goOnlineClinic, goOnlineHospitalSetting, goBack, income, count, hasBadge, destroy, applyAuth }
}
