/**
 * `CollaborativeInvitationController`: the collaboration requests of the
 * signed-in doctor, where he accepts them. The app build lists the stored
 * requests (the data sync and the pushes keep them); the web build asks the
 * back end each time and counts the waiting ones again.
 */
import { reactive } from 'vue'
import { $emit, type Listener } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { isAppAgent } from '@/modules/common/util/lxUtil'
import { failureSummary } from '@/modules/core/http/types'
import type { StorageCommonService } from '@/modules/core/db/storageCommonService'
import { DoctorConstant } from '../constants'
import { friendRequestObj, type FriendRequestObj } from '../services/friendRequest'

export const ACCEPT_FAILED = '接受好友失败，请稍候重试'
export const BADGE_KEY = 'friendRequestBadge'

export interface InvitationRow extends FriendRequestObj {
  isProcessing?: boolean
}

export type InvitationStatus = 'loading' | 'failed' | 'empty' | 'ready'

const { PASSED, TO_BE_RECEIVED } = DoctorConstant.friendRequestStatus

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export function collaborativeInvitationController() {
  const state = reactive({ status: 'loading' as InvitationStatus, rows: [] as InvitationRow[] })
  const db = () => lookup<StorageCommonService>('StorageCommonService')
  const badge = () => lookup<{ badge: { friendRequestBadge: number } }>('$lxRootState')?.badge
  let loadSeq = 0

  function show(rows: InvitationRow[], emptyIsFailure: boolean): void {
    state.rows = rows
    state.status = rows.length ? 'ready' : emptyIsFailure ? 'failed' : 'empty'
  }

  async function fromTable(): Promise<InvitationRow[]> {
    const storage = db()
    if (!storage) throw new Error('db 获取失败')
    return (await storage.FriendRequest.getAll()) as InvitationRow[]
  }

  async function fromBackEnd(): Promise<InvitationRow[]> {
    const reply = await inject('FriendRequestService').getFriendRequestListByDoctorCode({}, {})
    const items = Array.isArray(reply.data) ? reply.data : []
    const rows = items.map((item) => {
      const d: Record<string, unknown> = isRecord(item?.requestDoctor) ? item.requestDoctor : {}
      return {
        doctorCode: String(d.doctorCode ?? ''),
        name: d.name,
        headIconUrl: d.headIconUrl,
        hospitalTitle: d.hospitalTitle,
        hospital: d.hospital,
        departName: d.departName,
        gender: d.gender,
        status: item?.status,
      } as InvitationRow
    })
    const counter = badge()
    if (counter) counter.friendRequestBadge = rows.filter((r) => r.status === TO_BE_RECEIVED).length
    return rows
  }

  /** Loads the list; a later load wins over an earlier one still running. */
  async function load(): Promise<void> {
    const seq = ++loadSeq
    state.status = 'loading'
    const app = isAppAgent()
    try {
      const rows = await (app ? fromTable() : fromBackEnd())
      if (seq === loadSeq) show(rows, !app)
    } catch (err) {
      if (seq !== loadSeq) return
      inject('$lxLog').error('协作邀请加载失败', failureSummary(err))
      state.status = 'failed'
    }
  }

  /** The first showing: the list, and the counter read. */
  function init(): Promise<void> {
    const loading = load()
    const counter = badge()
    if (counter) counter.friendRequestBadge = 0
    db()
      ?.Constant.put(BADGE_KEY, 0)
      .catch(() => undefined)
    return loading
  }

  async function accept(row: InvitationRow): Promise<void> {
    if (row.isProcessing) return
    row.isProcessing = true
    try {
      const reply = await inject('FriendRequestService').acceptFriendRequest({ friendRequestCode: row.doctorCode, $$handleMessage: true }, {})
      row.isProcessing = false
      row.status = PASSED
      const record = friendRequestObj(row)
      $emit(inject('$lxEvent').contact.acceptFriendRequest, record)
      if (reply.message) inject('ComponentToast').showToast(String(reply.message))
      // the status only: the row was read before the request, and a sync or push may have stored newer fields since
      db()
        ?.FriendRequest.update(row.doctorCode, { status: PASSED })
        .catch(() => undefined)
    } catch {
      // a refused reply's own message was shown by the request layer
      row.isProcessing = false
      inject('ComponentToast').showToast(ACCEPT_FAILED)
    }
  }

  function open(row: InvitationRow): void {
    void inject('$state').goto('doctorHomePage', { params: { doctorCode: row.doctorCode }, viewCode: row.doctorCode })
  }

  function headIcon(row: InvitationRow): string {
    const url = typeof row.headIconUrl === 'string' ? row.headIconUrl : ''
    if (!url && (row.gender === undefined || row.gender === null || row.gender === '')) return ''
    return inject('showDoctorHeadIcon')(url, row.gender as string)
  }

  /** A pushed request goes on top, unless that doctor is shown already. */
  const onReceive: Listener = (_e, payload) => {
    if (!isRecord(payload) || !payload.doctorCode) return
    if (state.rows.some((r) => r.doctorCode === payload.doctorCode)) return
    state.rows = [friendRequestObj(payload) as InvitationRow, ...state.rows]
    state.status = 'ready'
  }

  const onAccepted: Listener = (_e, payload) => {
    if (!isRecord(payload)) return
    const row = state.rows.find((r) => r.doctorCode === payload.doctorCode)
    if (row) row.status = PASSED
  }

  return { state, init, load, accept, open, headIcon, onReceive, onAccepted }
}

export type CollaborativeInvitationController = ReturnType<typeof collaborativeInvitationController>
