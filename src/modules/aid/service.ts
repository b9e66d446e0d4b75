/**
 * `AidService`: finds the doctor's current aid task, announces it (request
 * dialog or floating button), and pushes his position while he has accepted
 * it. Every call but `getAidHistory` is marked, so a refusal shows the back
 * end's message; all of them fail on anything but "SUCCESS".
 */
import { $emit, $on } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { successData, successReply } from '@/modules/core/resource'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { AidStepParams, DoctorLocation } from './backend'
import { AID_MODAL_LATEST_SHOWN_ID, AidRecordStatusEnum } from './constants'
import { AID_EVENT_NAMES } from './eventNames'
import { createAidFixButton, type AidFixButton } from './fixButton'
import { openRequestModal, type RequestModalRef } from './modal/requestModal'
import type { AidEmergencyFile, AidPatientProfile, AidRecord, Ambulance, Id } from './types'

const MARK = { $$handleMessage: true } as const
export const ACCEPT_LOADING = 'aidAccept'
export const MAIN_PAGE = 'aidMainPage'

/**
 * `hasModal` is the lock that allows one request dialog at a time, and `scope` holds the open
 * dialog and its record. Both are cleared together when the dialog goes.
 */
export interface AidModalState {
  hasModal: boolean
  scope: { record?: AidRecord; ModalRef?: RequestModalRef }
}

export interface AidService {
  syncAidInfo(): void
  /** The running sync, for callers and tests that wait on it. */
  readonly syncing: Promise<void> | null
  getMyAidRecord(): Promise<AidRecord | null>
  getAidRecordByDoctorCode(params: { doctorCode: string }): Promise<AidRecord | null>
  getPatientInfo(params: { userId: Id; userVsId: Id }): Promise<AidPatientProfile>
  updateAidRecord(params: AidStepParams): Promise<unknown>
  getAidHistory(params: { doctorCode: string; startTime: number; size: number; $$handleMessage?: boolean }): Promise<AidRecord[]>
  updateEmergencyFiles(params: { aidRecordId: Id }, body: AidEmergencyFile): Promise<unknown>
  getAllAmbulances(): Promise<Ambulance[]>
  pushDoctorLocation(body: DoctorLocation): Promise<unknown>
  updateAmbulance(params: { ambulanceId: Id; longitude: string | number; latitude: string | number }): Promise<string>
  /** The step the doctor takes, with his own codes filled in. */
  stepParams(record: AidRecord, status: string): AidStepParams
  aidFixButton: AidFixButton
  aid: AidModalState
}

/** This doctor took the "ON_THE_WAY" step himself. */
export function isSelfAccepted(record: AidRecord | null | undefined, doctorCode: string | undefined): boolean {
  // Without a doctor code or an operation list the answer is no, so an empty code can't match an
  // entry with an empty code.
  const list = record?.aidOperationRecordList
  if (!doctorCode || !Array.isArray(list)) return false
  return list.some((entry) => entry?.status === AidRecordStatusEnum.ON_THE_WAY && entry.code === doctorCode)
}

/** The stored id and the task's, both read as integers. */
export function sameTaskId(stored: unknown, id: unknown): boolean {
  // A stored "12" equals the number 12. A missing id parses to NaN and matches nothing, so a first
  // request is never taken for one already shown.
  const a = parseInt(String(stored ?? ''), 10)
  const b = parseInt(String(id ?? ''), 10)
  return Number.isFinite(a) && a === b
}

/**
 * Registry services are mostly fetched through small functions at each call, so the user and the
 * API are those current at that moment. Methods call each other through `service`, so a replaced
 * method is also used internally.
 */
