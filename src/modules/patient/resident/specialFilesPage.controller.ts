/**
 * The hypertension and diabetes file screens (`hypertensionFilesPageController`,
 * `diabetesFilesPageController`): the measurement records, the diagnosis
 * information and the follow-ups of one special file, on three tabs, and
 * the add menu. The lists live with the screen; the two record events
 * reset the lists they touch.
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, tryInject } from '@/modules/core/registry'
import { holdOverlay } from '@/modules/core/overlays'
import { failureSummary } from '@/modules/core/http/types'
import { refusalText } from '@/modules/common/util/pagedList'
import { ResidentConstant } from '../constants'
import { patientEvents } from '../events'
import { hasValue } from '../services/residentFormat'
import type { FieldGroup, FollowUpRecord, Id, MeasureRecord } from '../types'
import { openPage } from './openPage'
import { pagedList } from './pagedList'
import { SPECIAL_FILE_SCREENS, type FileKind } from './specialFiles'

export const FOLLOW_UP_EMPTY = '暂无随访记录'
export const DIAGNOSIS_EMPTY = '暂无确诊记录'
export const DIAGNOSIS_TAB = '确诊信息'
export const FOLLOW_UP_TAB = '随访记录'
export const ADD_FOLLOW_UP = { text: '新增随访记录', icon: 'icon-follow-up' } as const

export interface SpecialFileParams {
  fileId?: Id
  residentId?: Id
}

export function specialFilesPageController(kind: FileKind, params: SpecialFileParams) {
  const screen = SPECIAL_FILE_SCREENS[kind]
  const service = () => inject('ResidentService')
  const fileId = params.fileId as Id
  const residentId = params.residentId as Id
  const byFile = { [screen.fileKey]: fileId } as Record<typeof screen.fileKey, Id>

  const records = pagedList<MeasureRecord>((page) => service()[screen.recordsAction]({ ...byFile, ...page } as never), '专项档案记录')
  const followUps = pagedList<FollowUpRecord>((page) => service()[screen.followUpsAction]({ ...byFile, ...page } as never), '随访记录')

  const diagnosis = reactive<{ data: Record<string, unknown> | null; formattedDatas: FieldGroup[]; answered: boolean; failed: boolean; error: string }>({
    data: null,
    formattedDatas: [],
    answered: false,
    failed: false,
    error: '',
  })
  const tabs = reactive({ shownIndex: 0, items: [screen.firstTab, DIAGNOSIS_TAB, FOLLOW_UP_TAB] })
  const menu = reactive({ shown: false, items: [screen.addRecord, ADD_FOLLOW_UP] })

  let diagnosisRun: Promise<void> | null = null
  function loadDiagnosis(): Promise<void> {
    // a tap while the read is on its way joins it
    diagnosisRun ??= readDiagnosis().finally(() => (diagnosisRun = null))
    return diagnosisRun
  }
  async function readDiagnosis(): Promise<void> {
    diagnosis.failed = false
    diagnosis.error = ''
    try {
      const reply = await service()[screen.diagnosisAction](byFile as never)
      const data = reply?.data && typeof reply.data === 'object' ? { ...reply.data } : null
      diagnosis.data = data
      diagnosis.formattedDatas = service().groupObjectList(data, screen.dictionary, screen.groups)
    } catch (err) {
      diagnosis.failed = true
      diagnosis.error = refusalText(err)
      tryInject('$lxLog')?.warn('确诊信息获取失败', failureSummary(err))
    } finally {
      diagnosis.answered = true
    }
  }

  /** The empty text shows once an answer came and left no row to show; a refused read shows its failure instead. */
  const diagnosisEmpty = () => diagnosis.answered && !diagnosis.failed && !diagnosis.formattedDatas.some((g) => g.list.some(hasValue))

  const listeners: Remover[] = []
  /** First load: the three requests together, and the two events heard while the screen lives. */
  function start(): Promise<unknown> {
    const events = patientEvents().patient
    listeners.push(
      $on(events.followUpRecordChanged, () => {
        // a follow-up may add a record row of the follow-up type
        records.reset()
        followUps.reset()
        void records.load()
        void followUps.load()
      }),
      $on(events.bloodRecordChanged, () => {
        records.reset()
        void records.load()
      }),
    )
    return Promise.all([records.load(), loadDiagnosis(), followUps.load()])
  }

  let removeBack: (() => void) | null = null
  function hideMenu(): void {
    menu.shown = false
    removeBack?.()
    removeBack = null
  }
  function toggleMenu(): void {
    if (menu.shown) return hideMenu()
    menu.shown = true
    // the hardware back closes the menu before it leaves the screen; signing out closes it too
    removeBack = holdOverlay(() => hideMenu())
  }

  const formCode = `${String(residentId)}-${String(fileId)}`
  function addRecord(): Promise<boolean> {
    hideMenu()
    return openPage('bloodRecordPage', { params: { fileId, suitableCrowdCode: screen.suitableCrowdCode, residentId }, viewCode: formCode })
  }
  function addFollowUp(): Promise<boolean> {
    hideMenu()
    return openPage('followUpRecordChangePage', {
      params: { type: ResidentConstant.followUpRecordChangeType.add, residentId, suitableCrowdCode: screen.suitableCrowdCode, fileId },
      viewCode: formCode,
    })
  }
  const menuActions = [addRecord, addFollowUp]

  function openFollowUp(followUpRecordKeyId: Id | undefined): Promise<boolean> {
    return openPage('followUpRecordDetailPage', {
      params: { fileId, residentId, followUpRecordKeyId, suitableCrowdCode: screen.suitableCrowdCode },
      viewCode: followUpRecordKeyId,
    })
  }

  /** A record written by a follow-up form opens that follow-up; any other its record detail. */
  function openRecord(row: MeasureRecord): Promise<boolean> {
    if (row.measureTypeCode === ResidentConstant.measureTypeCode.followUp) return openFollowUp(row.recordKeyId)
    return openPage(screen.detailState, { params: { recordId: row.recordKeyId }, viewCode: row.recordKeyId })
  }

  function showTab(index: number): void {
    tabs.shownIndex = index
  }

  function destroy(): void {
    hideMenu()
    while (listeners.length) listeners.pop()?.()
  }

  return {
    screen,
    records,
    followUps,
    diagnosis,
    diagnosisEmpty,
    retryDiagnosis: loadDiagnosis,
    tabs,
    menu,
    start,
    toggleMenu,
    hideMenu,
    menuActions,
    addRecord,
    addFollowUp,
    openRecord,
    openFollowUp,
    showTab,
    destroy,
  }
}

export const hypertensionFilesPageController = (params: SpecialFileParams) => specialFilesPageController('hypertension', params)
export const diabetesFilesPageController = (params: SpecialFileParams) => specialFilesPageController('diabetes', params)
