/**
 * `ContactsModalService`: a single choice among the doctor's colleagues. A
 * new modal at every `init`, removed with its opener; the caller keeps the
 * handle and calls `show()` whenever it wants the list.
 */
import { defineAsyncComponent, markRaw, reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import type { LxModal, ModalScope } from '@/modules/common/modal'
import { isAndroid } from '@/platform/shell'
import { letterTouch, type DoctorRow, type Grouped } from '@/modules/component/contacts'
import { fetchFriendList, logWarn, readFriendList, signedInDoctorCode } from './people'
import type { OpenerScope } from './opener'

export const CONTACTS_INDEX_ID = 'lx-contacts-modal-index'
export const CONTACTS_SCROLL_HANDLE = 'lx-contacts-modal-list'

/**
 * `isNotNull` has three states: null until the first list arrives, false when it came back empty,
 * true once the groups are filled.
 */
export interface ContactsState {
  isNotNull: boolean | null
  originDatas: Grouped<DoctorRow>
  formattedDatas: { key: string; val: DoctorRow[] }[]
}

export interface ContactsModalHandle {
  ctrl: LxModal | undefined
  contacts: ContactsState
  choosenContact: DoctorRow | null
  alphabet: string[]
  getContacts(): Promise<void>
  show(): void
  handleClick(doctor: DoctorRow): void
  touchStart(event: TouchEvent): void
  touchMove(event: TouchEvent): void
}

export interface ContactsModalMembers {
  handle: ContactsModalHandle
}

export interface ContactsModalService {
  init(opener: OpenerScope | null, onReady?: (handle: ContactsModalHandle) => void, onChoose?: (doctor: DoctorRow) => void): Promise<ContactsModalHandle>
}

const ContactsModal = defineAsyncComponent(() => import('./ContactsModal.vue'))

/**
 * Tries the local list first and asks the server when that is empty or fails. A failure on both
 * sides is logged and ends as an empty list, so the caller needs no error handling.
 */
async function colleagues(): Promise<DoctorRow[]> {
  try {
    const local = await readFriendList()
    if (local.length) return local
  } catch (failure) {
    logWarn('ContactsModalService: 读取本地协作医生失败', failure)
  }
  try {
    return await fetchFriendList(signedInDoctorCode())
  } catch (failure) {
    logWarn('ContactsModalService: 获取协作医生失败', failure)
    return []
  }
}

export function createContactsModalService(): ContactsModalService {
  return {
    // The handle is built before the modal because the modal receives it as a member. Its methods
    // therefore read `scope` when called, and `scope` stays null until the modal service has
    // answered.
    async init(opener, onReady, onChoose) {
      let scope: ModalScope<ContactsModalMembers> | null = null
      const screenWidth = typeof window === 'undefined' ? 0 : window.innerWidth
      const handle = reactive({
        ctrl: undefined,
        contacts: { isNotNull: null, originDatas: {}, formattedDatas: [] },
        choosenContact: null,
        alphabet: [],
        async getContacts() {
          const list = await colleagues()
          await nextTurn()
          if (!list.length) {
            handle.contacts.isNotNull = false
            return
          }
          const index = inject('CommonMethods').sortAndGetIndexByChineseName(list as unknown as Record<string, unknown>[], 'name')
          const groups = index.sortedList as unknown as Grouped<DoctorRow>
          handle.contacts.originDatas = groups
          // Turns the groups into a list ordered by key: groups under B and A come out as A, then
          // B. The order of the doctors inside a group is left as the index gave it.
          handle.contacts.formattedDatas = Object.keys(groups)
            .sort()
            .map((key) => ({ key, val: groups[key] }))
          handle.alphabet = index.alphabet
          handle.contacts.isNotNull = true
        },
        // Reads the colleagues again at every opening and does not wait for them, so the modal can
        // appear before its rows.
        show() {
          void handle.getContacts()
          scope?.show()
        },
        handleClick(doctor) {
          // a second tap while the list slides away is not a second choice
          if (scope?.modal && !scope.modal.isShown) return
          // The choice is stored and the hiding started before `onChoose` runs, so the callback
          // already finds the doctor in `choosenContact`.
          handle.choosenContact = doctor
          scope?.hide()
          onChoose?.(doctor)
        },
        touchStart: (event) => letterTouch(event, screenWidth, CONTACTS_INDEX_ID, CONTACTS_SCROLL_HANDLE),
        touchMove: (event) => letterTouch(event, screenWidth, CONTACTS_INDEX_ID, CONTACTS_SCROLL_HANDLE),
      }) as ContactsModalHandle
      scope = await inject('ModalService').init<ContactsModalMembers>(ContactsModal, {
        animation: isAndroid() ? 'slide-in-up no-animation' : 'slide-in-up',
        isDefaultShow: false,
        modal: { handle },
      })
      // `markRaw` keeps the reactive handle from wrapping the modal in a proxy, so `ctrl` is the
      // very object the modal service made.
      handle.ctrl = markRaw(scope.modal!)
      // With a null opener nothing here removes the modal; the caller has to do it through `ctrl`.
      opener?.onDestroy(() => scope?.modal?.remove())
      // `onReady` gets the same handle as the promise, and gets it before the promise resolves.
      onReady?.(handle)
      return handle
    },
  }
}
