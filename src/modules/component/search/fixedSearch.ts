/**
 * The fixed search bar's state and rules (`lxFixedSearchContainer`), kept
 * out of the component so fake timers can drive them. The bar and its two
 * parts share one reactive record; `resultKeyword` is the keyword of the
 * last result notice, which decides whether the content or the result shows.
 */
import { reactive } from 'vue'
import { $emit, $on, createBus, type Remover, type RootBus } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { ModalMembers, ModalOptions, ModalScope, ModalTemplate } from '@/modules/common/modal'

export const SEARCH_INPUT_DEBOUNCE = 300
export const FOCUS_DELAY = 100
export const TAB_RESET_DELAY = 300

export const TAB_STATUS_CHANGE = '$lxEvent.system.tabStatusChange'
export const TAB_STATUS_RESET = '$lxEvent.system.tabStatusReset'
export const HIDE_SEARCH = '$lxEvent.component.hideSearch'
export const STATE_CHANGE_SUCCESS = '$stateChangeSuccess'

export type SearchFunc<T = unknown> = (keyword: string) => T[] | null | undefined | Promise<T[] | null | undefined>

export interface FixedSearchOptions<T = unknown> {
  searchFunc: () => SearchFunc<T> | undefined
  onChange?: () => ((keyword: string | null) => unknown) | undefined
  onCancel?: () => (() => unknown) | undefined
  initSearchMode: boolean
  /** Focuses the bar's input (the component hands its element over). */
  focus?: () => void
  blurInput?: () => void
}

export interface FixedSearchState<T = unknown> {
  mode: 0 | 1
  keyword: string | null
  searchResult: T[] | null
  /** What the input shows; reaches `keyword` after the debounce. */
  text: string
  /** The parts' copy: keyword and list of the last result notice. */
  resultKeyword: string | null
  shownResult: T[] | null
}

/** What both search bars do with typing: the text shows at once, the keyword follows once typing pauses; leaving an empty field closes the search. */
export abstract class SearchTyping<S extends { text: string; keyword: string | null }> {
  abstract readonly state: S
  private typingTimer: ReturnType<typeof setTimeout> | undefined

  abstract toNormalMode(): void
  abstract change(): void

  /** Drops the keyword still waiting for the pause. */
  protected stopTyping(): void {
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer)
    this.typingTimer = undefined
  }

  blur(): void {
    if (!this.state.text) this.toNormalMode()
  }

  /** A keystroke: the bar hears of it once typing pauses. */
  input(text: string): void {
    this.state.text = text
    this.stopTyping()
    this.typingTimer = setTimeout(() => {
      this.typingTimer = undefined
      this.state.keyword = this.state.text
      this.change()
    }, SEARCH_INPUT_DEBOUNCE)
  }
}

export class FixedSearchCtrl<T = unknown> extends SearchTyping<FixedSearchState<T>> {
  readonly state: FixedSearchState<T>
  private asked = 0

  constructor(private readonly options: FixedSearchOptions<T>) {
    super()
    this.state = reactive({
      mode: options.initSearchMode ? 1 : 0,
      keyword: null,
      searchResult: null,
      text: '',
      resultKeyword: null,
      shownResult: null,
    }) as FixedSearchState<T>
    this.sendResult(null)
  }

  get inSearch(): boolean {
    return this.state.mode !== 0
  }

  /** The content gives way only to a result notice that carries a keyword. */
  get showsResult(): boolean {
    return this.inSearch && !!this.state.resultKeyword && this.state.shownResult !== null
  }

  /** Tap on the bar or focus of its input; the focus that follows a tap does nothing more. */
  toSearchMode(): void {
    if (this.entered) return
    this.entered = true
    this.state.mode = 1
    setTimeout(() => this.options.focus?.(), FOCUS_DELAY)
    $emit(TAB_STATUS_CHANGE, false)
  }
  private entered = false

  toNormalMode(): void {
    this.stopTyping()
    this.asked++
    this.entered = false
    this.state.mode = this.options.initSearchMode ? 1 : 0
    this.state.keyword = null
    this.state.searchResult = null
    this.state.text = ''
    this.sendResult(null)
    const onChange = this.options.onChange?.()
    if (onChange) onChange(null)
    if (this.state.mode === 0) this.options.blurInput?.()
    setTimeout(() => $emit(TAB_STATUS_RESET), TAB_RESET_DELAY)
  }

