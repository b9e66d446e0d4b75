/**
 * `LxPatientController`: the patient tab. The shared "patientSession" list,
 * the entry grid by the hospital's permissions and the doctor's
 * authorizations, the search over all the doctor's patients, the latest
 * group send, the connection bar and the badge.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StorageCommonService } from '@/modules/core/db/storageCommonService'
import type { Authorizations } from '@/modules/common/session/authorizations'
import type { IMSessionItem, SessionRef } from '@/modules/common/im/sessionFactory'
import { NIMEventName } from '@/modules/NIM/events'
import { REVOKE_TIPS, revokeTipOn, tabConnection } from '@/modules/common/im/tabSessions'
import { failureSummary } from '@/modules/core/http/types'
import { PatientConstant } from '../constants'
import { patientEvents } from '../events'
import type { GroupSendRecord, Patient } from '../types'
import { gridFrom, isResident, navEntries, searchRow, sessionRowView, withoutDuplicates, type NavItem, type SearchRow, type SessionRowView } from './patientRows'

/**
 * The key under which the tab's unread count is saved through StorageCommonService.
 */
export const UNREAD_CONSTANT = 'patientChatsUnreadCount'
export { REVOKE_TIPS }
export const CONNECTION_TEXTS = { offline: '当前网络不可用，请检查您的网络设置', reconnect: '重新连接', connecting: '服务器连接中，请稍等' }

/**
 * Looked up at each call, so importing this module does not need the log to be registered yet.
 */
const log = () => inject('$lxLog')

interface AuthorizationLike {
  get(): Promise<Authorizations>
}

/**
 * Answers null in three cases: no service registered, a failed request, or an empty reply. Callers
 * therefore test for null and need no catch of their own.
 */
function authorizations(): Promise<Authorizations | null> {
  const auth = lookup<AuthorizationLike>('$lxAuthorization')
  if (!auth) return Promise.resolve(null)
  // Calling get inside then turns even a synchronous throw into a rejection, which the second
  // handler maps to null.
  return Promise.resolve()
    .then(() => auth.get())
    .then(
      (a) => a ?? null,
      () => null,
    )
}

/**
 * Creation subscribes to the events at once but requests nothing; the first requests wait for
 * loaded or the enter hooks. The page must call destroy, or the handlers remain.
 */
