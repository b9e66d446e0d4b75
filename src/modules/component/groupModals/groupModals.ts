/**
 * The group pages' modals: the announcement, the announcement history, the
 * member to mention and the own group nickname. Each is built once and shown
 * again; publishing and saving are the caller's callbacks.
 */
import { defineAsyncComponent, reactive, ref, type Component } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import type { ModalMembers, ModalOptions } from '@/modules/common/modal'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import { showDoctorHeadIcon } from '@/modules/common/session/headIcon'
import { scrollViewsOf } from '@/modules/common/scroll/scrollHandles'
import { ReusedModal, createSearchScope, type SearchScope } from '@/modules/component/search'

export const DECLARED_MAX = 200
export const NICKNAME_MAX = 32
export const UNSAVED_TITLE = '填写内容未保存，确认返回?'
export const HISTORY_LOADING_KEY = 'getGroupDeclaredHistory'
/**
 * Milliseconds between the nickname modal's opening and the moment the caret is placed.
 */
const NICKNAME_FOCUS_DELAY = 500

export interface DeclaredText {
  content: string | null
  maxLength: number
}

/**
 * Counts UTF-16 units, as String.length does: a Chinese character such as 名 counts 1, while an
 * emoji outside the basic plane counts 2. Null and undefined count 0.
 */
export function textLength(text: string | null | undefined): number {
  return text ? text.length : 0
}

/** Built at the first call, shown again on later ones. */
function once<M extends object>(page: Component, members: ModalMembers<M>, options: Omit<ModalOptions<M>, 'modal'> = {}) {
  const modal = new ReusedModal<M>(page, undefined, options)
  return {
    // Each opening hands over the same members object, so what changes between openings has to
    // live in reactive state inside it.
    open: async (): Promise<void> => void (await modal.show(() => members)),
    hide: () => modal.hide(),
  }
}

/**
 * Only the destructive button runs leave. "取消" has no callback here, so the modal and its text
 * stay as they are.
 */
function unsavedQuestion(leave: () => void): void {
  showActionSheet({ titleText: UNSAVED_TITLE, destructiveText: '返回', cancelText: '取消', cssClass: 'component-action-sheet', destructiveButtonClicked: leave })
}

// ---- announcement ----------------------------------------------------

export interface CreateDeclaredMembers {
  declared: DeclaredText
  canPublish(): boolean
  publish(): void
  back(): void
}
export interface CreateGroupDeclaredModalService {
  init(create: (content: string) => unknown, ...ignored: unknown[]): Promise<void>
}

/**
 * The draft and the callback live in this closure and are shared by all openings of the one modal.
 * A new init replaces the callback but does not touch the draft; close is what empties it.
 */
export function createCreateGroupDeclaredModalService(): CreateGroupDeclaredModalService {
  const declared = reactive<DeclaredText>({ content: null, maxLength: DECLARED_MAX })
  let create: ((content: string) => unknown) | null = null
  // Allows 1 to 200 characters: 0 and 201 fail. Spaces count like other characters.
  const canPublish = () => textLength(declared.content) > 0 && textLength(declared.content) <= DECLARED_MAX
  // Uses modal, which is declared further down. That works because close runs only on a user's
  // action, after the factory has finished.
  const close = () => {
    modal.hide()
    declared.content = null
  }
  const members: CreateDeclaredMembers = {
    declared,
    canPublish,
    publish() {
      // Repeats the page's check, so a call that does not come from an enabled button is refused
      // too.
      if (!canPublish()) return
      inject('ComponentPopup').confirm('该公告会通知全部群成员,<br>是否发布?', '', () => {
        // Read when the user confirms and before close sets the content to null. The modal closes
        // without waiting for create, and a rejected promise from it is dropped here, so the
        // caller has to report its own failures.
        const content = declared.content ?? ''
        void Promise.resolve(create?.(content)).catch(() => {})
        close()
      }, undefined, { okText: '发布' })
    },
    back() {
      // Null and an empty string both count as nothing typed and close without a question.
      if (declared.content) unsavedQuestion(close)
      else close()
    },
  }
  const modal = once(defineAsyncComponent(() => import('./CreateGroupDeclaredModal.vue')), members, { focusFirstInput: true })
  return {
    async init(callback) {
      create = callback
      await modal.open()
    },
  }
}

// ---- announcement history --------------------------------------------