export function createAidService(): AidService {
  const api = () => inject('aidApi')
  const log = () => inject('$lxLog')
  const me = () => inject('LocalStorage').get<StoredUserInfo>('userInfo')
  // Looked up softly: without the messaging service or a signed-in account the value is an empty
  // string instead of an error.
  const ownImAccount = () => lookup<{ Account?: { loginUserAccid?: string } }>('$lxNIM')?.Account?.loginUserAccid ?? ''
  const fixButton = createAidFixButton()
  const aid: AidModalState = { hasModal: false, scope: {} }
  let syncing: Promise<void> | null = null

  // Converts each GPS position to the map's coordinates and then pushes it. Without a stored user
  // it is dropped, and a failed conversion or push is swallowed, so one bad position doesn't
  // disturb the ones that follow.
  function onPosition(longitude: number, latitude: number): void {
    const user = me()
    if (!user) return
    inject('AmapService')
      .convertCoordinate({ locations: `${longitude},${latitude}`, coordsys: 'gps' })
      .then((reply) => {
        // A reply of "120.15,30.27" splits into longitude first and latitude second, the order in
        // which they were sent.
        const [lng = '', lat = ''] = String(reply?.locations ?? '').split(',')
        log().log(`pushDoctorLocation:[${lng},${lat}]`)
        return service.pushDoctorLocation({ doctorCode: user.doctorCode, longitude: lng, latitude: lat })
      })
      .catch(() => undefined)
  }

  function track(on: boolean): void {
    const location = lookup<{ start(cb: (lng: number, lat: number) => void): void; stop(): void }>('LocationService')
    if (on) location?.start(onPosition)
    else location?.stop()
  }

  // Prefers the load already under way and asks anew only when there is none. Just a status of
  // exactly true counts; null, a missing entry or a failed load all mean no.
  async function authorized(): Promise<boolean> {
    const auth = inject('$lxAuthorization')
    try {
      const all = await (auth.$promise ?? auth.get())
      return (all as Record<string, { status?: boolean | null } | undefined>)?.aid?.status === true
    } catch {
      return false
    }
  }

  function showRequestModal(record: AidRecord): void {
    // A sync that finds a task while the dialog is open stops here, so dialogs don't stack.
    if (aid.hasModal) return
    aid.hasModal = true
    const toast = () => inject('ComponentToast')
    let accepting: Promise<void> | null = null
    const accept = async () => {
      toast().showLoading(ACCEPT_LOADING, '正在处理')
      try {
        await service.updateAidRecord(service.stepParams(record, AidRecordStatusEnum.ON_THE_WAY))
      } catch {
        // After a refusal the overlay goes but the dialog is not hidden here, so the doctor can
        // try again.
        toast().hideLoading(ACCEPT_LOADING)
        return
      }
      toast().hideLoading(ACCEPT_LOADING)
      toast().showFinished('操作成功')
      modal.hide()
      await inject('$state').goto(MAIN_PAGE)
    }
    const modal = openRequestModal({
      record,
      accept: () => {
        // Further taps while the request runs start nothing, so a single ON_THE_WAY step is sent.
        // The slot is cleared afterwards, which allows another try after a refusal.
        accepting ??= accept().finally(() => (accepting = null))
      },
      hidden: () => {
        // False here means that remove has already cleared the state, so neither the id is stored
        // nor the button opened.
        if (!aid.hasModal) return
        // The remembered id makes the next sync show the floating button instead of asking about
        // the same task again. A failed write is ignored and doesn't hold up the button.
        void inject('StorageCommonService').Constant.put(AID_MODAL_LATEST_SHOWN_ID, record.aidRecordId).catch(() => undefined)
        fixButton.open()
        aid.hasModal = false
        aid.scope = {}
      },
    })
    const remove = modal.remove
    // removed from outside (logout): gone, and nothing else opens
    modal.remove = () => {
      // The flag is cleared before the actual removal, so a hidden callback fired by it returns at
      // its own guard.
      aid.hasModal = false
      aid.scope = {}
      remove()
    }
    aid.scope = { record, ModalRef: modal }
  }

  // Runs from the local check to the remote ones: no stored user or no permission means that no
  // task is requested. A failed request leaves the button and any dialog as they are.
  async function sync(): Promise<void> {
    if (!me()) return
    if (!(await authorized())) return
    let record: AidRecord | null
    try {
      // This call also emits the record and starts or stops tracking, so those effects happen even
      // when the page check below ends the sync.
      record = await service.getMyAidRecord()
    } catch {
      return
    }
    if (!record) {
      log().log('无急救记录')
      fixButton.close()
      return
    }
    // On a page whose name starts with "aid", such as aidMainPage, neither the dialog nor the
    // button is brought up.
    if (inject('$state').getCurrentPageName().startsWith('aid')) return
    // A failed read counts as nothing stored, so the doctor is asked again rather than missing the
    // request.
    const stored = await inject('StorageCommonService')
      .Constant.get<unknown>(AID_MODAL_LATEST_SHOWN_ID)
      .catch(() => undefined)
    // With id 7 stored, task 7 gets the button and task 8 the dialog; a task he has accepted
    // himself always gets the button.
    if (record.selfAccepted || sameTaskId(stored, record.aidRecordId)) fixButton.open()
    else showRequestModal(record)
  }

  const service: AidService = {
    get syncing() {
      return syncing
    },
    syncAidInfo() {
      const run: Promise<void> = sync().finally(() => {
        // A newer sync may have taken the slot in the meantime, and an older one that ends later
        // must not clear it.
        if (syncing === run) syncing = null
      })
      syncing = run
    },
    // Fetches the task, tells listeners, then matches tracking to it: on when he accepted it
    // himself, otherwise off. If the request fails, the error passes on before anything is emitted
    // and tracking stays as it was.
    async getMyAidRecord() {
      const user = me()
      const record = await service.getAidRecordByDoctorCode({ doctorCode: user?.doctorCode ?? '' })
      $emit(AID_EVENT_NAMES.aidInfoUpdated, record ?? null)
      if (!record) {
        track(false)
        return null
      }
      // Worked out here from the operation list and written onto the record, where sync and the
      // screens read it.
      record.selfAccepted = isSelfAccepted(record, user?.doctorCode)
      track(record.selfAccepted)
      return record
    },
    // The mark is spread last, so it wins over a key of the same name in the params. A missing
    // record is normalised to null.
    getAidRecordByDoctorCode: (params) => successData(api().getAidRecordByDoctorCode({ ...params, ...MARK })).then((d) => d ?? null),
    getPatientInfo: (params) => successData(api().getPatientInfo({ ...params, ...MARK })),
    updateAidRecord: (params) => successData(api().updateAidRecord({ ...params, ...MARK }, {})),
    // Passed on unmarked; a caller who wants the message shown sets $$handleMessage himself.
    getAidHistory: (params) => successData(api().getAidHistory(params)),
    updateEmergencyFiles: (params, body) => successData(api().updateEmergencyFiles({ ...params, ...MARK }, body)),
    getAllAmbulances: () => successData(api().getAllAmbulances({ ...MARK })),
    pushDoctorLocation: (body) => successData(api().pushDoctorLocation({ ...MARK }, body)),
    // Resolves with the back end's message text, or an empty string without one. A failure rejects
    // with the message alone when there is one, else with the whole reply.
    updateAmbulance: (params) =>
      successReply(api().updateAmbulance({ ...params }, {})).then(
        (reply) => String(reply.message ?? ''),
        (reply: unknown) => Promise.reject((reply as { message?: string } | undefined)?.message ?? reply),
      ),
    // Just reads and fills in, sending nothing. Without a stored user the doctor's code and name
    // are empty strings.
    stepParams(record, status) {
      const user = me()
      return {
        doctorCode: user?.doctorCode ?? '',
        aidRecordId: record.aidRecordId,
        status,
        doctorName: user?.name ?? '',
        yxUser: ownImAccount(),
      }
    },
    aidFixButton: fixButton,
    aid,
  }

  // the first-run guide's closing wakes the sync, for the whole run
  $on(inject('$lxEvent').maskGuide.hide, () => service.syncAidInfo())
  return service
}
