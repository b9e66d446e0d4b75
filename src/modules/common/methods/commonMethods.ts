/**
 * `CommonMethods`: guarded leaving of edit pages, caret placement, the
 * alphabet index of people's names, navigation that clears or reuses the
 * history, converters between doctor record shapes, the tab-bar model and the
 * look-up of scroll views by handle.
 */
import { reactive } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import { getPlugin, isAndroid } from '@/platform/shell'
import { APP_PLUGINS } from '@/platform/appShell'
import { scrollViewsOf, type ScrollView } from '@/modules/common/scroll/scrollHandles'
import { showActionSheet } from './actionSheet'
import { holdOverlay } from '@/modules/core/overlays'
import { viewHistory } from './navigation'

export const CONFIRM_BACK_TITLE = '填写内容未保存，确认返回?'
/**
 * Milliseconds between a successful open and the clearing of the history.
 */
const CLEAR_HISTORY_DELAY = 500
/**
 * Milliseconds between closing the Android keyboard and opening the sheet.
 */
const SHEET_AFTER_KEYBOARD = 200
/** The leave question is on screen, or about to be. */
let leaveQuestionOpen = false

/**
 * Belongs to the calling page and has to be the same object across its navigations: confirmBack
 * sets the flag when the user agrees to leave, and reads it on the navigation that follows.
 * Nothing here resets it.
 */
export interface ConfirmBackRecord {
  isConfirmBack?: boolean
}

export interface CancellableEvent {
  preventDefault(): void
}

/**
 * Group keys stand in `alphabet` in sorted order, each once, and index `sortedList`. The flat list
 * holds the same objects in the same order. Entries without a name stand under the key ''.
 */
export interface AlphabetIndex<T> {
  alphabet: string[]
  sortedList: Record<string, T[]>
  sortedNotGroupedList: T[]
}

export interface TabItem {
  isActive: boolean
  name?: string
  isShow?: boolean
  [field: string]: unknown
}

/**
 * setShownIndex keeps shownIndex and the isActive marks in step; assigning shownIndex directly
 * leaves the marks as they were.
 */
export interface TabsModel<T extends TabItem = TabItem> {
  shownIndex: number
  items: T[]
  handleClick(index: number): void
  setShownIndex(index: number): void
}

/** A colleague's record as the doctor back end gives it (the fields used here). */
export interface DoctorDetailLike {
  doctorCode?: string
  name?: string
  headIconUrl?: string
  hospitalTitle?: string
  hospital?: string
  departName?: string
  gender?: string
  phone?: string
  goodAt?: string
  doctorCodeZemu?: string
  hospitalCodeZemu?: string
  status?: unknown
  [field: string]: unknown
}

export interface DoctorContact {
  doctorCode?: string
  contactId?: string
  contactName?: string
  headIconUrl?: string
  doctorStaff?: string
  hospitalName?: string
  departmentName?: string
  sex?: string
  phoneNumber?: string
  goodAt?: string
  friendRelation: string
  doctorCodeZemu?: string
  hospitalCodeZemu?: string
}

/**
 * `status` has two sources: the record's own status when made from a detail, the friendRelation
 * when made from a contact.
 */
export interface DoctorSummary {
  doctorCode?: string
  doctorName?: string
  headIconUrl?: string
  doctorStaff?: string | null
  hospitalName?: string
  departmentName?: string
  sex?: string
  status?: unknown
}

export interface CommonMethods {
  confirmBack(oldText: unknown, newText: unknown, record: ConfirmBackRecord, event: CancellableEvent): void
  moveEnd(field: HTMLInputElement | HTMLTextAreaElement | null | undefined): void
  sortAndGetIndexByChineseName<T extends Record<string, unknown>>(list: T[], key: string): AlphabetIndex<T & { firstLetter: string }>
  goAndClear(stateName: string, params?: Record<string, unknown> | null, options?: Record<string, unknown>): Promise<boolean>
  goByHistory(stateName: string): Promise<boolean>
  changeFriendInfo(detail: DoctorDetailLike): DoctorContact
  changeDoctorRecInfo(detail: DoctorDetailLike): DoctorSummary
  changeDoctorHomeInfo(contact: DoctorContact): DoctorSummary
  getTabs<T extends TabItem>(items: T[]): TabsModel<T>
  getIonScrollHandle(handle: string, callback?: (view: ScrollView) => void): ScrollView | undefined
  /** @deprecated use the router's getCurrentTabName */
  getNameOfCurrentTab(stateName: string): string
  /** @deprecated use $lxAppInfo.getPlatform() */
  checkDeviceVersion(): 'Android' | 'IOS'
}

interface LogLike {
  warn(...args: unknown[]): void
  deprecate(...args: unknown[]): void
  error(...args: unknown[]): void
}
interface UtilLike {
  getFirstLetterOfName(text: unknown): string
}
interface IMBaseLike {
  transDoctorCodeToIMID(doctorCode: unknown): string | undefined
}
interface KeyboardLike {
  close?(): void
}