export interface DeclaredRecord {
  declared?: string
  creatorName?: string
  creatorAvatar?: string | null
  creatorGender?: unknown
  createDate?: number
}
export interface DeclaredHistoryMembers {
  list: DeclaredRecord[]
  avatar(record: DeclaredRecord): string
}
export interface GroupDeclaredHistoryModalService {
  init(tid: string, ...ignored: unknown[]): Promise<void>
}
/**
 * The part of $lxNIM used here. Everything is optional, so init has to check for the method before
 * calling it.
 */
interface TeamLike {
  Team?: { getAnnouncementList?(params: Record<string, unknown>): Promise<unknown> }
}

/**
 * Names the history list's scroll view, so that the service can find it through scrollViewsOf
 * without a reference to the page.
 */
export const HISTORY_SCROLL_HANDLE = 'lx-group-declared-history'

export function createGroupDeclaredHistoryModalService(): GroupDeclaredHistoryModalService {
  // a ref: the modal scope copies its members once and unwraps refs
  const list = ref<DeclaredRecord[]>([])
  const modal = once<DeclaredHistoryMembers>(defineAsyncComponent(() => import('./GroupDeclaredHistoryModal.vue')), {
    list,
    avatar: (r) => showDoctorHeadIcon(r.creatorAvatar, r.creatorGender),
  })
  return {
    // The request comes first and the modal opens only after a reply. Showing and hiding the
    // loading state use the same key, and the hiding sits in finally so that success and failure
    // both release it.
    async init(tid) {
      const toast = inject('ComponentToast')
      toast.showLoading(HISTORY_LOADING_KEY, '查询中')
      try {
        const team = lookup<TeamLike>('$lxNIM')?.Team
        // Thrown into the catch below, so a missing client ends like a failed request: a warning
        // in the log, no modal.
        if (!team?.getAnnouncementList) throw new Error('$lxNIM.Team.getAnnouncementList 不可用')
        const reply = await team.getAnnouncementList({ origin: 'doctorApp', $$handleMessage: true, tid, currentPage: 0, pageSize: 1000 })
        // Replaced before the modal is shown, so a reused modal does not open with the previous
        // group's records.
        list.value = listOf(reply)
        // The modal is reused and its list may still be scrolled down from the last opening, so it
        // goes back to the top before it is shown.
        for (const view of scrollViewsOf(HISTORY_SCROLL_HANDLE)) view.scrollTo(0, 0, false)
        await modal.open()
      } catch (failure) {
        // the request layer has shown the server's message; no modal
        const log = lookup<{ warn(...a: unknown[]): void }>('$lxLog') ?? console
        // A rejection need not be an Error; a plain object such as { status: 500 } is logged with
        // the fixed text instead.
        log.warn(`GroupDeclaredHistoryModalService: ${failure instanceof Error ? failure.message : '查询失败'}`)
      } finally {
        toast.hideLoading(HISTORY_LOADING_KEY)
      }
    },
  }
}

/**
 * Takes a bare array or an object with the array under data; other replies, null included, give an
 * empty list. Entries that are not objects are dropped: { data: [null, { declared: 'a' }] } yields
 * one record.
 */
function listOf(reply: unknown): DeclaredRecord[] {
  const data = Array.isArray(reply) ? reply : (reply as { data?: unknown } | null)?.data
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as DeclaredRecord[]) : []
}

// ---- mention -----------------------------------------------------------

export interface MentionMember {
  accid: string
  nick?: string | null
  user?: { name?: string; icon?: string | null; gender?: unknown; ex?: string | null } | null
  hospitalTitle?: string
  hospitalName?: string
  deptName?: string
}
export interface MentionResult {
  id: string
  name: string
}
export interface MentionMembers {
  members: MentionMember[]
  searchScope: SearchScope
  searchFunc(keyword: string): MentionMember[]
  avatar(member: MentionMember): string
  pick(member: MentionMember): void
  cancel(): void
}
export interface GroupMentionModalService {
  init(members: MentionMember[], mention: (result: MentionResult) => unknown): Promise<void>
}
interface NimAvatarLike {
  User?: { getAvatarUrl?(icon: unknown, gender: unknown, kind: unknown): string }
  Account?: { getType?(accid: string): unknown }
}

const EX_FIELDS = ['hospitalTitle', 'hospitalName', 'deptName'] as const

