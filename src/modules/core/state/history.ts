/**
 * The view history (`$lxViewHistory`): one stack of views per tab (plus one
 * for the states outside the tabs), kept over the router.
 *
 * - Each view keeps its state name, address, parameters (records and
 *   callbacks a page handed over, which the address cannot carry), `viewCode`
 *   and title. Views below the top of a stack stay alive; a view is
 *   destroyed when it leaves its stack.
 * - `open` hands the parameters to the view the next navigation creates;
 *   `goBack` returns to a view already in the stack with the parameters it
 *   had; a tab root is never stacked twice, so opening one returns to it.
 * - Each view hears its view events: loaded (once per mounted instance),
 *   beforeEnter, afterEnter, beforeLeave, afterLeave. Every event is also
 *   broadcast on the root bus under `VIEW_EVENT`.
 *
 * The router reaches this service through a small driver (see routerBinding).
 */
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { getRootBus } from '@/modules/core/events'
import { historyIdOf, isTabHistory, isTabRoot } from './names'
import { normalizeParams, viewCodeText, type StateParams } from './params'
import { report } from './report'
import type { Resolved } from './resolve'
import { ViewScope, type PageScope } from './viewScope'

export type ViewEventType = 'loaded' | 'beforeEnter' | 'afterEnter' | 'beforeLeave' | 'afterLeave'

export const VIEW_EVENT: Record<ViewEventType, string> = {
  loaded: '$lxView.loaded',
  beforeEnter: '$lxView.beforeEnter',
  afterEnter: '$lxView.afterEnter',
  beforeLeave: '$lxView.beforeLeave',
  afterLeave: '$lxView.afterLeave',
}

/**
 * State changes on the root bus. start: (to, from), cancellable with
 * `preventDefault()`; success: (to, from) once the history has the new view;
 * error: (to, from, error), also for a state that is not registered.
 * `to` and `from` are `StateRef`s (from is null on the first navigation).
 */
export const STATE_CHANGE = {
  start: '$stateChangeStart',
  success: '$stateChangeSuccess',
  error: '$stateChangeError',
} as const

export interface StateRef {
  name: string
  path?: string
  params?: StateParams
}

export function refOf(entry: ViewEntry | null): StateRef | null {
  return entry ? { name: entry.stateName, path: entry.path, params: entry.params } : null
}

export type Direction = 'forward' | 'back' | 'swap'

export interface ViewEventInfo {
  direction: Direction
  /** The view being left (for enter events) or entered (for leave events). */
  other: ViewEntry | null
}

export interface ViewEntry {
  readonly id: string
  readonly historyId: string
  readonly stateName: string
  readonly path: string
  params: StateParams
  title: string
  /** The results of the state's resolves at the latest opening ({} when it has none). */
  resolved: Resolved
  readonly component: Component | null
  /** First view of a tab opened from another tab: where its back leads. */
  readonly backId: string | null
}

/** The keys of `given` its state does not declare (none when it declares nothing). */
export function undeclaredKeys(declared: StateParams | undefined, given: StateParams | null | undefined): string[] {
  if (!declared || !given) return []
  return Object.keys(given).filter((key) => !Object.prototype.hasOwnProperty.call(declared, key))
}

export type ViewListener = (entry: ViewEntry, info: ViewEventInfo) => void

export interface OpenOptions {
  /** The view becomes the root of its history: no back button, the views below are dropped. */
  root?: boolean
  /** The view that asks: the opening is dropped when that view has left its stack by its turn. */
  from?: string
}

/** What the router tells the history after a completed navigation. */
export interface Arrival {
  stateName: string
  path: string
  component: Component | null
  /** Declared parameters of the state; absent: every given parameter passes. */
  paramDefaults?: StateParams
  title?: string
}

export interface HistoryDriver {
  hasState(name: string): boolean
  /** The state's declared parameters; absent: any parameter passes. */
  declaredParams?(name: string): StateParams | undefined
  /** Navigates to the named state; true when the navigation completed. */
  navigate(stateName: string, replace: boolean): Promise<boolean>
}

