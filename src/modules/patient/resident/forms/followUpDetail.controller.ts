/**
 * `followUpRecordDetailPageController`: the answers of one follow-up as
 * titled rows, read again quietly whenever a follow-up is saved.
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, tryInject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import { refusalText } from '@/modules/common/util/pagedList'
import { ResidentConstant } from '../../constants'
import { patientEvents } from '../../events'
import type { FieldEntry, Id } from '../../types'
import { openPage } from '../openPage'

export interface FollowUpDetailParams {
  fileId?: Id
  residentId?: Id
  followUpRecordKeyId?: Id
  suitableCrowdCode?: string
}

export interface FollowUpTitle {
  titleName?: string
  fieldList?: { fieldName?: string; fieldContent?: unknown }[]
}

/**
 * Zero and `false` count as content, because their text is not empty. An empty array has the text
 * '' and is dropped like a blank string.
 */
const hasContent = (f: { fieldContent?: unknown }) => f.fieldContent !== null && f.fieldContent !== undefined && String(f.fieldContent) !== ''

/** Only titles with a field to show, and only those fields, as titled rows. */
export function shownTitles(titles: readonly FollowUpTitle[]): { title: string; list: FieldEntry[] }[] {
  // Blank fields go before the keys are given, so a key is the position among the fields shown:
  // with x blank and y '1', y gets key '0'. A title left with no rows is dropped last.
  return titles
    .map((t) => ({
      title: String(t.titleName ?? ''),
      list: (t.fieldList ?? []).filter(hasContent).map((f, i) => ({ key: `${i}`, title: String(f.fieldName ?? ''), value: f.fieldContent })),
    }))
    .filter((t) => t.list.length > 0)
}

export function followUpRecordDetailPageController(params: FollowUpDetailParams) {
  const FollowUpRecordDetail = reactive({ data: null as unknown, formattedData: [] as FollowUpTitle[], loaded: false, error: '' })

  async function load(quiet = false): Promise<void> {
    // Cleared before the request, so a retry that works leaves no old message behind.
    FollowUpRecordDetail.error = ''
    try {
      const reply = await inject('ResidentService').getFollowUpRecordDetail(
        { followUpRecordKeyId: params.followUpRecordKeyId as Id, suitableCrowdCode: String(params.suitableCrowdCode ?? '') },
        undefined,
        quiet,
      )
      // A reply without an array leaves the rows and `loaded` as they were.
      if (!Array.isArray(reply?.data)) return
      FollowUpRecordDetail.data = reply.data
      // A deep copy, so a change to the titled rows cannot reach the reply kept in `data`.
      FollowUpRecordDetail.formattedData = structuredClone(reply.data) as FollowUpTitle[]
      FollowUpRecordDetail.loaded = true
    } catch (err) {
      FollowUpRecordDetail.error = refusalText(err)
      tryInject('$lxLog')?.warn('随访详情获取失败', failureSummary(err))
    }
  }

  let off: Remover | null = null
  function start(): Promise<void> {
    // Drops the subscription of an earlier start, otherwise one saved follow-up would trigger two
    // reads.
    off?.()
    // `load` catches its own failures, so its promise can be left unawaited here.
    off = $on(patientEvents().patient.followUpRecordChanged, () => void load(true))
    return load()
  }

  function edit(): Promise<boolean> {
    const { residentId, suitableCrowdCode, fileId, followUpRecordKeyId } = params
    // The view code joins the three ids: resident R1001, file H2001 and record FH01 give
    // `R1001-H2001-FH01`.
    return openPage('followUpRecordChangePage', {
      params: { type: ResidentConstant.followUpRecordChangeType.edit, residentId, suitableCrowdCode, fileId, followUpRecordKeyId },
      viewCode: `${String(residentId)}-${String(fileId)}-${String(followUpRecordKeyId)}`,
    })
  }

  function destroy(): void {
    off?.()
    off = null
  }

  return { FollowUpRecordDetail, shown: () => shownTitles(FollowUpRecordDetail.formattedData), load, start, edit, destroy }
}