/** Only the three display fields of `user.ex`, as text; they never overwrite the id or the nickname. */
export function withExFields(member: MentionMember): MentionMember {
  // A shallow copy, so the caller's member stays unchanged; the user object inside is still shared
  // with it.
  const copy: MentionMember = { ...member }
  const ex = member.user?.ex
  if (typeof ex !== 'string' || !ex) return copy
  let parsed: unknown
  try {
    parsed = JSON.parse(ex)
  } catch {
    return copy
  }
  // Valid JSON can still be null, a number or an array, such as '[1]'; none of these carries named
  // fields.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return copy
  for (const field of EX_FIELDS) {
    const value = (parsed as Record<string, unknown>)[field]
    // A number becomes text, 3 turning into '3'. Other types are skipped, and the member keeps
    // what it had in that field.
    if (typeof value === 'string' || typeof value === 'number') copy[field] = String(value)
  }
  return copy
}

export function mentionAvatar(member: MentionMember): string {
  const nim = lookup<NimAvatarLike>('$lxNIM')
  const user = member.user ?? {}
  // Called on nim.User so that the method keeps its this. Without Account.getType the third
  // argument is undefined; without getAvatarUrl the general doctor icon is used.
  if (nim?.User?.getAvatarUrl) return nim.User.getAvatarUrl(user.icon, user.gender, nim.Account?.getType?.(member.accid))
  return showDoctorHeadIcon(user.icon, user.gender)
}

export function createGroupMentionModalService(): GroupMentionModalService {
  let mention: ((result: MentionResult) => unknown) | null = null
  const searchScope = createSearchScope()
  // One ref for all openings: the modal is built once, and searchFunc reads the current value at
  // each call, so it searches the members of the latest init.
  const offered = ref<MentionMember[]>([])
  const modal = once<MentionMembers>(defineAsyncComponent(() => import('./GroupMentionModal.vue')), {
    members: offered,
    searchScope,
    searchFunc: (keyword: string) =>
      inject('SearchMethods').search(offered.value, { keyword, count: 10, weight: { nick: 3, deptName: 2, hospitalName: 1 } }),
    avatar: mentionAvatar,
    pick(member: MentionMember) {
      modal.hide()
      // Uses || and not ??, so an empty nick falls back to the user name as well, and to '' when
      // neither exists.
      mention?.({ id: member.accid, name: member.nick || member.user?.name || '' })
      searchScope.hideSearch()
    },
    cancel: () => modal.hide(),
  })
  return {
    async init(list, callback) {
      // A missing list counts as empty. The members are copied with their ex fields filled in
      // before the modal opens, because the search weighs deptName and hospitalName.
      offered.value = (list ?? []).map(withExFields)
      mention = callback
      await modal.open()
    },
  }
}

// ---- group nickname ----------------------------------------------------

export interface NickNameMembers {
  declared: DeclaredText
  done(): void
  back(): void
  /** The page registers how its text area takes the caret. */
  caret: { focusEnd: (() => void) | null }
}
export interface UpdateNickNameService {
  init(save: (text: string) => unknown, nickname: string | null | undefined): Promise<void>
}

export function createUpdateNickNameService(): UpdateNickNameService {
  let save: ((text: string) => unknown) | null = null
  // The nickname as it was at opening; back compares the text with it to tell whether something
  // would be lost.
  let start = ''
  const members = reactive<NickNameMembers>({
    declared: { content: null, maxLength: NICKNAME_MAX },
    caret: { focusEnd: null },
    done() {
      const text = members.declared.content ?? ''
      const toast = inject('ComponentToast')
      // Both refusals return before save and leave the modal open with the text in place. Empty is
      // checked first, so each attempt shows at most one toast.
      if (!text) return toast.showToast('请输入群名片')
      if (textLength(text) > NICKNAME_MAX) return toast.showToast('群名片过长')
      save?.(text)
      close()
    },
    back() {
      const text = members.declared.content ?? ''
      // Asks only when there is text and it differs from the start: '老名片X' asks, '老名片' typed back
      // or an emptied field does not. Leaving through the question just hides the modal, since the
      // next init sets the content anew.
      if (text && text !== start) unsavedQuestion(() => modal.hide())
      else close()
    },
  })
  const close = () => {
    modal.hide()
    members.declared.content = null
  }
  const modal = once(defineAsyncComponent(() => import('./UpdateNickNameModal.vue')), members, { focusFirstInput: true })
  return {
    async init(callback, nickname) {
      save = callback
      start = nickname ?? ''
      // Set before opening, so the page shows the current nickname from the start, and text left
      // over from an earlier opening is overwritten.
      members.declared.content = start
      await modal.open()
      // focusEnd is looked up when the timer fires and not when it is set, which gives the page
      // time to register it. If it is still null, nothing happens.
      setTimeout(() => members.caret.focusEnd?.(), NICKNAME_FOCUS_DELAY)
    },
  }
}