  cancelClick(): void {
    const onCancel = this.options.onCancel?.()
    if (!onCancel || onCancel()) this.toNormalMode()
  }

  change(): void {
    const onChange = this.options.onChange?.()
    if (!onChange) {
      void this.search()
      return
    }
    const verdict = onChange(this.state.keyword)
    if (verdict === false) {
      this.asked++
      this.state.searchResult = []
      this.sendResult(this.state)
    } else if (verdict) {
      void this.search()
    }
  }

  async search(): Promise<void> {
    const keyword = this.state.keyword ?? ''
    const mine = ++this.asked
    const fn = this.options.searchFunc()
    if (!fn) return
    let list: T[] | null | undefined
    try {
      list = await fn(keyword)
    } catch {
      // a failed search changes nothing: the last result stays
      return
    }
    // only the latest keyword's answer is shown
    if (mine !== this.asked) return
    this.state.searchResult = Array.isArray(list) ? list : []
    this.sendResult(this.state)
  }

  private sendResult(status: FixedSearchState<T> | null): void {
    this.state.resultKeyword = status ? status.keyword : null
    this.state.shownResult = status ? status.searchResult : null
  }

  /** Closes the bar on navigation and on `hideSearch` (root, or the scope it lies in). */
  listen(scopeBus: RootBus | null): Remover {
    const close = () => {
      if (this.inSearch) this.toNormalMode()
    }
    const removers = [$on(HIDE_SEARCH, close), $on(STATE_CHANGE_SUCCESS, close)]
    if (scopeBus) removers.push(scopeBus.$on(HIDE_SEARCH, close))
    return () => removers.forEach((r) => r())
  }

  dispose(): void {
    this.stopTyping()
    this.asked++
  }
}

/**
 * A search scope: `hideSearch` sent into it reaches only the bars inside
 * (a modal gives its page one). The root's `hideSearch` still reaches all.
 */
export interface SearchScope {
  bus: RootBus
  hideSearch(): void
}

export function createSearchScope(): SearchScope {
  const bus = createBus()
  return { bus, hideSearch: () => void bus.$broadcast(HIDE_SEARCH) }
}

// ---- the pickers' modal with a search bar (contact, call, group and circle pickers) ----

export interface LetterIndexState {
  isSideBarShow: boolean
}

/** The search bar's side: undefined for an empty keyword, which brings the letter index back. */
export function searchBesideIndex<R extends object>(
  state: LetterIndexState,
  rows: readonly R[],
  keyword: string,
  options: { count: number; weight: Record<string, number> },
): R[] | undefined {
  if (!keyword) {
    state.isSideBarShow = true
    return undefined
  }
  state.isSideBarShow = false
  return inject('SearchMethods').search(rows, { keyword, ...options })
}

/** The members a picker modal's search bar reads. */
export function searchBarMembers<S extends LetterIndexState, R>(state: S, searchScope: SearchScope, search: (keyword: string) => R[] | undefined) {
  return {
    picker: state,
    searchScope,
    searchFunc: search,
    // the bar returned to normal mode (null): the letter index shows again
    searchChange: (keyword: string | null) => {
      if (keyword === null) state.isSideBarShow = true
      return true
    },
  }
}

/** One modal per picker: built at the first `show`, shown again afterwards; a failed build is tried again next time. */
export class ReusedModal<M extends object> {
  private scope: Promise<ModalScope<M>> | null = null

  /** `searchScope`: the modal's search bar, closed whenever it is shown again. */
  constructor(
    private readonly template: ModalTemplate,
    private readonly searchScope?: SearchScope,
    private readonly options: Omit<ModalOptions<M>, 'modal'> = {},
  ) {}

  /** Resolves true when the modal was built by this call. */
  async show(members: () => ModalMembers<M>): Promise<boolean> {
    if (this.scope) {
      this.searchScope?.hideSearch()
      ;(await this.scope).show()
      return false
    }
    this.scope = inject('ModalService').init<M>(this.template, { ...this.options, modal: members() })
    this.scope.catch(() => (this.scope = null))
    await this.scope
    return true
  }

  /** Runs on the modal once built; nothing when it never was. */
  whenBuilt(run: (scope: ModalScope<M>) => void): void {
    void this.scope?.then(run)
  }

  hide(): void {
    this.whenBuilt((s) => s.hide())
  }
}
