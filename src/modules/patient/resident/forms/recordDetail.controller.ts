/**
 * The blood-pressure and blood-glucose record details
 * (`bloodPressureRecordDetailPageController`, `bloodGlucoseRecordDetailPageController`):
 * read again at every entry, every row shown; "编辑" opens the form with the
 * record as loaded.
 */
import { reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import { refusalText } from '@/modules/common/util/pagedList'
import { ResidentConstant } from '../../constants'
import { BGD, BPD, type FieldMap } from '../../services/residentDictionary'
import type { GroupSpec } from '../../services/residentFormat'
import type { FieldGroup, Id, MeasureRecord } from '../../types'
import { openPage } from '../openPage'
import type { RecordType } from './bloodRecord.controller'

/**
 * Holds what differs between the two kinds of record, so the controller below runs the same steps
 * for both and never branches on the kind.
 */
interface DetailScreen {
  title: string
  read: (id: Id) => Promise<{ data?: unknown } | null | undefined>
  dictionary: FieldMap
  groups: readonly GroupSpec[]
  suitableCrowdCode: string
}

/**
 * Keyed by `RecordType`, so a kind added to that type does not compile until its screen is
 * described here.
 */
export const RECORD_DETAIL_SCREENS: Record<RecordType, DetailScreen> = {
  bloodPressure: {
    title: '血压详情',
    // `inject` runs inside the arrow, when a record is read, so importing this module does not yet
    // need the service to be registered.
    read: (id) => inject('ResidentService').getBloodPressureRecordDetail({ bloodPressureRecordKeyId: id }),
    dictionary: BPD,
    groups: [
      { title: '血压测量', list: ['systolicPressure', 'diastolicPressure', 'bloodPressureGradingName'] },
      { title: '相关信息', list: ['measureTypeName', 'measureDoctor', 'measureDate'] },
    ],
    suitableCrowdCode: ResidentConstant.suitableCrowdCode.hypertension,
  },
  bloodGlucose: {
    title: '血糖详情',
    read: (id) => inject('ResidentService').getBloodGlucoseRecordDetail({ bloodGlucoseRecordKeyId: id }),
    dictionary: BGD,
    groups: [
      { title: '血糖测量', list: ['fastingBloodGlucose', 'postprandialBloodGlucose'] },
      { title: '相关信息', list: ['measureDate', 'measureTypeName', 'measureDoctor'] },
    ],
    suitableCrowdCode: ResidentConstant.suitableCrowdCode.diabetes,
  },
}

export function recordDetailPageController(kind: RecordType, params: { recordId?: Id }) {
  const screen = RECORD_DETAIL_SCREENS[kind]
  const detail = reactive({ record: null as MeasureRecord | null, groups: [] as FieldGroup[], error: '' })

  /** Every entry: a refused read keeps what was shown and says why, with its retry. */
  async function load(): Promise<void> {
    // Only the error is cleared here. The record and its groups stay on screen until a new answer
    // replaces them.
    detail.error = ''
    try {
      const reply = await screen.read(params.recordId as Id)
      const data = reply?.data
      // A reply without an object in `data` ends the load quietly: no error text is set and an
      // earlier record stays.
      if (!data || typeof data !== 'object') return
      detail.record = { ...(data as MeasureRecord) }
      // The grouping gets its own shallow copy, so a top-level field it might set cannot end up in
      // the record that `edit` passes on.
      detail.groups = inject('ResidentService').groupObjectList({ ...detail.record }, screen.dictionary, screen.groups)
    } catch (err) {
      detail.error = refusalText(err)
      // The optional call lets a failed read finish normally when no logger is registered. The
      // error text is already set by then.
      tryInject('$lxLog')?.warn('测量记录获取失败', failureSummary(err))
    }
  }

  /** Waits for the record: the form edits what was loaded. */
  function edit(): Promise<boolean> {
    // Before a successful load there is nothing to edit, so the call resolves to false and no page
    // opens.
    if (!detail.record) return Promise.resolve(false)
    // The form receives a shallow copy: a top-level field changed there leaves the shown detail as
    // it was until the next load.
    return openPage('bloodRecordPage', {
      params: { recordDetail: { ...detail.record }, suitableCrowdCode: screen.suitableCrowdCode, recordId: params.recordId },
      viewCode: params.recordId,
    })
  }

  return { screen, detail, load, edit }
}

export const bloodPressureRecordDetailPageController = (params: { recordId?: Id }) => recordDetailPageController('bloodPressure', params)
export const bloodGlucoseRecordDetailPageController = (params: { recordId?: Id }) => recordDetailPageController('bloodGlucose', params)
