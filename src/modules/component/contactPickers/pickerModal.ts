/**
 * What the pickers share (the multi-select contact pickers, the colleague
 * call pickers, the group and circle modals): a modal built at the first
 * opening and shown again on later ones, and a search bar that hides the
 * letter index while a keyword stands.
 */
import { inject } from '@/modules/core/registry'
import type { ModalMembers, ModalOptions, ModalScope, ModalTemplate } from '@/modules/common/modal'
import type { SearchScope } from '@/modules/component/search'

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
