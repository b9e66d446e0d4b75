/**
 * `FollowPatientPageController`: the patients who follow the doctor (member
 * fans and all fans, from one load) and the patients he follows (only with
 * the patient authorization). Follow, unfollow, open a home page.
 */
import { reactive } from 'vue'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { Authorizations } from '@/modules/common/session/authorizations'
import { failureSummary } from '@/modules/core/http/types'
import { refusalText } from '@/modules/common/util/pagedList'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { patientEvents } from '../events'
import { ageOf } from '../pages/patientRows'
import { setAvatarUrl } from '../services/patientService'
import type { Id, Patient } from '../types'

/**
 * The order matters: regroup fills position 0 with the member fans and position 1 with the full
 * list, and open() picks 1 for 'ALL'.
 */
export const FAN_TABS = [
  { name: '会员粉丝', code: 'SCAN', index: 0 },
  { name: '全部粉丝', code: 'ALL', index: 1 },
] as const

/**
 * isFocus is text, not a boolean, so 'false' is truthy; compare it with === 'true' as followFan
 * does.
 */
export type Fan = Patient & { isFocus?: 'true' | 'false' }
export interface FollowedRow {
  item: Patient
  visitName: string
  age: number
  sexName: string
  sexCode?: number | string
  userPhoto?: string
}
interface Grouped<T> {
  list: T[]
  sorted: Record<string, T[]>
  alphabet: string[]
}

const log = () => inject('$lxLog')
const service = () => inject('PatientService')

/**
 * Both lists are indexed on visitName, so a row type passed here must carry that field. An empty
 * list is passed for the state before a load.
 */
export function groupByName<T extends object>(list: T[]): Grouped<T> {
  const index = inject('CommonMethods').sortAndGetIndexByChineseName(list as unknown as Record<string, unknown>[], 'visitName')
  return { list, sorted: index.sortedList as unknown as Record<string, T[]>, alphabet: index.alphabet }
}

/** Marks each fan against the followed list by `scUserId`. */
export function markFans(fans: Patient[], followed: Patient[] | null | undefined): Fan[] {
  // Ids are compared as text, so 12 and '12' match. With no followed list the set is empty and the
  // fans come out as 'false'.
  const ids = new Set((followed ?? []).map((p) => String(p?.scUserId)))
  // Each fan is copied, so the reply's objects stay untouched. A fan not followed keeps the
  // registerStatus it came with.
  return fans.map((f) => (ids.has(String(f.scUserId)) ? { ...f, isFocus: 'true', registerStatus: 'AGREE' } : { ...f, isFocus: 'false' }))
}

/**
 * The comparison is strict: a careType of '2' as text is not a member fan.
 */
export const memberFans = (fans: Fan[]) => fans.filter((f) => f.careType === 2)

/**
 * userPetname wins over visitName, and with neither the name is ''. The item is a copy, so setting
 * AGREE does not alter the patient passed in.
 */
export function followedRow(p: Patient): FollowedRow {
  const item = { ...p, registerStatus: 'AGREE' }
  return { item, visitName: String(p.userPetname || p.visitName || ''), age: ageOf(p.dateOfBirth), sexName: p.sex === 1 ? '男' : '女', sexCode: p.sex, userPhoto: p.userPhoto }
}

/** One row per `scUserId`, the last one winning, in the order of first appearance. */
export function followedRows(list: Patient[]): FollowedRow[] {
  // Setting a key again in a Map replaces the value but keeps its place: A1, B, A2 with one id for
  // both A's gives A2, B.
  const byId = new Map<string, FollowedRow>()
  for (const p of list) byId.set(String(p?.scUserId), followedRow(p))
  return [...byId.values()]
}

/** A row's picture; residents by the resident files' rule when that service is there. */
export function rowAvatar(p: { patientType?: unknown; sex?: unknown; sexCode?: unknown; userPhoto?: unknown }): string {
  // A followed row carries sexCode while a patient or fan carries sex; ?? keeps a code of 0
  // instead of falling through.
  const sex = p.sexCode ?? p.sex
  if (p.patientType === 'resident') {
    const residents = lookup<{ setAvatarUrl?(sex: unknown, photo: unknown): string }>('ResidentService')
    if (residents?.setAvatarUrl) return residents.setAvatarUrl(sex, p.userPhoto)
  }
  return setAvatarUrl(sex, p.userPhoto)
}

/**
 * A negative numeric age is dropped, an age of 0 is kept: ('男', -1) gives '男' and ('男', 0) gives
 * '男 0'.
 */
export const ageLabel = (sexName: unknown, age: unknown) => [sexName, typeof age === 'number' && age < 0 ? null : age].filter((v) => v !== null && v !== undefined && v !== '').join(' ')

