/** How the search bars find their bar state and the search scope they lie in. */
import { inject, provide, type InjectionKey, type Ref } from 'vue'
import { createSearchScope, type FixedSearchCtrl, type SearchScope } from './fixedSearch'
import type { HeaderSearchCtrl } from './headerSearch'

export interface FixedSearchContext {
  ctrl: FixedSearchCtrl
  emptyText(): string
  customized(): boolean
}

export interface HeaderSearchContext {
  ctrl: HeaderSearchCtrl
  emptyText: string
  defaultCover(): boolean
  resultView: Ref<HTMLElement | null>
}

export const HEADER_SEARCH: InjectionKey<HeaderSearchContext> = Symbol('lxHeaderSearch')
export const FIXED_SEARCH: InjectionKey<FixedSearchContext> = Symbol('lxFixedSearch')
export const SEARCH_SCOPE: InjectionKey<SearchScope> = Symbol('lxSearchScope')

/** In a modal's page: the bars below hear `hideSearch()` of this scope only. */
export function provideSearchScope(scope: SearchScope = createSearchScope()): SearchScope {
  provide(SEARCH_SCOPE, scope)
  return scope
}

export function injectSearchScope(): SearchScope | null {
  return inject(SEARCH_SCOPE, null)
}

/** An attribute that counts by its presence ("any text or absent"). */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false
}
