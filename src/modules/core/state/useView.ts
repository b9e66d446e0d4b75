/**
 * What a page uses of its view: its parameters, its title and its view
 * events. Call these in a page component's setup; the listeners go when the
 * page is destroyed. Outside a view (a component test without a frame) the
 * handle is null and the hooks do nothing.
 */
import { getCurrentInstance, inject as injectFromVue, onBeforeUnmount, type InjectionKey } from 'vue'
import { tryInject } from '@/modules/core/registry'
import type { ViewEntry, ViewEventType, ViewListener } from './history'
import type { PageName, PageParamMap, RootStateName, StateParamMap } from './paramMap'
import type { StateParams } from './params'
import type { LeaveQuestion } from './backRoad'

export const VIEW_ENTRY: InjectionKey<ViewEntry> = Symbol('lxViewEntry')

/** The parameters a screen declares, by its page name or its full name for a state registered once. */
export type ScreenParams<N extends PageName | RootStateName> = N extends PageName ? PageParamMap[N] : N extends RootStateName ? StateParamMap[N] : never

export interface ViewHandle<P = StateParams> {
  readonly entry: ViewEntry
  readonly params: P
  readonly viewCode: unknown
  /** The results of the state's resolves, by resolve name. */
  readonly resolved: Record<string, unknown>
  setTitle(title: string): void
}

/** With the screen's name, its parameters read as that screen declares them. */
export function useView(): ViewHandle | null
export function useView<N extends PageName | RootStateName>(screen: N): ViewHandle<ScreenParams<N>> | null
export function useView(_screen?: PageName | RootStateName): ViewHandle | null {
  const entry = getCurrentInstance() ? injectFromVue(VIEW_ENTRY, null) : null
  if (!entry) return null
  return {
    entry,
    get params() {
      return entry.params
    },
    get viewCode() {
      return entry.params.viewCode
    },
    get resolved() {
      return entry.resolved
    },
    setTitle(title: string) {
      entry.title = title
    },
  }
}

/** The page's parameters as its screen declares them in `PageParamMap`; outside a view, none. */
export function usePageParams<P extends PageName>(_page: P): PageParamMap[P] {
  return (useView()?.params ?? {}) as PageParamMap[P]
}

/**
 * The page's leave question, asked by the back road on every road (the
 * bar's, the hardware's, the browser's) while the page is on top.
 */
export function useLeaveQuestion(ask: LeaveQuestion): () => void {
  const entry = getCurrentInstance() ? injectFromVue(VIEW_ENTRY, null) : null
  const road = tryInject('$lxBack')
  if (!entry || !road) return () => {}
  const remove = road.setLeaveQuestion(entry.id, ask)
  onBeforeUnmount(remove)
  return remove
}

function hook(type: ViewEventType) {
  return (fn: ViewListener): (() => void) => {
    const entry = getCurrentInstance() ? injectFromVue(VIEW_ENTRY, null) : null
    const history = tryInject('$lxViewHistory')
    if (!entry || !history) return () => {}
    const remove = history.onView(entry.id, type, fn)
    onBeforeUnmount(remove)
    return remove
  }
}

/** Once per page instance, after it is first put on screen. */
export const onViewLoaded = hook('loaded')
/** Every time the page is about to show: when opened, and when returned to. */
export const onViewBeforeEnter = hook('beforeEnter')
export const onViewAfterEnter = hook('afterEnter')
/** Every time another page is about to cover or replace it. */
export const onViewBeforeLeave = hook('beforeLeave')
export const onViewAfterLeave = hook('afterLeave')