const consoleLog: LogLike = {
  warn: (...args) => console.warn(...args),
  deprecate: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
}

function log(): LogLike {
  // Looked up for each message, so a log service registered or replaced later is picked up.
  return lookup<LogLike>('$lxLog') ?? consoleLog
}

/** Trimmed text; an empty one counts as none. */
function normalizeText(value: unknown): string | null {
  if (value === undefined || value === null) return null
  const text = String(value).trim()
  return text === '' ? null : text
}

function initialsOf(value: unknown): string {
  // A missing name gives '' without asking $lxUtil, which puts it in the '' group at the front of
  // the index.
  if (value === undefined || value === null || value === '') return ''
  const util = lookup<UtilLike>('$lxUtil')
  if (util) return util.getFirstLetterOfName(value) ?? ''
  // without the letter tables only letters can be read
  return String(value).toUpperCase()
}

// equal keys give 0, so the stable sort keeps the input order among them
function compareText(a: string, b: string): number {
  // Compares UTF-16 code units, not by locale: '' < 'ALICE' < 'WW' < 'ZS'.
  return a > b ? 1 : a < b ? -1 : 0
}

/**
 * The open-question flag lives at module level, so every object made here shares the one leave
 * question.
 */
export function createCommonMethods(): CommonMethods {
  const methods: CommonMethods = {
    confirmBack(oldText, newText, record, event) {
      if (normalizeText(oldText) === normalizeText(newText) || record?.isConfirmBack) return
      // Comes before the open-question test, so a repeated leave is stopped as well, though it
      // opens nothing.
      event.preventDefault()
      // one question at a time: a second back while it is asked (or still on its way) stays put
      if (leaveQuestionOpen) return
      // Taken before the sheet exists, so a second leave during the keyboard delay already finds
      // it set.
      leaveQuestionOpen = true
      const open = () =>
        showActionSheet({
          titleText: CONFIRM_BACK_TITLE,
          destructiveText: '返回',
          cancelText: '取消',
          cssClass: 'component-action-sheet',
          destructiveButtonClicked() {
            // Has to be set before stepping back: goBack starts another navigation that passes
            // through this guard, and without the flag it would be stopped again.
            record.isConfirmBack = true
            const history = viewHistory()
            if (history) void history.goBack(1)
            else window.history.back()
          },
          // Once the sheet has been opened, only this frees the flag; if it did not run, later
          // leaves would be stopped with no question shown.
          closed() {
            leaveQuestionOpen = false
          },
        })
      if (isAndroid()) {
        getPlugin<KeyboardLike>(APP_PLUGINS.keyboard)?.close?.()
        // while the keyboard goes down a back press is taken and does nothing; a sign-out drops the question
        const timer = setTimeout(() => {
          // `release` is assigned further down, but a timer callback cannot run before the current
          // code has finished, so it is set by now. The hold ends before the sheet opens, so that
          // back presses can reach the sheet.
          release()
          open()
        }, SHEET_AFTER_KEYBOARD)
        const release = holdOverlay(
          () => {
            // The sheet never opens in this case, so its closed() cannot free the flag and it is
            // done here.
            clearTimeout(timer)
            leaveQuestionOpen = false
          },
          { closeOnBack: false },
        )
      } else {
        open()
      }
    },

    moveEnd(field) {
      if (!field) return
      field.focus()
      // The length and the selection range both count UTF-16 units, so this is the end of any
      // text.
      const end = field.value.length
      try {
        field.setSelectionRange(end, end)
      } catch {
        // an input type without a caret (number, email)
      }
    },

    // Works on the caller's own data: every item gets a firstLetter, and the array itself is
    // sorted in place.
    sortAndGetIndexByChineseName<T extends Record<string, unknown>>(list: T[], key: string) {
      const items = list as (T & { firstLetter: string })[]
      // Initials are worked out once for each item before sorting, so comparing does not ask
      // $lxUtil again.
      for (const item of items) item.firstLetter = initialsOf(item[key])
      items.sort((a, b) => compareText(a.firstLetter, b.firstLetter))
      const index: AlphabetIndex<T & { firstLetter: string }> = { alphabet: [], sortedList: {}, sortedNotGroupedList: [] }
      for (const item of items) {
        const group = item.firstLetter ? item.firstLetter.charAt(0).toUpperCase() : ''
        // The items are already sorted, so adding a key at its first appearance keeps the alphabet
        // in order and free of duplicates.
        if (!(group in index.sortedList)) {
          index.alphabet.push(group)
          index.sortedList[group] = []
        }
        index.sortedList[group].push(item)
        index.sortedNotGroupedList.push(item)
      }
      return index
    },

    // Returns the promise of open() itself, so the caller learns whether the state opened without
    // waiting for the history to be cleared. With no history service it logs an error and resolves
    // to false.
    goAndClear(stateName, params, options) {
      const history = viewHistory()
      if (!history) {
        log().error('CommonMethods.goAndClear: 页面历史不可用', stateName)
        return Promise.resolve(false)
      }
      const navigation = history.open(stateName, params, options)
      void navigation.then((opened) => {
        if (!opened) return
        // the views opened before the delay ends (a quick tap on another tab) stay
        const arrived = history.currentView()?.id
        // The history is looked up again when the timer fires, so a service replaced during the
        // delay is the one that gets cleared.
        setTimeout(() => viewHistory()?.clearHistory(arrived), CLEAR_HISTORY_DELAY)
      })
      return navigation
    },

    goByHistory(stateName) {
      const history = viewHistory()
      const stack = history?.currentStack() ?? []
      const current = history?.currentView() ?? null
      // Found by identity, so currentView() must be an entry of currentStack(). If it is not, the
      // cursor is -1, the search is skipped and the state is opened anew.
      const cursor = current ? stack.indexOf(current) : stack.length - 1
      // Searches downwards from just below the current view, so the nearest earlier instance wins.
      // With the cursor at 5 and a match at 3, goBack gets -2.
      for (let n = cursor - 1; n >= 0; n--) {
        if (stack[n].stateName === stateName) return history!.goBack(n - cursor)
      }
      return methods.goAndClear(stateName)
    },

    // The relation is set to PASSED whatever detail.status says, and contactId is undefined when
    // $lxIMBase is not registered.
    changeFriendInfo(detail) {
      return {
        doctorCode: detail.doctorCode,
        contactId: lookup<IMBaseLike>('$lxIMBase')?.transDoctorCodeToIMID(detail.doctorCode),
        contactName: detail.name,
        headIconUrl: detail.headIconUrl,
        doctorStaff: detail.hospitalTitle,
        hospitalName: detail.hospital,
        departmentName: detail.departName,
        sex: detail.gender,
        phoneNumber: detail.phone,
        goodAt: detail.goodAt,
        friendRelation: inject('ENUM_SETTING').friendRequestStatus.PASSED,
        doctorCodeZemu: detail.doctorCodeZemu,
        hospitalCodeZemu: detail.hospitalCodeZemu,
      }
    },

    // An empty or missing title becomes null here, whereas changeFriendInfo passes it on as it is.
    changeDoctorRecInfo(detail) {
      return {
        doctorCode: detail.doctorCode,
        doctorName: detail.name,
        headIconUrl: detail.headIconUrl,
        doctorStaff: detail.hospitalTitle ? detail.hospitalTitle : null,
        hospitalName: detail.hospital,
        departmentName: detail.departName,
        sex: detail.gender,
        status: detail.status,
      }
    },

    changeDoctorHomeInfo(contact) {
      return {
        doctorCode: contact.doctorCode,
        doctorName: contact.contactName,
        headIconUrl: contact.headIconUrl,
        doctorStaff: contact.doctorStaff,
        hospitalName: contact.hospitalName,
        departmentName: contact.departmentName,
        sex: contact.sex,
        status: contact.friendRelation,
      }
    },

    // The items are wrapped, not copied, so moving the mark changes the caller's objects. The
    // model starts at index 0 without marking it, so the caller hands over the first item as
    // active.
    getTabs<T extends TabItem>(items: T[]) {
      const model = reactive({
        shownIndex: 0,
        items,
        handleClick(index: number) {
          // Goes through `model` and not `this`, so the function can be passed on by itself as a
          // handler and its writes still reach the reactive object.
          model.setShownIndex(index)
        },
        setShownIndex(index: number) {
          // Clearing all marks first leaves at most one active tab. An index outside the list
          // marks none, yet is still stored as shownIndex.
          for (const item of model.items) item.isActive = false
          const item = model.items[index]
          if (item) item.isActive = true
          model.shownIndex = index
        },
      })
      return model as TabsModel<T>
    },

    getIonScrollHandle(handle, callback) {
      const views = scrollViewsOf(handle)
      // Every view under the handle is passed on in list order, while only the last is returned;
      // with no views the result is undefined.
      if (callback) views.forEach((view) => callback(view))
      return views[views.length - 1]
    },

    getNameOfCurrentTab(stateName) {
      log().warn('CommonMethods.getNameOfCurrentTab 已废弃, 请使用路由的 getCurrentTabName()')
      const text = String(stateName ?? '')
      const dash = text.indexOf('-')
      // 'tab.doctor-department-home' gives 'tab.doctor'.
      return dash < 0 ? text : text.slice(0, dash)
    },

    checkDeviceVersion() {
      log().deprecate('此方法将被废弃 请使用 $lxAppInfo.getPlatform() 替代')
      // Without a navigator the text is empty, and the answer falls to 'IOS'.
      const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
      return ua.includes('Android') || ua.includes('Adr') ? 'Android' : 'IOS'
    },
  }
  return methods
}