interface Pending {
  kind: 'open' | 'back'
  stateName: string
  params?: StateParams | null
  root?: boolean
  targetId?: string
  /** The results of the state's resolves, once they ran for this opening. */
  resolved?: Resolved
  /** Planned for a navigation the history did not ask for (the browser's back, an address typed). */
  arrival?: boolean
  /** An opening: the back presses counted when it was asked. */
  presses?: number
}

interface Plan {
  entering: ViewEntry
  popped: ViewEntry[]
  direction: Direction
}

export class ViewHistory {
  private readonly stacks = shallowReactive<Record<string, ViewEntry[]>>({})
  private readonly dying = shallowReactive<ViewEntry[]>([])
  private readonly state = shallowReactive({ currentId: null as string | null })
  private readonly listeners = new Map<string, Map<ViewEventType, Set<ViewListener>>>()
  private readonly mounted = new Set<string>()
  private readonly waitingMount = new Map<string, () => void>()
  private driver: HistoryDriver | null = null
  private pending: Pending | null = null
  private nextRoot = false
  private seq = 0
  private queue: Promise<unknown> = Promise.resolve()
  private readonly scopes = new Map<string, ViewScope>()
  private presses = 0
  /** When each view was last shown, in the order of the navigations that showed it. */
  private readonly shownAt = new Map<string, number>()
  private shows = 0

  attach(driver: HistoryDriver): () => void {
    this.driver = driver
    return () => {
      if (this.driver === driver) this.driver = null
    }
  }

  // ---- reading -------------------------------------------------------

  currentView(): ViewEntry | null {
    const id = this.state.currentId
    return id ? this.find(id) : null
  }

  currentHistoryId(): string | null {
    return this.currentView()?.historyId ?? null
  }

  /** The stack of a history, oldest first. */
  stackOf(historyId: string): readonly ViewEntry[] {
    return this.stacks[historyId] ?? []
  }

  /** The current history's stack, oldest first; the current view is last. */
  currentStack(): readonly ViewEntry[] {
    const h = this.currentHistoryId()
    return h ? this.stackOf(h) : []
  }

  /** The views a container renders: its stack plus views about to be destroyed. */
  renderedViews(historyId: string): ViewEntry[] {
    return [...this.stackOf(historyId), ...this.dying.filter((e) => e.historyId === historyId)]
  }

  /** Whether the view is the top of its stack (the one its container shows). */
  isTop(entry: ViewEntry): boolean {
    const stack = this.stackOf(entry.historyId)
    return stack[stack.length - 1] === entry
  }

  backView(): ViewEntry | null {
    const current = this.currentView()
    return current ? this.backOf(current) : null
  }

  canGoBack(): boolean {
    return this.backView() !== null
  }

  find(id: string): ViewEntry | null {
    for (const stack of Object.values(this.stacks)) {
      const hit = stack.find((e) => e.id === id)
      if (hit) return hit
    }
    return null
  }

  /** The parameters the navigation now under way will hand to its view. */
  pendingParams(stateName: string): StateParams | undefined {
    const p = this.pending
    if (!p || p.stateName !== stateName) return undefined
    if (p.kind === 'back') return p.targetId ? this.find(p.targetId)?.params : undefined
    return p.params ?? undefined
  }

  /**
   * The parameters the resolves of this navigation run with, or null when it
   * runs none: only an opening does (a step back and a navigation the history
   * did not ask for keep the results the view has), and not one that stays on
   * the view in front.
   */
  resolveParams(stateName: string, declared: StateParams | undefined): StateParams | null {
    const p = this.pending
    if (!p || p.kind !== 'open' || p.stateName !== stateName) return null
    const params = normalizeParams(declared, p.params)
    const from = this.currentView()
    const staysInFront = !p.root && from?.stateName === stateName && (isTabRoot(stateName) || viewCodeText(from.params) === viewCodeText(params))
    return staysInFront ? null : params
  }

