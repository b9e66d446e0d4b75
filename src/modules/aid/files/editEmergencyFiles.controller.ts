/**
 * `editEmergencyFilesController`: the emergency file's form on its own copy
 * of the file. "保存" runs once at a time, so a second tap cannot save twice
 * and step back past the task screen.
 */
import { computed, reactive } from 'vue'
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { showActionSheet, type ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import type { CommentContentState } from '@/modules/component/optionPages/commentCtrl'
import { AID_EVENT_NAMES } from '../eventNames'
import type { AidEmergencyFile, Id } from '../types'
import { EditEmergencyFilesFormSelectOptions, FILE_FIELD_RULES, buildSummary, treatmentCentreIds } from './tables'

export const SAVE_LOADING = 'aidEmergencyFilesSave'
export const FILE_TEXTS = {
  saved: '急救档案已保存',
  idInvalid: '请输入正确的身份证号',
  leaveAsk: '如果您的资料已填写,现在返回将会消失',
  back: '返回',
  cancel: '取消',
}

export const HISTORY_FIELDS = {
  majorPastMedicalHistory: { title: '既往史', code: 'past' },
  familyMedicalHistory: { title: '家族史', code: 'family' },
  drugAdverseReaction: { title: '过敏史', code: 'drug' },
} as const
export type HistoryField = keyof typeof HISTORY_FIELDS

type Row = Record<string, unknown>

export interface EditFileDeps {
  actionSheet?: (options: ActionSheetOptions) => unknown
}

/** A deep copy, so the task's own file stays as it was until saved. */
function copyFile(file: AidEmergencyFile | null | undefined): AidEmergencyFile {
  const base = file && typeof file === 'object' ? (JSON.parse(JSON.stringify(file)) as AidEmergencyFile) : {}
  if (!base.relevantSituationObj || typeof base.relevantSituationObj !== 'object') base.relevantSituationObj = {}
  return base
}

/** A text field's value is valid when empty or within its rules. */
export function fieldValid(key: string, value: unknown, idCard: RegExp): boolean {
  const text = value === null || value === undefined ? '' : String(value)
  if (!text) return true
  const rule = FILE_FIELD_RULES[key]
  if (!rule) return true
  if (text.length > rule.max) return false
  if (key === 'idNo') return idCard.test(text)
  return rule.pattern ? rule.pattern.test(text) : true
}

export function editEmergencyFilesController(params: AidEmergencyFile | null | undefined, viewCode: Id | undefined, deps: EditFileDeps = {}) {
  const file = reactive(copyFile(params)) as AidEmergencyFile & Row
  const aidRecordId = (file.aidRecordId ?? viewCode) as Id
  file.aidRecordId = aidRecordId
  const situation = () => file.relevantSituationObj as Row
  const state = reactive({ idEdited: false })
  const options = EditEmergencyFilesFormSelectOptions()
  const idCard = () => inject('Regex').idCard
  const toast = () => inject('ComponentToast')

  const read = (key: string) => (FILE_FIELD_RULES[key]?.situation ? situation()[key] : file[key])
  const valid = computed(() => Object.keys(FILE_FIELD_RULES).every((key) => fieldValid(key, read(key), idCard())))
  const idError = computed(() => (state.idEdited && !fieldValid('idNo', file.idNo, idCard()) ? FILE_TEXTS.idInvalid : ''))

  function setField(key: string, value: string): void {
    if (key === 'idNo') state.idEdited = true
    if (FILE_FIELD_RULES[key]?.situation) situation()[key] = value
    else file[key] = value
  }

  function editHistory(key: HistoryField): Promise<boolean> {
    const { title, code } = HISTORY_FIELDS[key]
    const placeholder = `请输入${title}`
    return inject('$state').goto('lxComponentComment', {
      params: {
        title,
        limit: 200,
        placeholder,
        content: String(file[key] ?? ''),
        submitCb: (content: CommentContentState) => {
          file[key] = content.newValue
          content.isConfirmBack = true
          void inject('$lxViewHistory').goBack()
        },
      },
      viewCode: `${String(aidRecordId)}${code}`,
    })
  }

  /** The file as sent: the summary and the treatment centres' ids filled in. */
  function prepared(): AidEmergencyFile {
    situation().placeholder = buildSummary(situation())
    file.patientTreatmentCenter = treatmentCentreIds(file.patientTreatmentCenterObj)
    return JSON.parse(JSON.stringify(file)) as AidEmergencyFile
  }

  const saving = oneAtATime(async () => {
    if (!valid.value) return
    const body = prepared()
    toast().showDefaultLoading(SAVE_LOADING)
    try {
      await inject('AidService').updateEmergencyFiles({ aidRecordId }, body)
    } catch {
      // the HTTP layer shows the back end's message; the form keeps its input
      return
    } finally {
      toast().hideLoading(SAVE_LOADING)
    }
    $emit(AID_EVENT_NAMES.emergencyFilesUpdated, body)
    await inject('$lxViewHistory').goBack()
    toast().showToast(FILE_TEXTS.saved)
  })

  /** The leave question, asked by the back road on every road: "返回" leaves. */
  function leaveQuestion(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      ;(deps.actionSheet ?? showActionSheet)({
        titleText: FILE_TEXTS.leaveAsk,
        buttons: [{ text: FILE_TEXTS.back }],
        cancelText: FILE_TEXTS.cancel,
        buttonClicked: () => resolve(true),
        // however else it closes the form stays; `closed` runs just before a choice's own callback
        closed: () => queueMicrotask(() => resolve(false)),
      })
    })
  }

  return { file, situation, state, options, valid, idError, setField, editHistory, save: () => saving.run(), leaveQuestion, prepared }
}
