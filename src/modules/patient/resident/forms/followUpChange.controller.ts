/**
 * `followUpRecordChangePageController`: adds or edits a follow-up on the
 * form the back end defines. The answers stay on a refused save; a form
 * whose answers or template did not load saves nothing, since an empty map
 * would wipe the stored answers; every state change while the form is in
 * front asks first when it was edited.
 */
import { reactive } from 'vue'
import { $emit, $on, type BusEvent, type Remover } from '@/modules/core/events'
import { inject, tryInject } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import { failureSummary } from '@/modules/core/http/types'
import { refusalText } from '@/modules/common/util/pagedList'
import { ResidentConstant } from '../../constants'
import { patientEvents } from '../../events'
import type { FormDefinition } from '../../services/followUpTemplate'
import type { FollowUpTemplate, Id } from '../../types'
import { answersDiffer, requiredAnswered, type Answers } from './formBuilder'

export interface FollowUpChangeParams {
  type?: string
  residentId?: Id
  suitableCrowdCode?: string
  fileId?: Id
  followUpRecordKeyId?: Id
}

export const FOLLOW_UP_TEXTS = {
  addTitle: '新增随访记录',
  editTitle: '编辑随访记录',
  required: '请填写全部必填项',
  failed: '提交失败 请稍后再试',
  sending: '正在提交',
  leaveTitle: '是否删除当前填写内容直接返回？',
} as const

const isMap = (v: unknown): v is Answers => v !== null && typeof v === 'object' && !Array.isArray(v)

export function followUpRecordChangePageController(params: FollowUpChangeParams) {
  const service = () => inject('ResidentService')
  const toast = () => inject('ComponentToast')
  const editing = params.type === ResidentConstant.followUpRecordChangeType.edit
  const title = editing ? FOLLOW_UP_TEXTS.editTitle : FOLLOW_UP_TEXTS.addTitle
  const crowd = { suitableCrowdCode: String(params.suitableCrowdCode ?? '') }

  const Template = reactive({ data: null as FollowUpTemplate | null, formattedData: [] as FormDefinition[], hasData: false })
  const Form = reactive({
    name: { valid: true },
    data: {} as Answers,
    formattedData: {} as Answers,
    isEdited: false,
    isCompleted: false,
  })
  /** Both the answers (edit) and the template came: only then may the form be sent. */
  const loading = reactive({ ready: false, done: false, error: '' })

  async function loadTemplate(): Promise<boolean> {
    try {
      const template = await service().getFollowUpFormTemplate(crowd)
      if (!isMap(template)) return false
      Template.data = template
      const titles = Array.isArray(template.titleList) ? (template.titleList as NonNullable<FollowUpTemplate['titleList']>) : []
      Template.hasData = titles.length > 0
      Template.formattedData = Template.hasData ? service().formatFollowUpTemplateData(structuredClone({ titleList: titles })) : []
      return true
    } catch (err) {
      loading.error = refusalText(err)
      tryInject('$lxLog')?.warn('随访模板获取失败', failureSummary(err))
      return false
    }
  }

  async function loadAnswers(): Promise<boolean> {
    try {
      const answers = await service().getFollowUpFormData({ ...crowd, followUpRecordKeyId: params.followUpRecordKeyId as Id })
      if (!isMap(answers)) return false
      Form.data = answers
      Form.formattedData = structuredClone(answers)
      return true
    } catch (err) {
      loading.error = refusalText(err)
      tryInject('$lxLog')?.warn('随访内容获取失败', failureSummary(err))
      return false
    }
  }

  /** Answers first (edit), then the template; failed answers load no template. */
  async function load(): Promise<void> {
    loading.error = ''
    loading.done = false
    try {
      if (editing && !(await loadAnswers())) return
      loading.ready = await loadTemplate()
    } finally {
      loading.done = true
    }
  }

  const valid = () => (Form.name.valid = requiredAnswered(Template.formattedData, Form.formattedData))

  const goBack = () => inject('$lxViewHistory').goBack(1)

  const saving = oneAtATime(async () => {
    if (!loading.ready) {
      toast().showToast(FOLLOW_UP_TEXTS.failed)
      return
    }
    if (!valid()) {
      toast().showToast(FOLLOW_UP_TEXTS.required)
      return
    }
    toast().showLoading(undefined, FOLLOW_UP_TEXTS.sending)
    const fieldFilledMap = Form.formattedData
    const residentKeyId = params.residentId as Id
    try {
      if (editing) {
        await service().putFollowUpForm({ followUpRecordKeyId: params.followUpRecordKeyId as Id }, { ...crowd, residentKeyId, fieldFilledMap })
      } else {
        await service().postFollowUpForm(null, { ...crowd, residentKeyId, belongRecordKeyId: params.fileId as Id, fieldFilledMap })
      }
    } catch (err) {
      tryInject('$lxLog')?.warn('随访记录保存失败', failureSummary(err))
      toast().hideLoading()
      // after the overlay's own hiding, which would take the toast with it
      setTimeout(() => toast().showToast(FOLLOW_UP_TEXTS.failed), 0)
      return
    }
    toast().showFinished()
    Form.isCompleted = true
    $emit(patientEvents().patient.followUpRecordChanged, true)
    await goBack()
  })
  const save = () => saving.run()

  function updateEditState(): boolean {
    if (Form.isCompleted) return (Form.isEdited = false)
    return (Form.isEdited = answersDiffer(Form.formattedData, Form.data))
  }

  let closeSheet: (() => void) | null = null
  function ask(): void {
    closeSheet?.()
    closeSheet = showActionSheet({
      titleText: FOLLOW_UP_TEXTS.leaveTitle,
      buttons: [{ text: '保存' }],
      destructiveText: '删除',
      cancelText: '取消',
      buttonClicked: () => void save(),
      destructiveButtonClicked: () => {
        Form.isCompleted = true
        void goBack()
      },
    })
  }

  /** A state change while the form is in front: cancelled and asked when edited. */
  function leaving(event: BusEvent): void {
    if (!updateEditState()) return
    event.preventDefault()
    ask()
  }

  let removeGuard: Remover | null = null
  /** `isShown`: the page is in front of its tab. */
  function guard(isShown: () => boolean): void {
    removeGuard?.()
    removeGuard = $on(STATE_CHANGE.start, (event) => {
      if (isShown()) leaving(event)
    })
  }

  function destroy(): void {
    removeGuard?.()
    removeGuard = null
    closeSheet?.()
  }

  // the failure line's tap while a load runs joins it
  const loads = oneAtATime(load)
  return { editing, title, Template, Form, loading, load: () => loads.run(), valid, save, updateEditState, leaving, guard, destroy }
}