  /**
   * A navigation the history did not ask for: the browser's back or forward,
   * an address typed, a reload. The browser's back steps back one view, as
   * "返回" does, whatever address the browser popped (an in-app back replaced
   * the address it left, so the popped one may be the view in front again):
   * the name of the state to go to instead, or null when the navigation goes
   * on. Another arrival at a page with no view standing opens it as new, so
   * that its resolves run. Null as well for a navigation the history asked for.
   */
  arrival(stateName: string, path: string, browserBack: boolean): string | null {
    if (this.pending || !this.driver) return null
    const from = this.currentView()
    if (browserBack && from) {
      const target = this.backTarget(from, 1)
      if (target) {
        this.pending = { kind: 'back', stateName: target.stateName, targetId: target.id, arrival: true }
        return target.stateName === stateName ? null : target.stateName
      }
    }
    if (isTabRoot(stateName) || !this.driver.hasState(stateName)) return null
    if (this.stackOf(historyIdOf(stateName)).some((e) => e.path === path)) return null
    this.pending = { kind: 'open', stateName, params: null, arrival: true }
    return null
  }

  /** Whether a navigation under way to this state was asked or planned by the history (else it returns to a view standing). */
  isPlanned(stateName: string): boolean {
    return this.pending?.stateName === stateName
  }

  /** Whether the navigation under way to this state is an arrival the history planned. */
  isArrival(stateName: string): boolean {
    return !!this.pending?.arrival && this.pending.stateName === stateName
  }

  /** The arrival under way stopped (a page refused to be left, its resolves failed). */
  dropArrival(): void {
    if (this.pending?.arrival) this.pending = null
  }

  /** Keeps the resolves' results for the view this opening shows. */
  holdResolved(stateName: string, resolved: Resolved): void {
    const p = this.pending
    if (p && p.kind === 'open' && p.stateName === stateName) p.resolved = resolved
  }

  // ---- navigating ----------------------------------------------------

  /** Opens a state with parameters; resolves true when it opened. */
  async open(stateName: string, params?: StateParams | null, options: OpenOptions = {}): Promise<boolean> {
    if (!stateName) {
      report('error', '打开页面失败: 缺少 state 名称')
      return false
    }
    const driver = this.driver
    if (!driver) {
      report('error', `打开页面失败: 路由未就绪 (${stateName})`)
      return false
    }
    if (!driver.hasState(stateName)) {
      const error = new Error(`state 未注册: ${stateName}`)
      report('error', `打开页面失败: ${error.message}`)
      getRootBus().$emit(STATE_CHANGE.error, { name: stateName, params: params ?? undefined }, refOf(this.currentView()), error)
      return false
    }
    const stray = undeclaredKeys(driver.declaredParams?.(stateName), params)
    if (stray.length) {
      const text = `打开页面 ${stateName} 的参数未声明: ${stray.join(', ')} (页面参数应放在 params 里)`
      report('error', text)
      // a dropped key leaves the page without its record: refuse the call where a developer sees it
      if (import.meta.env.DEV) throw new Error(text)
    }
    // the next-view option belongs to this call, not to a navigation still under way
    const root = !!options.root || this.nextRoot
    this.nextRoot = false
    const from = options.from
    const presses = this.presses
    return this.enqueue(() => {
      // asked by a page the doctor has left meanwhile (a late reply), or a back press came while it
      // waited its turn: nothing opens
      if ((from && !this.find(from)) || presses !== this.presses) return Promise.resolve(false)
      return this.run(driver, { kind: 'open', stateName, params, root, presses }, false)
    })
  }

  /**
   * A back press came (any road): an opening asked before it and still on
   * its way (its resolves waiting for a reply, or queued) opens no more, as
   * the browser's back cancels the navigation under way.
   */
  backPressed(): void {
    this.presses++
  }

  /** Whether a navigation is under way (asked, or planned for one the history did not ask for). */
  changing(): boolean {
    return this.pending !== null
  }

  /** Whether the opening under way was asked before a back press since. */
  openingDropped(): boolean {
    const at = this.pending?.presses
    return at !== undefined && at !== this.presses
  }

