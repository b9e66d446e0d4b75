/**
 * `patientRegisterPageController`: the users who reported to the doctor
 * ("患者报到"); accepting one makes the user the doctor's patient.
 */
import { reactive } from 'vue'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StorageCommonService } from '@/modules/core/db/storageCommonService'
import { failureSummary } from '@/modules/core/http/types'
import { patientEvents } from '../events'
import type { Id, Patient } from '../types'

/**
 * Lists the users who reported to the doctor and accepts them one by one. `load` fills two lists
 * with separate row copies, and `acceptRegister` changes the row it is given, announces the
 * patient by event and stores him locally. Between `loaded` and `destroy` the controller also
 * listens for new patient relationships and replaces matching rows, so the two calls belong
 * together.
 */
export const REGISTER_TEXTS = { accepted: '已接受', empty: '暂无患者报到申请', failed: '数据加载失败，点击此处重试' } as const
export const REGISTER_COUNT_KEY = 'patientRegisterCount'

/**
 * `processing` marks an accept on its way. It is local to the page and is removed before a row is
 * emitted, stored or passed to another page.
 */
type RegisterRow = Patient & { processing?: boolean }
const storage = () => lookup<StorageCommonService>('StorageCommonService')

export function patientRegisterPageController() {
  const PatientList = reactive({ data: [] as RegisterRow[], formattedData: [] as RegisterRow[], hasDone: false, hasSuccess: undefined as boolean | undefined, hasData: undefined as boolean | undefined })
  const listeners: Remover[] = []

  async function load(): Promise<void> {
    // The three flags return to pending while the rows of an earlier load stay in place.
    PatientList.hasDone = false
    PatientList.hasSuccess = undefined
    PatientList.hasData = undefined
    try {
      const list = await inject('PatientService').getPatientRegisterList({ $$handleMessage: true })
      PatientList.hasDone = true
      PatientList.hasSuccess = true
      const rows = Array.isArray(list) ? (list as RegisterRow[]) : []
      PatientList.hasData = rows.length > 0
      // The lists get their own copies, so an accept on a `formattedData` row leaves its twin in
      // `data` as it was.
      PatientList.data = rows.map((r) => ({ ...r }))
      PatientList.formattedData = rows.map((r) => ({ ...r }))
    } catch (err) {
      PatientList.hasDone = true
      // `hasData` stays undefined here, which keeps a failure apart from an empty answer.
      PatientList.hasSuccess = false
      if (err !== undefined) inject('$lxLog').warn('患者报到列表获取失败', failureSummary(err))
    }
  }

  /** True when the tap was taken by the accept and must not open the row. */
  function acceptRegister(row: RegisterRow): boolean {
    // Blocks a second request while one is running or once the user is accepted. False leaves the
    // tap to the caller.
    if (row.processing || row.registerStatus === 'AGREE') return false
    row.processing = true
    void inject('PatientService')
      .acceptRegister({ scUserVsId: row.scUserVsId as Id, scUserId: row.scUserId as Id })
      .then(
        () => {
          const { processing: _p, ...record } = row
          // `record` still carries the status from before the accept, so the new one is set
          // explicitly for listeners and again for the stored copy.
          $emit(patientEvents().patient.doctorAgree, { ...record, registerStatus: 'AGREE' })
          row.registerStatus = 'AGREE'
          row.processing = false
          inject('ComponentToast').showToast(REGISTER_TEXTS.accepted)
          // The accept stands even if this write fails, which is only logged. Without the storage
          // service the whole chain is skipped.
          storage()?.Patient.put({ ...record, registerStatus: 'AGREE' }).catch((e: unknown) => inject('$lxLog').warn('患者写入本地失败', failureSummary(e)))
        },
        (err: unknown) => {
          // left open, so the doctor can try again; the HTTP layer showed the message
          row.processing = false
          if (err !== undefined) inject('$lxLog').warn('接受患者报到失败', failureSummary(err))
        },
      )
    // Returned before the server answers; the outcome shows later on the row.
    return true
  }

  function goPatientHomePage(row: RegisterRow): Promise<boolean> {
    const { processing: _p, ...patient } = row
    void inject('$lxViewHistory').breakCycleRouter('patientHomePage', row.scUserId)
    return inject('$state').goto('patientHomePage', { params: { patient }, viewCode: row.scUserId })
  }

  function tap(row: RegisterRow): void {
    void goPatientHomePage(row)
  }

  // `Promise.resolve` also covers an absent storage service, so callers get a promise in either
  // case.
  const resetCount = (): Promise<unknown> =>
    Promise.resolve(storage()?.Constant.put(REGISTER_COUNT_KEY, 0)).catch((e: unknown) => inject('$lxLog').warn('报到计数重置失败', failureSummary(e)))

  function loaded(): void {
    listeners.push(
      $on(patientEvents().patient.createPatientRelationship, (_e, payload) => {
        const p = payload as Patient | undefined
        if (!p) return
        // Ids are compared as strings, so 12 and "12" match. Rows of other users keep their
        // objects.
        const swap = (list: RegisterRow[]) => list.map((r) => (String(r.scUserId) === String(p.scUserId) ? { ...p } : r))
        PatientList.data = swap(PatientList.data)
        PatientList.formattedData = swap(PatientList.formattedData)
      }),
    )
  }
  // `splice(0)` empties the list while handing out the removers, so a second call has nothing left
  // to remove.
  const destroy = () => listeners.splice(0).forEach((off) => off())

  return { PatientList, load, acceptRegister, goPatientHomePage, tap, resetCount, loaded, destroy }
}
