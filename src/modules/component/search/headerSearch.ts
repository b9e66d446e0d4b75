/**
 * The header search bar (`LxSearchContainer`): like the fixed bar, but it
 * hides the navigation header while searching and sets `isSearchShow`, so
 * the hardware back button closes it first. Its search function answers at
 * once; an emptied keyword shows no result.
 */
import { reactive } from 'vue'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { lookup } from '@/modules/core/registry'
import { FOCUS_DELAY, HIDE_SEARCH, SearchTyping, STATE_CHANGE_SUCCESS, TAB_RESET_DELAY, TAB_STATUS_CHANGE, TAB_STATUS_RESET } from './fixedSearch'

interface RootLike {
  isSearchShow: boolean
  lxHeader: { hide(animate?: boolean): void; show(animate?: boolean): void }
}

export interface HeaderSearchState<T = unknown> {
  mode: 0 | 1
  text: string
  keyword: string | null
  result: T[] | null
}

export class HeaderSearchCtrl<T = unknown> extends SearchTyping<HeaderSearchState<T>> {
  readonly state: HeaderSearchState<T> = reactive({ mode: 0, text: '', keyword: null, result: null }) as HeaderSearchState<T>

  constructor(
    private readonly searchFunc: () => ((keyword: string) => T[] | null | undefined) | undefined,
    private readonly focus: () => void = () => {},
    /** A non-empty result arrived: the page's result view goes to its top. */
    private readonly onResult: () => void = () => {},
  ) {
    super()
  }

  toSearchMode(): void {
    if (this.state.mode === 1) return
    this.state.mode = 1
    const root = lookup<RootLike>('$lxRootState')
    root?.lxHeader.hide(false)
    if (root) root.isSearchShow = true
    setTimeout(() => this.focus(), FOCUS_DELAY)
    $emit(TAB_STATUS_CHANGE, false)
  }

  toNormalMode(): void {
    this.stopTyping()
    Object.assign(this.state, { mode: 0, text: '', keyword: null, result: null })
    const root = lookup<RootLike>('$lxRootState')
    root?.lxHeader.show(false)
    if (root) root.isSearchShow = false
    setTimeout(() => $emit(TAB_STATUS_RESET), TAB_RESET_DELAY)
  }

  change(): void {
    const keyword = this.state.keyword
    if (!keyword) {
      this.state.result = null
      return
    }
    const list = this.searchFunc()?.(keyword)
    this.state.result = Array.isArray(list) ? list : []
    if (this.state.result.length) this.onResult()
  }

  listen(): Remover {
    const close = () => {
      if (this.state.mode !== 0) this.toNormalMode()
    }
    const removers = [$on(HIDE_SEARCH, close), $on(STATE_CHANGE_SUCCESS, close)]
    return () => removers.forEach((r) => r())
  }

  dispose(): void {
    this.stopTyping()
  }
}