  /**
   * Steps back `count` views (a negative count is read as its size). With
   * `from`, only while that view is the current one when its turn comes: a
   * late reply of a page already left never steps back a second time.
   */
  goBack(count = 1, from?: string): Promise<boolean> {
    return this.enqueue(() => {
      if (from && this.currentView()?.id !== from) return Promise.resolve(false)
      return this.stepBack(count)
    })
  }

  /**
   * Returns to the first view of the current history whose state name
   * contains `pageName` and whose `viewCode` as text begins with `viewCode`
   * as text. Nothing moves when there is none or it is the current view.
   * Callers then open the page as usual: opening the view in front with the
   * same `viewCode` stays on it, so no second instance is stacked.
   */
  breakCycleRouter(pageName: string, viewCode: unknown): Promise<boolean> {
    return this.enqueue(() => {
      const stack = this.currentStack()
      const code = String(viewCode)
      const at = stack.findIndex((e) => e.stateName.includes(pageName) && viewCodeText(e.params).startsWith(code))
      const cursor = stack.length - 1
      if (at < 0 || at === cursor) return Promise.resolve(false)
      return this.stepBack(cursor - at)
    })
  }

  /** The next view to open becomes the root of its history, without a back button. */
  nextViewOptions(options: OpenOptions): void {
    this.nextRoot = !!options.root
  }

  /**
   * Drops every view but the current one, in every history. With `keepFrom`
   * (a view's id), that view stays, and so does every view shown after it
   * with the views below it in its stack: a delayed clear must not take what
   * the doctor went to in the meantime, nor the way back from there (a tab
   * root returned to is older than the view the clear keeps from). A view
   * gone meanwhile tells nothing: the clear then keeps every view.
   */
  clearHistory(keepFrom?: string): void {
    const current = this.currentView()
    const since = keepFrom ? (this.shownAt.get(keepFrom) ?? 0) : Infinity
    for (const h of Object.keys(this.stacks)) {
      const stack = this.stacks[h]
      let last = -1
      stack.forEach((e, i) => {
        if ((this.shownAt.get(e.id) ?? 0) > since) last = i
      })
      const keep = stack.filter((e, i) => e === current || e.id === keepFrom || i <= last)
      const gone = this.stacks[h].filter((e) => !keep.includes(e))
      this.stacks[h] = keep
      gone.forEach((e) => this.forget(e))
    }
  }

  /** The scope of a view: it ends when the view leaves its stack (an unknown view's has ended). */
  scopeOf(id: string): PageScope {
    let scope = this.scopes.get(id)
    if (!scope) {
      scope = new ViewScope(id)
      if (this.find(id)) this.scopes.set(id, scope)
      else scope.end()
    }
    return scope
  }

  setTitle(id: string, title: string): void {
    const entry = this.find(id)
    if (entry) entry.title = title
  }

  // ---- view events ---------------------------------------------------

