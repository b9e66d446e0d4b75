/**
 * `DoctorFriendController` (the colleague list) and `AttentionDoctorController`
 * (the followed doctors): letter-grouped lists of doctors, each row opening
 * the doctor's profile.
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { failureSummary } from '@/modules/core/http/types'
import { hasTransferPermission, type DoctorDetail, type FriendRecord } from '../services/doctor'
import { openPage } from '../tab/openPage'

export const FRIEND_TEXTS = { failed: '网络状态不佳，请下拉刷新', empty: '暂无已协作医生', count: '位联系人' }
export const ATTENTION_LOADING = 'attentionDoctor'
export const ATTENTION_EMPTY = '暂无关注医生'

/**
 * Both extras are optional: `transferPermission` stays unset when the hospital read fails, so a
 * missing value means "not known", not "refused".
 */
type Row = DoctorDetail & { transferPermission?: boolean; firstLetter?: string }

const userInfo = () => inject('LocalStorage').get<StoredUserInfo>('userInfo')
const log = () => inject('$lxLog')

/**
 * Hands the rows to the shared name sorter, which keys on `name`, and casts its untyped result
 * back to rows by letter.
 */
function grouped(list: Row[]) {
  const index = inject('CommonMethods').sortAndGetIndexByChineseName(list as unknown as Record<string, unknown>[], 'name')
  return { sorted: index.sortedList as unknown as Record<string, Row[]>, alphabet: index.alphabet }
}

export function openDoctorHome(doctor: { doctorCode?: string }): Promise<boolean> {
  return openPage('doctorHomePage', { params: { doctorCode: doctor.doctorCode }, viewCode: doctor.doctorCode })
}

/** A list of doctors shown by initial: its rows by letter, the letters, how many, and whether its read came and failed. */
const indexedList = () => reactive({ loaded: false, failed: false, sorted: {} as Record<string, Row[]>, alphabet: [] as string[], count: 0 })

/**
 * Replaces letters, rows and count together so they describe the same read. The count is the
 * length of the flat list, not the number of letters: three doctors under L and W give 3.
 */
function showRows(state: ReturnType<typeof indexedList>, list: Row[]): void {
  const g = grouped(list)
  state.sorted = g.sorted
  state.alphabet = g.alphabet
  state.count = list.length
}

export function createDoctorFriendController() {
  const state = indexedList()

  async function load(done?: () => void): Promise<void> {
    const doctors = inject('DoctorService')
    // Both reads run at once, and `allSettled` keeps a failed hospital read from costing the
    // colleagues. Just the friend read decides between success and failure.
    const [friends, alliance] = await Promise.allSettled([doctors.getFriendList(), doctors.getTransferHospitalList(userInfo()?.hospitalCodeZemu as string | undefined)])
    state.loaded = true
    // A failed read leaves the rows of an earlier load in place and raises `failed`; `done` is
    // still called, so a caller waiting on it is released.
    if (friends.status !== 'fulfilled') {
      log().warn('协作医生读取失败', failureSummary(friends.reason))
      state.failed = true
      done?.()
      return
    }
    state.failed = false
    // A reply that is not an array counts as an empty list, not as a failure: count 0 and `failed`
    // false.
    let list: Row[] = Array.isArray(friends.value) ? [...(friends.value as FriendRecord[])] : []
    if (alliance.status === 'fulfilled') {
      const hospitals = alliance.value ?? []
      // Each row is copied before the permission is added, so the service's own records stay
      // unchanged.
      list = list.map((d) => ({ ...d, transferPermission: hasTransferPermission(d, hospitals) }))
    }
    showRows(state, list)
    done?.()
  }

  return {
    state,
    load,
    openDoctor: openDoctorHome,
    openDiscover: () => openPage('discoverDoctor'),
  }
}

export function createAttentionDoctorController() {
  const listeners: Remover[] = []
  const state = indexedList()
  // Does nothing until the page hands in its scroller through `onScrollTop`, so a refresh set off
  // by an event can run before that.
  let scrollTop: () => void = () => undefined

  async function load(): Promise<void> {
    const toast = inject('ComponentToast')
    toast.showLoading(ATTENTION_LOADING)
    try {
      const reply = await inject('DoctorService').getAttentionDoctor({ doctorCode: userInfo()?.doctorCode })
      const list = Array.isArray(reply?.data) ? (reply.data as Row[]) : []
      showRows(state, list)
      state.failed = false
    } catch (err) {
      log().warn('关注医生读取失败', failureSummary(err))
      state.failed = true
    } finally {
      state.loaded = true
      toast.hideLoading(ATTENTION_LOADING)
    }
  }

  async function refresh(done?: () => void): Promise<void> {
    scrollTop()
    // The list is emptied before the read because `load` keeps the old rows when it fails; without
    // this a failed refresh would still show them.
    state.sorted = {}
    state.alphabet = []
    state.count = 0
    state.loaded = false
    try {
      await load()
    } finally {
      done?.()
    }
  }

  const events = inject('$lxEvent')
  // also while the page stands further back in the history
  listeners.push(
    $on(events.followDoctors.follow, () => void refresh()),
    $on(events.followDoctors.unfollow, () => void refresh()),
  )

  return {
    state,
    load,
    refresh,
    openDoctor: openDoctorHome,
    onScrollTop(fn: () => void) {
      scrollTop = fn
    },
    /** The head picture shows only with a picture or a known gender. */
    hasHead: (d: Row) => !!d.headIconUrl || (d.gender !== undefined && d.gender !== null && String(d.gender) !== '0'),
    destroy(): void {
      // `splice(0)` empties the array while handing out the removers, so a second `destroy` finds
      // nothing to remove.
      for (const remove of listeners.splice(0)) remove()
    },
  }
}
