/**
 * `registerUserInfoController`: the registration form, its submission for
 * review and the state of a submitted one. Errors show only after a submit
 * found the form invalid. The gender ids are the registration back end's
 * ("1" male, "2" female).
 */
import { computed, reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { FormSelectModel, FormSelectOption } from '@/modules/component/formSelect'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import type { RegistrationBody, RegistrationRecord } from '../../registerUserInfoApi'
import { REGISTRATION_CACHE_PREFIX } from '../../resolves'
import { toSignIn } from './checkPhone.controller'

/**
 * The mode decides what submit does: edit sends the form, show only asks again about the phone.
 */
export const MODE = { edit: 0, show: 1 } as const
export const GENDER_OPTIONS: FormSelectOption[] = [
  { label: '男', id: '1' },
  { label: '女', id: '2' },
]
/**
 * The ids only serve the selection. What is sent is the label, so changing a label changes the
 * data the back end receives.
 */
export const TITLE_OPTIONS: FormSelectOption[] = [
  { label: '主任医师', id: '1' },
  { label: '副主任医师', id: '2' },
  { label: '主治医师', id: '3' },
  { label: '住院医师', id: '4' },
  { label: '医士', id: '5' },
]
export const REGISTER_TEXTS = {
  registered: '该手机号已注册',
  approved: '您的账号已通过审核',
  needHospital: '请先选择医院',
  leaveTitle: '您的资料已填写,现在返回将会消失',
  APPLY: '您的资料正在审核中,需要1-3个工作日',
  REJECT: '您的审核不通过,请重新填写提交',
} as const
export const DEPTS_KEY = 'searchDeptsByHospitalCode'
export const SUBMIT_KEY = 'registerUserInfo'
export const RECHECK_KEY = 'checkPhoneRegistered'

/**
 * The form as the page edits it. Gender and department count by their selected id, the title by
 * its text; a select without selectData is not chosen yet.
 */
export interface RegistrationForm {
  name: string
  gender: FormSelectModel
  hospital: { name: string; code: string }
  dept: FormSelectModel
  title: FormSelectModel
  employeeNo: string
  certificateNo: string
}

const idOf = (m: FormSelectModel) => m.selectData?.subId
const textOf = (m: FormSelectModel) => m.selectData?.text ?? ''
/**
 * A selection made from stored values rather than picked by the user; the text is also the
 * placeholder. The id keeps its type at run time, so a numeric gender stays a number.
 */
const chosen = (subId: unknown, text: string): FormSelectModel => ({ placeholder: text, selectData: { subId: subId as string, text, addValue: '' } })

export function emptyForm(): RegistrationForm {
  return { name: '', gender: {}, hospital: { name: '', code: '' }, dept: {}, title: {}, employeeNo: '', certificateNo: '' }
}

/** The line under the title in show mode; none for statuses other than these two. */
export function statusLine(status: unknown): string {
  return status === 'APPLY' ? REGISTER_TEXTS.APPLY : status === 'REJECT' ? REGISTER_TEXTS.REJECT : ''
}

/** "男" exactly for the number 1, else "女". */
export function genderText(gender: unknown): string {
  return gender === 1 ? '男' : '女'
}

/**
 * Turns a stored registration into an editable form, with missing fields as empty text. The record
 * has a title text but no option id, so subId stays empty; this is enough, as the title rule and
 * the body read only the text.
 */
export function formFromRecord(record: RegistrationRecord): RegistrationForm {
  return {
    name: String(record.name ?? ''),
    gender: chosen(record.gender, genderText(record.gender)),
    hospital: { name: String(record.hospitalName ?? ''), code: String(record.hospitalCode ?? '') },
    dept: chosen(record.deptCode, String(record.deptName ?? '')),
    title: { placeholder: String(record.hospitalTitle ?? ''), selectData: { subId: '', text: String(record.hospitalTitle ?? ''), addValue: '' } },
    employeeNo: String(record.employeeNo ?? ''),
    certificateNo: String(record.certificateNo ?? ''),
  }
}

/**
 * A plain truth test would refuse an id of 0; only undefined, null and the empty text count as not
 * chosen.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The error text of each field; empty where the field is right. */
export function formErrors(form: RegistrationForm) {
  return {
    name: !form.name ? '*请填写姓名' : form.name.length < 2 ? '*请填写2-10位汉字' : '',
    gender: present(idOf(form.gender)) ? '' : '*请选择性别',
    hospital: form.hospital.code ? '' : '*请选择医院',
    dept: present(idOf(form.dept)) ? '' : '*请选择科室',
    title: textOf(form.title) ? '' : '*请选择职称',
    certificateNo: !form.certificateNo || /^\d{15}$/.test(form.certificateNo) ? '' : '*请填写15位数字',
  }
}

export function isValid(form: RegistrationForm): boolean {
  return Object.values(formErrors(form)).every((e) => !e)
}

/**
 * Flattens the form into the request. It does not validate: an unchosen department becomes an
 * empty code and name, so submitEdit checks isValid first.
 */
export function registrationBody(phone: string, form: RegistrationForm): RegistrationBody {
  return {
    phoneNumber: phone,
    name: form.name,
    gender: idOf(form.gender) as RegistrationBody['gender'],
    hospitalCode: form.hospital.code,
    hospitalName: form.hospital.name,
    deptCode: String(idOf(form.dept) ?? ''),
    deptName: textOf(form.dept),
    hospitalTitle: textOf(form.title),
    employeeNo: form.employeeNo,
    certificateNo: form.certificateNo,
  }
}

/**
 * Serves one phone number for the life of the page. The page has to call load once to take over a
 * resolved record and destroy at the end to drop it from the cache. Without a record the form
 * starts empty in edit mode.
 */
export function createRegisterUserInfoController(phone: string, resolved: RegistrationRecord | null | undefined) {
  const cache = inject('$lxCache')
  const cacheKey = REGISTRATION_CACHE_PREFIX + phone
  const state = reactive({
    mode: MODE.edit as number,
    status: '' as string,
    showErrorMode: false,
    touched: false,
    form: emptyForm(),
    deptOptions: null as FormSelectOption[] | null,
    leaving: false,
  })
  // Always up to date, even while showErrorMode is false; the flag only tells the page whether to
  // show the texts.
  const errors = computed(() => formErrors(state.form))
  const toast = () => inject('ComponentToast')

  // Loads the departments of one hospital. overlay is true after the user picked a hospital, and
  // false when a record is opened, where the list loads in the background.
  async function loadDepts(code: string, overlay: boolean): Promise<void> {
    if (overlay) toast().showLoading(DEPTS_KEY, '获取科室配置')
    try {
      const depts = await inject('DiscoverService').searchDeptsByHospitalCode({ hospitalCode: code })
      // An empty list is stored as null, the same as a failed or not yet started load, so the page
      // has one case for "no options".
      state.deptOptions = depts.length ? depts.map((d) => ({ label: String(d.name), id: String(d.code) })) : null
    } catch {
      // the request layer has shown why; no options until another hospital is chosen
      state.deptOptions = null
    } finally {
      if (overlay) toast().hideLoading(DEPTS_KEY)
    }
  }

  function load(): void {
    // Keeps the resolved record under the phone's key while the page lives; destroy removes it.
    if (resolved !== undefined && resolved !== null) cache.add(cacheKey, resolved)
    if (!resolved) return
    toast().showToast(REGISTER_TEXTS.registered)
    state.mode = MODE.show
    state.status = String(resolved.status ?? '')
    state.form = formFromRecord(resolved)
    // The departments are loaded although the form is only shown, so that they can be chosen if
    // submitShow switches to editing.
    if (state.form.hospital.code) void loadDepts(state.form.hospital.code, false)
  }

  async function submitEdit(): Promise<void> {
    // Nothing is sent for an invalid form. The flag stays on until a submission is accepted, so
    // the error texts follow the user's corrections.
    if (!isValid(state.form)) {
      state.showErrorMode = true
      return
    }
    toast().showDefaultLoading(SUBMIT_KEY)
    let record: RegistrationRecord | null | undefined
    try {
      record = await inject('RegisterUserInfoService').registerUserInfo(null, registrationBody(phone, state.form))
    } catch {
      // a refused submission: the server's message has been shown, the form stays
      return
    } finally {
      toast().hideLoading(SUBMIT_KEY)
    }
    // A returned record means the registration was taken in: the page shows its status and counts
    // as unchanged. An answer without a record is treated below as an account that is already
    // approved, and leads to sign-in.
    if (record) {
      state.showErrorMode = false
      state.mode = MODE.show
      state.status = String(record.status ?? '')
      state.touched = false
      return
    }
    toast().showToast(REGISTER_TEXTS.approved)
    // Set before the navigation: the form is still in edit mode and usually touched, so leaving
    // would otherwise stop the move to sign-in with its question.
    state.leaving = true
    await toSignIn(phone)
  }

  // Submit on a shown registration sends no form. It asks whether the phone has been approved by
  // now: if so, the user goes to sign-in; if not, or without an answer, the same form opens for
  // editing and the next submit goes through submitEdit.
  async function submitShow(): Promise<void> {
    toast().showDefaultLoading(RECHECK_KEY)
    let approved = false
    try {
      const reply = await inject('RegisterUserInfoService').checkPhoneRegistered({ phone, $$handleMessage: false })
      approved = reply?.status === 'SUCCESS'
    } catch {
      // no answer: the form is shown for editing again
    } finally {
      toast().hideLoading(RECHECK_KEY)
    }
    if (!approved) {
      state.mode = MODE.edit
      return
    }
    toast().showToast(REGISTER_TEXTS.approved)
    state.leaving = true
    await toSignIn(phone)
  }

  return {
    state,
    errors,
    load,
    destroy: () => cache.remove(cacheKey),
    // A touched form can be submitted even when it is invalid, because that submit is what brings
    // up the error texts. Untouched, it must be valid.
    canSubmit: () => state.mode === MODE.show || state.touched || isValid(state.form),
    touch: () => void (state.touched = true),
    submit: () => (state.mode === MODE.show ? submitShow() : submitEdit()),
    searchHospital(): void {
      // A shown registration cannot be changed, so the search opens only in edit mode.
      if (state.mode !== MODE.edit) return
      void inject('SearchHospitalModalService').init((hospital) => {
        state.form.hospital = { name: String(hospital?.name ?? ''), code: String(hospital?.code ?? '') }
        // Departments belong to a hospital, so a new one clears the choice and the options. The
        // form is then invalid until a department is chosen again.
        state.form.dept = {}
        state.touched = true
        state.deptOptions = null
        if (state.form.hospital.code) void loadDepts(state.form.hospital.code, true)
      })
    },
    /** Any way out: a changed form in edit mode asks first. */
    leaving(event: { preventDefault(): void }): void {
      // No question when a way out is already decided, when a submitted registration is shown, or
      // when nothing was touched.
      if (state.leaving || state.mode !== MODE.edit || !state.touched) return
      event.preventDefault()
      showActionSheet({
        titleText: REGISTER_TEXTS.leaveTitle,
        buttons: [{ text: '确定' }],
        cancelText: '取消',
        cssClass: 'component-action-sheet',
        buttonClicked: () => {
          // Must come before goBack, which leads through leaving again; without the flag the
          // question would stop the very move the user has just confirmed.
          state.leaving = true
          void inject('$lxViewHistory').goBack(1)
        },
      })
    },
    goBack: () => inject('$lxViewHistory').goBack(1),
  }
}
