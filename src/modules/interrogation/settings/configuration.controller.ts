/**
 * `doctorConfigurationController`: one consultation type's settings, in
 * opening, edit or view mode, and its status actions. Save, the status
 * actions and recover run one at a time: a second tap joins the running one.
 * A failed status action puts back the flags it set, so a refused pause or
 * close never shows as done.
 */
import { reactive } from 'vue'
import { pageScope } from '@/modules/core/state/pageScope'
import { switchGuard } from '@/modules/common/util/switchGuard'
import { inject } from '@/modules/core/registry'
import { $on, type Remover } from '@/modules/core/events'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { splitPercentages } from '@/modules/common/money'
import { showActionSheet, type ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { TYPE_WORDS, INPUT_TYPES } from '../constants'
import type { InterrogationSetting, InterrogationSettingDetail, OverdueSetting } from '../types'
import { detailOfType, readSettings, settingKey } from './readSettings'
import {
  changeMarks, checkForm, loadForm, NUMBER_TEXT, numberOf, OTHER, saveBody, scheduleRows, selectedSchedule, togglePeriod,
  type ChangeMarks, type Cost, type NumberField, type ScheduleRow, type SettingForm,
} from './configuration'

/**
 * Cache key shared by three places: `ResolveSettings` looks it up, `load` fills it and `destroy`
 * removes it.
 */
export const OVERDUE_KEY = 'overdueSetting'
export const CHECK_DELAY_MS = 10
/**
 * Names of the loading indicators. Each one is hidden under the name it was shown with, so
 * overlapping requests do not end each other's indicator.
 */
export const LOADING = {
  settings: 'interrogationService',
  overdue: 'getOverdueSetting',
  save: 'saveSetting',
  close: 'closeInterrogationService',
  recover: 'recoverInterrogationService',
} as const
export const CONFIG_TEXTS = {
  saved: '保存设置已成功',
  saveFailed: '保存设置失败',
  opened: '已开通',
  openFailed: '开通失败',
  forbidden: '修改权限被禁用，保存失败',
  stopped: '已暂停接单',
  stopFailed: '暂停接单操作失败',
  continued: '已开始接单',
  continueFailed: '开始接单操作失败',
  recovering: '撤销关闭中',
  recovered: '撤销关闭成功',
  recoverFailed: '撤销关闭失败',
  closeSubtitle: '预计次日零点生效',
  busySubtitle: '有待接收和进行中的订单，请先处理完成后再进行关闭操作，已为您暂停接单，您不会收到新的订单',
} as const

export interface ConfigurationParams {
  inputParam?: string
  extra?: string
  reload?: boolean
}

export interface ConfigurationDeps {
  /**
   * Replaces `showActionSheet` for the "more" menu when given.
   */
  actionSheet?: (options: ActionSheetOptions) => unknown
  /** Whether this screen is the one shown (the bar's back is raised for every page). */
  isShown?: () => boolean
}

/** `ResolveSettings`: the hospital's limits and split, held while the screen lives. */
export async function ResolveSettings(): Promise<OverdueSetting> {
  // A held value is returned at once, without a request or a loading indicator.
  const held = inject('$lxCache').get<OverdueSetting>(OVERDUE_KEY)
  if (held) return held
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(LOADING.overdue)
  try {
    // The service leaves this call unmarked, so the marker is added here: a "FAIL" reply then
    // rejects and the screen does not open with missing limits. A successful reply without data
    // becomes an empty object.
    const reply = await inject('InterrogationService').getOverdueSetting({ $$handleMessage: true })
    return reply?.data ?? {}
  } finally {
    toast.hideLoading(LOADING.overdue)
  }
}

/**
 * Ties the form to its requests. `load` turns the read settings into `state.detail`; each edit
 * changes that form and asks for a check, which sets `isAvailable`; a save builds its body from
 * the same form. The page calls `entered` and `left` as it is shown and hidden, and `destroy` at
 * the end.
 */
export function doctorConfigurationController(params: ConfigurationParams, overdueSetting: OverdueSetting | null | undefined, deps: ConfigurationDeps = {}) {
  // An unknown or absent `inputParam` falls back to type "1".
  const type = INPUT_TYPES[String(params.inputParam)] ?? '1'
  // a save that lands after the doctor left the page opens nothing
  const scope = pageScope()
  // `detail` is the form being edited, while `detailInstance` is the loaded detail that change
  // marks are compared with and that leaving edit mode rebuilds the form from. `roll` starts on
  // for type "1" alone, and the other types have a schedule instead.
  const state = reactive({
    isOpen: params.extra === 'open',
    isEdit: false,
    type,
    interrogationType: TYPE_WORDS[type],
    roll: type === '1',
    hasSchedule: type !== '1',
    detail: { type } as SettingForm,
    detailInstance: null as InterrogationSettingDetail | null,
    freeOption: false,
    amountOption: false,
    marks: { freeChange: false, amountChange: false, expenseChange: false, secondExpenseChange: false, sheduleChange: false, durationChange: false } as ChangeMarks,
    schedule: '',
    scheduleCache: '',
    overdueTime: overdueSetting?.overdueTime as number | undefined,
    autoFinishTime: overdueSetting?.autoFinishTime as number | undefined,
    split: splitPercentages(overdueSetting?.separateProps),
    optionValue: '' as string,
    isAvailable: false,
    isGoingToClose: false,
    closeSuccess: false,
    loaded: false,
    loadFailed: false,
    consultCost: null as Cost,
    fuzhenCost: null as Cost,
    otherExpense: '' as NumberField,
    fuzhenOtherExpense: '' as NumberField,
    otherIsShow: false,
    fuzhenOtherIsShow: false,
    badInputs: [] as string[],
    /** The typed text of each field marked wrong: the field keeps showing it. */
    badTexts: {} as Record<string, string>,
    scheduleShown: false,
    scheduleRows: [] as ScheduleRow[],
  })
  const toast = () => inject('ComponentToast')
  const service = () => inject('InterrogationService')
  // The two options live beside the form rather than in it, so `edit` notes them here for
  // `goBack`.
  let remembered = { freeOption: false, amountOption: false }
  let checkTimer: ReturnType<typeof setTimeout> | null = null
  let removers: Remover[] = []

  // ---- load

  function applyLoaded(t: InterrogationSettingDetail): void {
    // The hospital's own limits are passed, not `state.overdueTime` and `state.autoFinishTime`,
    // since those are overwritten below with what an earlier load worked out.
    const loaded = loadForm(t, { roll: state.roll, opening: state.isOpen, overdueTime: overdueSetting?.overdueTime, autoFinishTime: overdueSetting?.autoFinishTime })
    state.detailInstance = t
    state.detail = loaded.form
    state.marks = loaded.marks
    // The price inputs for "other" are shown exactly when the loaded cost is `OTHER`. Wrong texts
    // typed before belong to the form being replaced, so their marks go too.
    Object.assign(state, {
      freeOption: loaded.freeOption,
      amountOption: loaded.amountOption,
      schedule: loaded.schedule,
      scheduleCache: loaded.scheduleCache,
      consultCost: loaded.consultCost,
      fuzhenCost: loaded.fuzhenCost,
      otherExpense: loaded.otherExpense,
      fuzhenOtherExpense: loaded.fuzhenOtherExpense,
      otherIsShow: loaded.consultCost === OTHER,
      fuzhenOtherIsShow: loaded.fuzhenCost === OTHER,
      isGoingToClose: loaded.isGoingToClose,
      overdueTime: loaded.overdueTime,
      autoFinishTime: loaded.autoFinishTime,
      badInputs: [],
      badTexts: {},
    })
    checkParam()
  }

  function applySettings(settings: InterrogationSetting): void {
    // A type the doctor has no detail for starts from a bare object holding just its type.
    const t = detailOfType(settings, type) ?? ({ type } as InterrogationSettingDetail)
    // This has to come before `applyLoaded`, which hands `state.roll` to `loadForm`. The test is
    // for the number 0, so a missing `tuwenRoll` leaves `roll` as it was.
    if (t.tuwenRoll === 0) state.roll = false
    // The screen works on a deep copy, so changes made here do not reach the settings object that
    // was read.
    applyLoaded(JSON.parse(JSON.stringify(t)) as InterrogationSettingDetail)
  }

  async function readOptionValue(): Promise<string> {
    try {
      const reply = await service().getOptionValue({})
      // The call is unmarked, so a "FAIL" reply arrives here as a normal result; it is passed over
      // and the last known value stays.
      if (reply?.status === 'SUCCESS') state.optionValue = String(reply.data ?? '')
    } catch {
      // keeps the last value: saving stays as allowed as it was
    }
    return state.optionValue
  }

  async function load(): Promise<void> {
    // Held from here on, so another `ResolveSettings` for this screen needs no request until
    // `destroy` drops it.
    if (overdueSetting) inject('$lxCache').add(OVERDUE_KEY, overdueSetting)
    const settings = await readSettings({ loading: LOADING.settings })
    if (settings) applySettings(settings)
    else state.loadFailed = true
    // Set after a failed read as well, so `loaded` means the attempt is over; `loadFailed` tells
    // how it ended.
    state.loaded = true
    await readOptionValue()
  }

  // ---- the check

  function runCheck(): void {
    // A null timer tells `saving` that no check is pending. After a failed load the form counts as
    // not savable whatever it holds.
    checkTimer = null
    state.isAvailable = !state.loadFailed && checkForm(state.detail, state)
  }

  /** Asks for a check; it runs 10 ms later, once for a burst of asks. */
  function checkParam(): void {
    // Each ask restarts the wait: asks at 0, 4 and 8 ms lead to one check at 18 ms. Until then
    // `isAvailable` still describes the form before the change.
    if (checkTimer) clearTimeout(checkTimer)
    checkTimer = setTimeout(runCheck, CHECK_DELAY_MS)
  }

  const editable = () => state.isEdit || state.isOpen

  /** A number input's text: kept when it is "", "0" or a whole number, else marked wrong. */
  function typeNumber(field: 'amount' | 'expense' | 'secondExpense' | 'otherExpense' | 'fuzhenOtherExpense', text: string): void {
    const t = String(text ?? '').trim()
    // The old mark is dropped first, so a corrected text clears it and a second wrong text does
    // not list the field twice.
    state.badInputs = state.badInputs.filter((f) => f !== field)
    delete state.badTexts[field]
    if (!NUMBER_TEXT.test(t)) {
      // a sign typed first is a negative number: it becomes 0
      if (/^-\d+$/.test(t)) setNumber(field, 0)
      else {
        // The form keeps its previous number while the field is marked: after 5, typing "1.5"
        // shows "1.5" but leaves 5 in place. "-5" takes the branch above and becomes 0.
        state.badInputs.push(field)
        state.badTexts[field] = String(text ?? '')
      }
    } else {
      setNumber(field, numberOf(t))
    }
    checkParam()
  }

  /** What a number input shows: the typed text while it is marked wrong, else the value the form holds. */
  function inputText(field: string, value: unknown): unknown {
    return state.badInputs.includes(field) && field in state.badTexts ? state.badTexts[field] : value
  }

  function setNumber(field: string, value: NumberField): void {
    // The two "other" prices sit directly on `state`; the remaining number fields belong to the
    // form.
    if (field === 'otherExpense' || field === 'fuzhenOtherExpense') state[field] = value
    else (state.detail as Record<string, unknown>)[field] = value
  }

  function freeClick(): void {
    if (!editable()) return
    // Free and first visits are set as a pair: choosing free turns first visits off, and
    // `notFreeClick` turns them on again.
    state.detail.free = true
    state.detail.allowFirstVisit = false
    checkParam()
  }
  function notFreeClick(): void {
    if (!editable()) return
    state.detail.free = false
    state.detail.allowFirstVisit = true
    checkParam()
  }
  function allowFirstVisit(): void {
    if (!editable()) return
    // A missing value counts as allowed, so the first tap turns it to false and the next one back
    // to true.
    state.detail.allowFirstVisit = state.detail.allowFirstVisit === false
    checkParam()
  }
  function discountFree(): void {
    if (!editable()) return
    state.freeOption = !state.freeOption
    checkParam()
  }
  function amountUnlimit(): void {
    if (!editable()) return
    state.amountOption = !state.amountOption
    // -1 stands for an unlimited amount. Switching the option off empties the field if it still
    // holds -1, but keeps a positive number entered in the meantime.
    if (state.amountOption) state.detail.amount = -1
    else if (!(Number(state.detail.amount) > 0)) state.detail.amount = ''
    checkParam()
  }
  function chooseCost(which: 'first' | 'second', cost: Cost): void {
    if (which === 'first') {
      state.consultCost = cost
      state.otherIsShow = cost === OTHER
      // Choosing "other" starts with an empty price, so a price typed earlier is not taken over
      // unseen.
      if (cost === OTHER) state.otherExpense = ''
    } else {
      state.fuzhenCost = cost
      state.fuzhenOtherIsShow = cost === OTHER
      if (cost === OTHER) state.fuzhenOtherExpense = ''
    }
    checkParam()
  }
  function chooseDuration(hours: number): void {
    // The form holds seconds: 24 hours become 86400.
    state.detail.duration = 3600 * hours
    checkParam()
  }
  // Whole hours that fit into the auto-finish time, at least 1: 172800 seconds give 48, while 5400
  // seconds or no value at all give 1.
  const maxHours = () => Math.max(1, Math.floor(Number(state.autoFinishTime ?? 0) / 3600))

  // ---- the schedule modal

  function openSchedule(): void {
    // The rows are rebuilt from the form at each opening. Ticks change these rows, and
    // `scheduleList` is replaced on confirming, so ticks of a modal closed without it are dropped
    // at the next opening.
    state.scheduleRows = scheduleRows(state.detail.scheduleList)
    state.scheduleShown = true
  }
  function selectSchedule(row: ScheduleRow, duration: string): void {
    togglePeriod(row, duration)
  }
  function confirmSchedule(): void {
    state.detail.scheduleList = selectedSchedule(state.scheduleRows)
    // `transformSchedule` joins periods of neighbouring entries with the same weekday, so the list
    // must keep a day's entries together: weekday 2 with periods "2" and "3" reads 星期一（上午、下午）.
    state.schedule = service().transformSchedule(state.detail.scheduleList)
    state.scheduleShown = false
    checkParam()
  }
  function closeSchedule(): void {
    state.scheduleShown = false
  }

  // ---- save

  async function saveRequest(stay: boolean): Promise<boolean> {
    // Sends the form and answers whether the back end accepted it. Failures are logged and
    // returned as false rather than thrown, so callers can choose their message and put flags
    // back. With `stay` the screen returns to view mode; without it the order list opens.
    const body = saveBody(state.detail, { freeOption: state.freeOption, amountOption: state.amountOption, type })
    const t = toast()
    t.showDefaultLoading(LOADING.save)
    let ok = false
    try {
      const reply = (await service().setSetting({}, body)) as { status?: string; code?: string; message?: string } | undefined
      t.hideLoading(LOADING.save)
      // The held settings may be outdated after this reply, so they are dropped and the next read
      // asks the back end.
      inject('$lxCache').remove(settingKey())
      // `setSetting` is unmarked and a "FAIL" reply resolves, so the status decides; the catch
      // below handles requests that reject.
      ok = reply?.status === 'SUCCESS'
      if (!ok) inject('$lxLog').warn('setSetting', reply?.status, reply?.code, reply?.message)
    } catch (err) {
      t.hideLoading(LOADING.save)
      const e = err as { status?: number; data?: { code?: string; message?: string } } | null
      inject('$lxLog').warn('setSetting', e?.status, e?.data?.code, e?.data?.message)
    }
    if (!ok) return false
    if (stay) {
      // The body is laid over the form so that the marks compare the values as sent with the
      // loaded detail.
      if (state.detailInstance) state.marks = changeMarks({ ...state.detail, ...body }, state.detailInstance)
      state.isEdit = false
      state.isOpen = false
    } else {
      void scope.goto('interrogationList', { params: { inputParam: params.inputParam, from: 'configuration', reload: true } })
    }
    return true
  }

  const saving = oneAtATime(async () => {
    // Read again at the moment of saving, because the permission may have changed since the page
    // loaded.
    const optionValue = await readOptionValue()
    // A check still waiting is run now; otherwise a save right after a keystroke would be decided
    // on the form before it.
    if (checkTimer) {
      clearTimeout(checkTimer)
      runCheck()
    }
    const d = state.detail
    d.free = !!d.free
    // Only missing flags get defaults: a paused service keeps `stop` true through an ordinary
    // save.
    if (d.available === undefined || d.available === null) d.available = true
    if (d.stop === undefined || d.stop === null) d.stop = false
    const opening = state.isOpen
    if (opening) d.available = true
    const word = state.interrogationType
    // Opening a service needs a valid form alone, while changing an existing one also needs the
    // option value "1". If the condition fails, nothing is sent.
    if (state.isAvailable && (optionValue === '1' || opening)) {
      const ok = await saveRequest(!opening)
      if (opening) toast().showToast(word + (ok ? CONFIG_TEXTS.opened : CONFIG_TEXTS.openFailed))
      else toast().showToast(ok ? CONFIG_TEXTS.saved : CONFIG_TEXTS.saveFailed)
    } else {
      toast().showToast(CONFIG_TEXTS.forbidden)
    }
  })

  /** A status change: the flags set, saved in place, put back when refused. */
  function statusAction(set: Partial<SettingForm>, onDone: (ok: boolean) => void, screenClosing?: boolean) {
    const d = state.detail
    // The former flags are noted before `set` is applied, and `set` is applied before
    // `saveRequest`, which builds its body from the form straight away.
    const before = { stop: d.stop, available: d.available, isGoingToClose: d.isGoingToClose }
    const screenBefore = state.isGoingToClose
    Object.assign(d, set)
    if (screenClosing) state.isGoingToClose = true
    return saveRequest(true).then((ok) => {
      // The flags go back before `onDone` runs, so the failure message appears over the restored
      // state.
      if (!ok) {
        Object.assign(d, before)
        state.isGoingToClose = screenBefore
      }
      onDone(ok)
    })
  }

  // Shared by pause and close: closing also stops new orders, so both log the same event and show
  // the same message.
  const pausing = (set: Partial<SettingForm>, screenClosing = false) =>
    statusAction(set, (ok) => {
      if (ok) inject('$lxLog').track('doctorConfiguration.stopService', state.interrogationType + '暂停接单')
      toast().showToast(ok ? CONFIG_TEXTS.stopped : CONFIG_TEXTS.stopFailed)
    }, screenClosing)

  // "暂停接单" turns into "恢复接单" in the same place: one guard for the pair
  const pauseSwitch = switchGuard()
  const stopping = { run: () => pauseSwitch.run(() => pausing({ stop: true })) }
  // Closing goes through its own guard. It sets `isGoingToClose` on the form for the request and,
  // through the second argument, on the screen as well.
  const closing = oneAtATime(() => pausing({ available: false, stop: true, isGoingToClose: true }, true))
  const continuing = {
    run: () =>
      pauseSwitch.run(() =>
        statusAction({ stop: false }, (ok) => {
          if (ok) inject('$lxLog').track('doctorConfiguration.continueService', state.interrogationType + '恢复接单')
          toast().showToast(ok ? CONFIG_TEXTS.continued : CONFIG_TEXTS.continueFailed)
        }),
      ),
  }
  const recovering = oneAtATime(async () => {
    const t = toast()
    t.showLoading(LOADING.recover, CONFIG_TEXTS.recovering)
    try {
      await statusAction({ available: true, stop: false }, (ok) => {
        if (ok) state.closeSuccess = true
        t.showToast(ok ? CONFIG_TEXTS.recovered : CONFIG_TEXTS.recoverFailed)
      })
    } finally {
      // Hidden in `finally`, so the indicator goes away even if the action or its callback throws.
      t.hideLoading(LOADING.recover)
    }
  })

  function confirm(title: string, subtitle: string): Promise<boolean> {
    return new Promise((resolve) => {
      // Turns the popup's two callbacks into one answer: true for 确定, false for 取消.
      inject('ComponentPopup').confirm(title, subtitle, () => resolve(true), () => resolve(false), { cancelText: '取消', okText: '确定' })
    })
  }

  /** "关闭服务": closes only without running orders; with some (or when that is unknown) it offers the pause. */
  async function askClose(): Promise<void> {
    const t = toast()
    t.showDefaultLoading(LOADING.close)
    let running: boolean
    try {
      // One page from the start is enough, since the question is just whether an unfinished order
      // of this type exists.
      const reply = await service().getInterrogationList({ status: 'NOT_FINISHED', pageSize: 20, currentPage: 0, type })
      // Doubt counts as running: a reply other than "SUCCESS" leads to the pause offer, as does a
      // list with even one order. An empty successful list leads to the closing question.
      running = reply?.status !== 'SUCCESS' || (reply.data?.length ?? 0) > 0
    } catch {
      running = true
    } finally {
      t.hideLoading(LOADING.close)
    }
    if (running) {
      // Goes through the same guard as the pause button, so a pause already under way is not
      // doubled from here.
      if (await confirm('', CONFIG_TEXTS.busySubtitle)) await stopping.run()
    } else if (await confirm('确定关闭' + state.interrogationType + '服务吗', CONFIG_TEXTS.closeSubtitle)) {
      await closing.run()
    }
  }

  function more(): void {
    const sheet = deps.actionSheet ?? showActionSheet
    sheet({ titleText: '', destructiveText: '关闭服务', cancelText: '取消', destructiveButtonClicked: () => void askClose() } as ActionSheetOptions)
  }

  // ---- edit and back

  function edit(): void {
    // Without the option value "1" the screen stays in view mode and the tap has no effect.
    if (state.optionValue !== '1') return
    state.isEdit = true
    remembered = { freeOption: state.freeOption, amountOption: state.amountOption }
    checkParam()
  }

  function goBack(): void {
    // In edit mode, back ends the editing and keeps the page; in the other modes it leaves the
    // page.
    if (state.isEdit) {
      state.isEdit = false
      if (state.detailInstance) applyLoaded(state.detailInstance)
      // This must follow `applyLoaded`, which sets both options itself and would overwrite the
      // remembered ones.
      state.freeOption = remembered.freeOption
      state.amountOption = remembered.amountOption
      checkParam()
      return
    }
    void inject('$lxViewHistory').goBack()
  }

  function entered(): void {
    // Earlier listeners are removed first, so entering twice without leaving does not make one tap
    // go back twice.
    removers.forEach((r) => r())
    removers = [
      $on(inject('$lxEvent').system.navBarGoBack, () => {
        if (deps.isShown?.() ?? true) goBack()
      }),
    ]
  }

  function left(): void {
    // The back listener goes, but the form and a pending check stay, so the page can be entered
    // again as it was.
    removers.forEach((r) => r())
    removers = []
  }

  function destroy(): void {
    left()
    // A check still waiting would otherwise run on the state of a page that is gone.
    if (checkTimer) clearTimeout(checkTimer)
    // The next opening of the screen then fetches the hospital's limits afresh.
    inject('$lxCache').remove(OVERDUE_KEY)
  }

  return {
    state,
    load,
    checkParam,
    typeNumber,
    inputText,
    freeClick,
    notFreeClick,
    allowFirstVisit,
    discountFree,
    amountUnlimit,
    chooseCost,
    chooseDuration,
    maxHours,
    openSchedule,
    selectSchedule,
    confirmSchedule,
    closeSchedule,
    // The page gets the guarded versions of save, the status actions and recover, and `askClose`
    // uses the same guards, so a tap and the menu cannot start the same action side by side.
    saveSetting: () => saving.run(),
    stop: () => stopping.run(),
    continueService: () => continuing.run(),
    close: () => closing.run(),
    recover: () => recovering.run(),
    askClose,
    more,
    edit,
    goBack,
    entered,
    left,
    destroy,
  }
}