  /** Listens to one view's events until the remover is called or the view is destroyed. */
  onView(id: string, type: ViewEventType, fn: ViewListener): () => void {
    let byType = this.listeners.get(id)
    if (!byType) this.listeners.set(id, (byType = new Map()))
    let set = byType.get(type)
    if (!set) byType.set(type, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  /** The container mounted the view's page. */
  viewMounted(id: string): void {
    const entry = this.find(id)
    if (!entry || this.mounted.has(id)) return
    this.mounted.add(id)
    this.fire('loaded', entry, { direction: 'forward', other: null })
    const enter = this.waitingMount.get(id)
    this.waitingMount.delete(id)
    enter?.()
  }

  viewUnmounted(id: string): void {
    this.mounted.delete(id)
  }

  // ---- the router's side ---------------------------------------------

  /** Called by the router binding after every completed navigation. */
  navigated(arrival: Arrival): void {
    const pending = this.pending
    this.pending = null
    const from = this.currentView()
    const plan = this.plan(arrival, pending, from)
    if (!plan) return
    const { entering, popped } = plan
    for (const e of popped) this.removeFromStack(e)
    const h = entering.historyId
    const stack = this.stackOf(h)
    if (!stack.includes(entering)) this.stacks[h] = [...stack, entering]
    this.state.currentId = entering.id
    this.shownAt.set(entering.id, ++this.shows)
    this.dying.push(...popped)
    this.transition(from, entering, popped, plan.direction)
  }

  // ---- internals -----------------------------------------------------

  /**
   * Navigations run one after another, each planned when its turn comes, so
   * a step back and the opening that follows it (breakCycleRouter, then goto)
   * land in that order even when the caller does not wait in between.
   */
  private enqueue(step: () => Promise<boolean>): Promise<boolean> {
    const result = this.queue.then(step, step)
    this.queue = result.then(
      () => undefined,
      () => undefined,
    )
    return result
  }

  private stepBack(count: number): Promise<boolean> {
    const current = this.currentView()
    const driver = this.driver
    if (!current || !driver) return Promise.resolve(false)
    const n = Math.abs(Math.trunc(count)) || 1
    const target = this.backTarget(current, n)
    if (!target) return Promise.resolve(false)
    return this.run(driver, { kind: 'back', stateName: target.stateName, targetId: target.id }, true)
  }

  private async run(driver: HistoryDriver, nav: Pending, replace: boolean): Promise<boolean> {
    this.pending = nav
    try {
      return await driver.navigate(nav.stateName, replace)
    } catch (err) {
      report('error', `页面跳转失败: ${nav.stateName}`, err)
      return false
    } finally {
      if (this.pending === nav) this.pending = null
    }
  }

  private backOf(entry: ViewEntry): ViewEntry | null {
    const stack = this.stackOf(entry.historyId)
    const at = stack.indexOf(entry)
    if (at > 0) return stack[at - 1]
    return at === 0 && entry.backId ? this.find(entry.backId) : null
  }

  private backTarget(current: ViewEntry, n: number): ViewEntry | null {
    const stack = this.stackOf(current.historyId)
    const at = stack.indexOf(current)
    if (n <= at) return stack[at - n]
    // past the first view: its cross-tab back view, else the first view
    const cross = stack[0]?.backId ? this.find(stack[0].backId) : null
    if (cross) return cross
    return at > 0 ? stack[0] : null
  }

  private newEntry(arrival: Arrival, params: StateParams, backId: string | null): ViewEntry {
    return shallowReactive({
      id: `v${++this.seq}`,
      historyId: historyIdOf(arrival.stateName),
      stateName: arrival.stateName,
      path: arrival.path,
      params,
      title: arrival.title ?? '',
      resolved: {},
      component: arrival.component ? markRaw(arrival.component) : null,
      backId,
    })
  }

  private above(entry: ViewEntry): ViewEntry[] {
    const stack = this.stackOf(entry.historyId)
    return stack.slice(stack.indexOf(entry) + 1)
  }

  private plan(arrival: Arrival, pending: Pending | null, from: ViewEntry | null): Plan | null {
    const h = historyIdOf(arrival.stateName)
    const stack = this.stackOf(h)
    const sameHistory = from?.historyId === h

    if (pending?.kind === 'back' && pending.stateName === arrival.stateName && pending.targetId) {
      const target = this.find(pending.targetId)
      if (target) {
        const popped = this.above(target)
        // stepping back out of a tab opened from another tab drops that tab's views
        if (from && from.historyId !== target.historyId) popped.push(...this.stackOf(from.historyId))
        return { entering: target, popped, direction: 'back' }
      }
    }

    const opening = pending?.kind === 'open' && pending.stateName === arrival.stateName ? pending : null
    const root = opening ? !!opening.root : this.nextRoot
    if (!opening) this.nextRoot = false
    const given = opening?.params
    const params = normalizeParams(arrival.paramDefaults, given)

    if (!root) {
      const reuse = this.reusable(arrival, stack, params, !!opening, sameHistory, from)
      if (reuse) {
        if (given) reuse.params = params
        if (opening?.resolved) reuse.resolved = opening.resolved
        // the view in front already: nothing moves
        if (reuse === from) return null
        return { entering: reuse, popped: this.above(reuse), direction: sameHistory ? 'back' : 'swap' }
      }
    }

    const crossBack =
      !root && stack.length === 0 && from && isTabHistory(h) && isTabHistory(from.historyId) && !sameHistory && !isTabRoot(arrival.stateName)
        ? from.id
        : null
    const entering = this.newEntry(arrival, params, crossBack)
    if (opening?.resolved) entering.resolved = opening.resolved
    // a tab root its stack does not hold yet (the stack began at a deep address) becomes that stack's root
    const popped = root || isTabRoot(arrival.stateName) ? [...stack] : []
    return { entering, popped, direction: sameHistory || !from ? 'forward' : 'swap' }
  }

  /** A view already standing that this navigation returns to, if any. */
  private reusable(
    arrival: Arrival,
    stack: readonly ViewEntry[],
    params: StateParams,
    opened: boolean,
    sameHistory: boolean,
    from: ViewEntry | null,
  ): ViewEntry | null {
    const sameState = (e: ViewEntry) => e.stateName === arrival.stateName
    // a tab root stands once in its history
    if (isTabRoot(arrival.stateName)) return stack.find(sameState) ?? null
    if (!sameHistory && stack.length > 0) {
      // entering another history: return to the same view if it is there
      const code = viewCodeText(params)
      const hit = [...stack].reverse().find((e) => sameState(e) && viewCodeText(e.params) === code)
      if (hit) return hit
    }
    if (opened && sameHistory && from && sameState(from) && viewCodeText(from.params) === viewCodeText(params)) {
      // the same record is in front already (as after breakCycleRouter): stay on it
      return from
    }
    if (!opened) {
      // a navigation the history did not ask for (an address typed, the browser's back)
      const below = sameHistory && from ? stack.slice(0, stack.indexOf(from)) : [...stack]
      return [...below].reverse().find((e) => e.path === arrival.path) ?? null
    }
    return null
  }

  private removeFromStack(entry: ViewEntry): void {
    const stack = this.stacks[entry.historyId]
    if (stack) this.stacks[entry.historyId] = stack.filter((e) => e !== entry)
    // left for good: what the page still asks is dropped from now on
    this.endScope(entry.id)
  }

  private endScope(id: string): void {
    const scope = this.scopes.get(id)
    this.scopes.delete(id)
    scope?.end()
  }

  private forget(entry: ViewEntry): void {
    this.endScope(entry.id)
    this.shownAt.delete(entry.id)
    this.listeners.delete(entry.id)
    this.waitingMount.delete(entry.id)
    const i = this.dying.indexOf(entry)
    if (i >= 0) this.dying.splice(i, 1)
  }

  private transition(from: ViewEntry | null, to: ViewEntry, popped: ViewEntry[], direction: Direction): void {
    const leaving = from && from !== to ? from : null
    if (leaving) this.fire('beforeLeave', leaving, { direction, other: to })
    void nextTick(() => {
      if (leaving) this.fire('afterLeave', leaving, { direction, other: to })
      popped.forEach((e) => this.forget(e))
    })
    const enter = () => {
      this.fire('beforeEnter', to, { direction, other: leaving })
      void nextTick(() => {
        if (this.state.currentId === to.id) this.fire('afterEnter', to, { direction, other: leaving })
      })
    }
    if (this.mounted.has(to.id)) enter()
    else this.waitingMount.set(to.id, enter)
  }

  private fire(type: ViewEventType, entry: ViewEntry, info: ViewEventInfo): void {
    const set = this.listeners.get(entry.id)?.get(type)
    for (const fn of set ? [...set] : []) {
      try {
        fn(entry, info)
      } catch (err) {
        report('error', `页面事件 ${type} 处理出错: ${entry.stateName}`, err)
      }
    }
    getRootBus().$broadcast(VIEW_EVENT[type], entry, info)
  }
}