export function FollowPatientPageController(params: { type?: string }) {
  // Each tab is spread into its own reactive object, so loading and error states never write into
  // the shared FAN_TABS constant.
  const fanTabs = FAN_TABS.map((t) => reactive({ ...t, group: groupByName<Fan>([]), loading: false, firstLoaded: false, error: '' }))
  // activeTab -1 means the page has not been opened yet; open() relies on it to start the first
  // load once.
  const s = reactive({
    activeTab: -1,
    section: 'fans' as 'fans' | 'followed',
    followed: { rows: [] as FollowedRow[], group: groupByName<FollowedRow>([]), loading: false, hasData: false, firstLoaded: false, failed: false, error: '', blank: false },
  })
  const listeners: Remover[] = []
  // The one source of both tabs' groups. It is not reactive, so a change shows only after
  // regroup().
  let allFans: Fan[] = []
  const scrollTop = () => document.querySelector('[data-testid="follow-patient"] .lx-follow-scroll')?.scrollTo?.(0, 0)

  function regroup(): void {
    fanTabs[1].group = groupByName(allFans)
    fanTabs[0].group = groupByName(memberFans(allFans))
  }

  // one load of each list at a time: a pull or a tab change while one runs joins it
  const fansLoad = oneAtATime(() => fetchFans())
  const loadFans = () => fansLoad.run()
  async function fetchFans(): Promise<void> {
    fanTabs.forEach((t) => {
      t.loading = true
      t.error = ''
    })
    try {
      // Both requests must succeed before allFans is replaced: without the followed list the fans
      // could not be marked, so a failure of either one leaves the former list in place.
      const reply = await service().getPatientByBusinessType('FOLLOW_ME', true)
      const followed = await service().getDoctorPatientFriends()
      allFans = markFans(Array.isArray(reply?.data) ? reply.data : [], followed)
      regroup()
    } catch (err) {
      // the fans shown stay; the tabs say why instead of "暂无相关患者"
      fanTabs.forEach((t) => (t.error = refusalText(err)))
      // A rejection without a value is not logged, though the tabs still get their error text.
      if (err !== undefined) log().warn('粉丝列表获取失败', failureSummary(err))
    } finally {
      // Runs after a failure too, so firstLoaded means that a load has ended, not that it brought
      // fans.
      fanTabs.forEach((t) => {
        t.loading = false
        t.firstLoaded = true
      })
      scrollTop()
    }
  }

  function open(): void {
    if (s.activeTab < 0) {
      s.activeTab = params.type === 'ALL' ? 1 : 0
      void loadFans()
    }
  }

  function refreshFans(): Promise<void> {
    return loadFans()
  }

  // Updates the mark in place of a reload. It serves both the follow button here and the
  // relationship event, so it may run twice for one fan; the result is the same. An id that
  // matches no fan changes nothing.
  function markFollowed(scUserId: unknown): void {
    allFans = allFans.map((f) => (String(f.scUserId) === String(scUserId) ? { ...f, isFocus: 'true', registerStatus: 'AGREE' } : f))
    regroup()
  }

  // a second tap on a row's button while its request runs sends nothing
  const busy = new Set<string>()
  // The key holds the action and the patient, so different rows run side by side. A repeated call
  // resolves at once without waiting for the first, and the finally frees the key after a failure
  // as well.
  async function once(key: string, work: () => Promise<void>): Promise<void> {
    if (busy.has(key)) return
    busy.add(key)
    try {
      await work()
    } finally {
      busy.delete(key)
    }
  }

  const follow = (fan: Fan) => once(`follow-${String(fan.scUserId)}`, () => followFan(fan))
  async function followFan(fan: Fan): Promise<void> {
    // followed meanwhile (a tap on a row already redrawn)
    if (allFans.some((f) => String(f.scUserId) === String(fan.scUserId) && f.isFocus === 'true')) return
    try {
      // The fan is marked only after the request succeeds; on failure the row keeps its button and
      // can be tapped again.
      await service().followPatient(fan.scUserId as Id)
    } catch {
      inject('ComponentToast').showToast('关注失败')
      return
    }
    markFollowed(fan.scUserId)
    inject('ComponentToast').showToast('关注成功')
  }

  function openFan(fan: Fan): Promise<boolean> {
    // The home page gets a picked copy, not the fan itself. userVsId is filled from scUserVsId,
    // and the same value goes along as activePatientUserVsId: a fan with scUserVsId 'v7' opens
    // with 'v7' in both.
    const copy: Patient = {
      scUserId: fan.scUserId, scUserVsId: fan.scUserVsId, userVsId: fan.scUserVsId, age: fan.age, sex: fan.sex, sexName: fan.sexName, phone: fan.phone,
      userPhoto: fan.userPhoto, userRole: 1, visitName: fan.visitName, registerStatus: 'AGREE', rlUser: fan.rlUser,
    }
    void inject('$lxViewHistory').breakCycleRouter('patientHomePage', fan.scUserId as string)
    return inject('$state').goto('patientHomePage', { params: { patient: copy, activePatientUserVsId: copy.userVsId }, viewCode: fan.scUserId })
  }

  // Needs no request, since one load fills both tabs.
  const chooseTab = (index: number) => {
    s.activeTab = index
    scrollTop()
  }

  const followedLoad = oneAtATime(() => fetchFollowed())
  const loadFollowed = () => followedLoad.run()
  async function fetchFollowed(): Promise<void> {
    const f = s.followed
    // Once the authorization check has failed, later calls end here until the controller is built
    // anew.
    if (f.blank) return
    f.loading = true
    // Unlike the fans, the followed rows are emptied before the request, so a failed reload shows
    // the error and no old rows.
    f.rows = []
    f.group = groupByName<FollowedRow>([])
    f.failed = false
    f.error = ''
    let auth: Authorizations | null
    try {
      // A missing authorization service and a failed read both count as not authorized.
      const a = lookup<{ get(): Promise<Authorizations> }>('$lxAuthorization')
      auth = a ? await a.get() : null
    } catch {
      auth = null
    }
    if (!auth?.patient?.status) {
      // stays blank for good: no list, and no loading text left showing
      f.blank = true
      f.loading = false
      return
    }
    try {
      const list = await service().getDoctorPatientFriends()
      f.rows = followedRows(Array.isArray(list) ? list : [])
      f.group = groupByName(f.rows)
      f.hasData = f.rows.length > 0
    } catch (err) {
      f.failed = true
      f.error = refusalText(err)
      if (err !== undefined) log().warn('关注列表获取失败', failureSummary(err))
    } finally {
      f.loading = false
      // Not reached on the blank path, which returns before this try; firstLoaded stays false
      // there.
      f.firstLoaded = true
      scrollTop()
    }
  }

  // Going back to the fans selects the member tab and loads nothing; going to the followed list
  // loads it again each time.
  function showSection(section: 'fans' | 'followed'): void {
    s.section = section
    if (section === 'fans') s.activeTab = 0
    else void loadFollowed()
  }

  const unfollow = (row: FollowedRow) => once(`unfollow-${String(row.item.scUserId)}`, () => unfollowRow(row))
  async function unfollowRow(row: FollowedRow): Promise<void> {
    try {
      await service().unfollowPatient(row.item.scUserId as Id)
    } catch (err) {
      log().error('取消关注患者失败:' + String((err as { message?: unknown } | undefined)?.message ?? ''), failureSummary(err))
      return
    }
    // Filtering by id as well as by object also removes the patient's row when a reload rebuilt
    // the rows during the request.
    s.followed.rows = s.followed.rows.filter((r) => r !== row && String(r.item.scUserId) !== String(row.item.scUserId))
    // The group and hasData are derived from rows by hand, so both must follow each change of
    // rows.
    s.followed.group = groupByName(s.followed.rows)
    s.followed.hasData = s.followed.rows.length > 0
    $emit(inject('$lxEvent').contact.deleteConcat, row.item.accid ?? row.item.yxUser)
  }

  const openFollowed = (row: FollowedRow) => inject('$state').goto('patientHomePage', { params: { patient: row.item }, viewCode: row.item.scUserId })

  function loaded(): void {
    // A relationship announced by another page marks the fan here without a reload. The remover is
    // kept for destroy().
    listeners.push($on(patientEvents().patient.createPatientRelationship, (_e, p) => markFollowed((p as Patient | undefined)?.scUserId)))
  }
  const events = () => inject('$lxEvent').system
  // Replaces the back button's text with a blank while the page is shown; beforeLeave must follow,
  // or the blank stays for the next page.
  const beforeEnter = () => $emit(events().navBarBackTextChange, { backButtonText: ' ' })
  const beforeLeave = () => $emit(events().navBarBackTextReset)
  // splice(0) empties the array while handing out the removers, so a second destroy() does
  // nothing.
  const destroy = () => listeners.splice(0).forEach((off) => off())

  return { fanTabs, s, open, loadFans, refreshFans, follow, openFan, chooseTab, loadFollowed, showSection, unfollow, openFollowed, loaded, beforeEnter, beforeLeave, destroy, rowAvatar, ageLabel }
}