export function createLxPatientController() {
  const listeners: Remover[] = []
  const Session = inject('$lxSessionFactory').new(inject('$lxIM').patientSessionConfig) as SessionRef

  // ---- sessions

  // a changed row is a new object: the others keep their view, so a message redraws its own row only
  const views = new WeakMap<IMSessionItem, SessionRowView | null>()
  // Testing with has instead of the stored value keeps a null result cached too, so sessions the
  // tab hides are not worked out again. The key is the row object itself: a row changed in place
  // would keep its old view, so updates must replace it.
  const viewOf = (row: IMSessionItem): SessionRowView | null => {
    if (!views.has(row)) views.set(row, sessionRowView(row))
    return views.get(row) ?? null
  }
  const rows = computed<SessionRowView[]>(() => Session.data.map(viewOf).filter((r): r is SessionRowView => !!r))

  function loadSessions(): void {
    Session.get().catch((err: unknown) => {
      // A rejection without a reason is passed over silently; only real errors are logged.
      if (err !== undefined) log().warn('患者会话获取失败', failureSummary(err))
    })
  }

  // Patient sessions open with scene 0 and the session id as view code, group sessions with scene
  // 1 and no view code.
  function openSession(view: SessionRowView): Promise<boolean> {
    const state = inject('$state')
    if (view.kind === 'patient') {
      return state.goto('patientChatsPage', { params: { sessionId: view.id, sessionScene: 0, patient: view.row.extendData }, viewCode: view.id })
    }
    return state.goto('patientsCircleChatPage', { params: { sessionId: view.id, sessionScene: 1 } })
  }

  // Only view.row is used, which lets the contact deletion handler pass an object holding nothing
  // else.
  function deleteSession(view: SessionRowView): void {
    Session.delete(view.row).catch((err: unknown) => log().warn('删除会话失败', failureSummary(err)))
  }

  /** Pull to refresh: the indicator closes at once, the rows change when the sessions come. */
  function refresh(done?: () => void): void {
    loadSessions()
    done?.()
  }

  // ---- badge: the team rows' count, as the list counts it

  watch(
    () => Session.unreadCount.patientTabUnreadCount,
    (count) => {
      // Runs when the count changes, not at creation, since a Vue watch is not immediate by
      // default.
      inject('$lxRootState').badge.patientChatsUnreadCount = count
      lookup<StorageCommonService>('StorageCommonService')
        ?.Constant.put(UNREAD_CONSTANT, count)
        .catch((err: unknown) => log().warn('未读数保存失败', failureSummary(err)))
    },
  )

  // ---- the entry grid

  const NavsBox = {
    items: shallowRef<NavItem[]>(navEntries()),
    loading: null as Promise<void> | null,
    /** Replaced in one step once the map and the authorizations are both in, whichever comes first. */
    getPermission(): Promise<void> {
      // Calls made while a request is running share it. When loaded and afterEnter both ask on the
      // first display, one permission request goes out.
      if (NavsBox.loading) return NavsBox.loading
      // Started before the permission request, so the two run side by side. Its failures already
      // become null, so it leaves no unhandled rejection if the permission request fails first.
      const auth = authorizations()
      const run = inject('ResidentService')
        .getPermission()
        .then(async (permission) => {
          // A reply that is no object counts as an empty map. gridFrom then still shows the
          // followPatientPage entry, which it always switches on.
          const map = permission && typeof permission === 'object' ? permission : {}
          const a = await auth
          // Three outcomes: true shows the patientInfoPage entry, false hides it whatever the map
          // says, and null leaves the decision to the map.
          const status = a ? a.patientInfo?.status === true : null
          NavsBox.items.value = gridFrom(NavsBox.items.value, map, status)
        })
        .catch((err: unknown) => log().warn('患者页权限获取失败', failureSummary(err)))
        .finally(() => (NavsBox.loading = null))
      // The finally callback runs in a later microtask, so it clears loading after this
      // assignment, and the next call asks the server again.
      NavsBox.loading = run
      return run
    },
    open(item: NavItem): Promise<boolean> {
      return inject('$state').goto(item.page, item.params)
    },
  }
  // Empty until the first permission answer, because navEntries starts every entry hidden.
  const shownEntries = computed(() => NavsBox.items.value.filter((i) => i.isShow))

  // ---- the search

  const AllPatientList = {
    data: shallowRef<SearchRow[]>([]),
    patients: shallowRef<SearchRow[]>([]),
    hasDone: ref(false),
    hasSuccess: ref(true),
    // Sets hasDone on each way out, so the page can tell a finished search list from a pending
    // one. Without authorizations no request is made and hasSuccess becomes false.
    async getData(): Promise<void> {
      const auth = await authorizations()
      if (!auth) {
        AllPatientList.hasDone.value = true
        AllPatientList.hasSuccess.value = false
        return
      }
      try {
        const reply = await inject('PatientService').getAllPatientData({ authPatient: auth.patient?.status === true ? 'true' : '' })
        AllPatientList.hasDone.value = true
        // A reply without an array counts as a success with no patients.
        const list = Array.isArray(reply?.data) ? reply.data : []
        // A new array is assigned instead of pushing, because a shallowRef reacts only when its
        // value is replaced.
        AllPatientList.data.value = [...AllPatientList.data.value, ...list.map(searchRow)]
        // Duplicates are removed over the whole accumulated list and the first row wins: two
        // records with the same scUserId and scUserVsId give one search row.
        AllPatientList.patients.value = withoutDuplicates(AllPatientList.data.value)
      } catch (err) {
        AllPatientList.hasDone.value = true
        AllPatientList.hasSuccess.value = false
        log().warn('患者搜索列表获取失败', failureSummary(err))
      }
    },
  }

  function onSearch(keyword: string | null | undefined): SearchRow[] {
    // An empty keyword gives no rows instead of the whole list.
    if (!keyword) return []
    return inject('SearchMethods').search(AllPatientList.patients.value, { keyword, count: 20, weight: { visitName: 1 } })
  }

  async function goPatientHome(found: SearchRow): Promise<boolean> {
    const state = inject('$state')
    const patient = found.item
    // Residents have a page of their own, keyed by residentKeyId, and skip the patient record
    // built below.
    if (isResident(patient)) {
      return state.goto('residentHomepage', { params: { residentId: patient.residentKeyId }, viewCode: patient.residentKeyId })
    }
    // The home page gets a fresh record, not the search item. Its userVsId is taken from
    // scUserVsId and is also passed as activePatientUserVsId, the id buildCarousel looks for among
    // the clients. An unknown age, -1 in the row, becomes an empty text.
    const copy: Patient = {
      scUserId: patient.scUserId,
      scUserVsId: patient.scUserVsId,
      userVsId: patient.scUserVsId,
      age: found.age >= 0 ? found.age : '',
      sex: patient.sex,
      sexName: found.sexName,
      phone: patient.phone,
      userPhoto: patient.userPhoto,
      userRole: inject('IMConstant').messageRole.patient,
      visitName: found.visitName,
      registerStatus: PatientConstant.registerStatus.agreed,
      rlUser: patient.rlUser,
    }
    void inject('$lxViewHistory').breakCycleRouter('patientHomePage', patient.scUserId)
    return state.goto('patientHomePage', { params: { patient: copy, activePatientUserVsId: copy.userVsId }, viewCode: patient.scUserId })
  }

  // ---- group send

  const GroupSendHelper = { data: shallowRef<GroupSendRecord | null>(null) }

  function loadLatestGroupSend(): void {
    inject('PatientService')
      .getMyGroupSendRecords({ limit: 1, offset: 0 })
      .then((list) => {
        // An empty answer leaves the record already shown in place.
        if (Array.isArray(list) && list.length > 0) GroupSendHelper.data.value = list[0]
      })
      .catch((err: unknown) => log().warn('群发记录获取失败', failureSummary(err)))
  }

  function openGroupSendHelper(): Promise<boolean> {
    return inject('$state').goto('groupSendHelperPage', { params: {}, viewCode: null })
  }

  function openGroupSend(): Promise<boolean> {
    return inject('$state').goto('groupSendSelectTagPage', { viewCode: 'patientCircle' })
  }

  // ---- connection

  const { status, connection, reconnect } = tabConnection()

  // ---- events

  /** A patient's rows take the new record, title, subtitle and picture. */
  function refreshPatientRows(patient: Patient): void {
    // Without this check an undefined scUserId would equal the missing one of group rows, and
    // those would be overwritten with patient data.
    if (!patient || patient.scUserId === undefined) return
    let changed = false
    // A matching row becomes a new object, which makes viewOf build a new view; the others are
    // returned as they are and keep theirs. A patient with sexName "女" and age 30 gets the
    // subtitle "女 30".
    const next = Session.data.map((row) => {
      if ((row.extendData as Patient)?.scUserId !== patient.scUserId) return row
      changed = true
      return {
        ...row,
        extendData: patient as Record<string, unknown>,
        title: patient.userPetname || String(patient.visitName ?? ''),
        subTitle: `${patient.sexName ?? ''} ${patient.age ?? ''}`,
        avatar: inject('PatientService').setAvatarUrl(patient.sex, patient.userPhoto),
      }
    })
    // Assigned only when a row matched, so events about patients outside the list cause no redraw.
    if (changed) Session.data = next
  }

  const revokeTip = (notice: { sessionId?: string; fromNick?: string } | undefined): void => revokeTipOn(Session, notice)

  function listen(): void {
    const ev = patientEvents()
    listeners.push(
      $on(ev.patient.createPatientRelationship, (_e, patient) => refreshPatientRows(patient as Patient)),
      $on(ev.patient.doctorAgree, (_e, patient) => {
        const p = patient as Patient
        // The status is set on the event's own record before the rows take it over, so their
        // extendData already says agreed.
        if (p) p.registerStatus = PatientConstant.registerStatus.agreed
        refreshPatientRows(p)
      }),
      $on(ev.groupSend.created, (_e, record) => (GroupSendHelper.data.value = record as GroupSendRecord)),
      $on(inject('$lxEvent').contact.deleteConcat, (_e, accid) => {
        // The event carries an accid, which is compared with the session id; a contact without a
        // session here is ignored.
        const row = Session.data.find((r) => r.id === accid)
        if (row) deleteSession({ row } as SessionRowView)
      }),
      $on(NIMEventName.message.onBeRevoked, (_e, notice) => revokeTip(notice as { sessionId?: string; fromNick?: string })),
      $on(NIMEventName.account.status.onConnect, () => loadSessions()),
      $on(NIMEventName.account.status.onChange, (_e, code) => (status.value = Number(code))),
    )
  }
  listen()

  // ---- lifecycle, called by the page

  let shown = false
  return {
    Session,
    rows,
    NavsBox,
    shownEntries,
    AllPatientList,
    GroupSendHelper,
    connection,
    onSearch,
    goPatientHome,
    openSession,
    deleteSession,
    refresh,
    reconnect,
    openGroupSend,
    openGroupSendHelper,
    revokeTip,
    refreshPatientRows,
    /** First display: sessions, entries and the search list. */
    loaded(): void {
      // Nothing resets the flag, so a repeated call for the same controller does nothing. Later
      // updates come from afterEnter, refresh and the connection event.
      if (shown) return
      shown = true
      loadSessions()
      void NavsBox.getPermission()
      void AllPatientList.getData()
    },
    beforeEnter: loadLatestGroupSend,
    // Permissions are asked for again at each entry, so the grid follows changes made while
    // another page was open.
    afterEnter: () => void NavsBox.getPermission(),
    destroy(): void {
      // splice empties the list as it is walked, so each handler is removed once even if destroy
      // is called again.
      for (const remove of listeners.splice(0)) remove()
      Session.destory()
    },
  }
}

export type LxPatientController = ReturnType<typeof createLxPatientController>
export type { IMSessionItem }
