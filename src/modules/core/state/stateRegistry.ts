/**
 * The state registry: every screen of the app is a state with a name, an
 * address, declared parameters and a lazily loaded page component. Modules
 * register their states in their `setup`, before the router exists; the
 * router takes them all when it is created, and later registrations go
 * straight to it.
 *
 * `stateFactory(page, definition)` registers a page once per tab name, as
 * "tab." + tab + "-" + page at "/tab/" + tab + "/" + page, shown in the view
 * container "tab-" + tab of the tab frame.
 */
import type { RouteComponent, Router, RouteRecordRaw } from 'vue-router'
import { DEFAULT_TABS, pagePartOf, pageStateName, tabStateName } from './names'
import { pageParamDefaults, type StateParams } from './params'
import { report } from './report'
import type { ResolveMap } from './resolve'
import type { PageBehaviour } from './behaviour'

export type PageComponent = RouteComponent | (() => Promise<RouteComponent>)

declare module 'vue-router' {
  interface RouteMeta {
    /** Declared parameters with their defaults; absent: any parameter passes. */
    lxParams?: StateParams
    /** The page's title until the page sets its own. */
    lxTitle?: string
    /** Resolves run before every opening of the state (see resolve.ts). */
    lxResolve?: ResolveMap
    /** What the page does in the frame (see behaviour.ts). */
    lxPage?: PageBehaviour
  }
}

export interface StateDefinition {
  name: string
  /** Full address, or the address below the parent when `parent` is given. */
  url: string
  parent?: string
  component?: PageComponent
  /** Named view container the page is shown in; "default" when absent. */
  view?: string
  params?: StateParams
  title?: string
  /** Named resolves run on every opening; their results reach the page through `useView().resolved`. */
  resolve?: ResolveMap
  /** Without a component: where the address leads. With one: where the state's own address leads (an abstract parent). */
  redirect?: string
  /** What the page does in the frame: its header, back text and back. */
  behaviour?: PageBehaviour
}

export interface PageDefinition {
  component: PageComponent
  /** Declared parameters; by default {params: {}, viewCode: undefined}. */
  params?: StateParams
  title?: string
  resolve?: ResolveMap
  behaviour?: PageBehaviour
}

export interface RegisterOptions {
  /** A stand-in that a real registration replaces without a warning. */
  placeholder?: boolean
}

interface Stored {
  def: StateDefinition
  placeholder: boolean
}

export const CONFIG_TABS_REFUSED = '$stateDecorator.configTabs must pass a Array params'
export const FACTORY_TABS_INVALID = '$stateDecorator.configTabs pass a Array params'

function toRecord(def: StateDefinition): RouteRecordRaw {
  const meta = { lxParams: def.params, lxTitle: def.title, lxResolve: def.resolve, lxPage: def.behaviour }
  const path = def.url
  if (!def.component) {
    if (def.redirect) return { name: def.name, path, redirect: def.redirect, meta }
    throw new Error(`状态 ${def.name} 缺少页面组件`)
  }
  const view = def.view ?? 'default'
  // an abstract parent: its own address leads on to `redirect`
  const children: RouteRecordRaw[] = def.redirect ? [{ name: `${def.name}:index`, path: '', redirect: def.redirect }] : []
  return { name: def.name, path, components: { [view]: def.component }, meta, children }
}

const NO_BEHAVIOUR: PageBehaviour = Object.freeze({})

const attached = new WeakMap<Router, StateRegistry>()

/** Hands a state that the registry attached to `router` still holds over to the router; whether it was held. */
export function ensureRoute(router: Router, name: string): boolean {
  return attached.get(router)?.ensureRoute(name) ?? false
}

export class StateRegistry {
  private tabs: string[] = [...DEFAULT_TABS]
  private readonly states = new Map<string, Stored>()
  private router: Router | null = null
  // registrations kept from the router for now: adding a route costs, and a start's first screen needs few
  private held: Map<string, StateDefinition> | null = null

  /** Replaces the tab list (configuration time only). */
  configTabs(list: unknown): void {
    if (!Array.isArray(list)) {
      report('error', CONFIG_TABS_REFUSED)
      return
    }
    this.tabs = list.map(String)
  }

  getTabs(): string[] {
    return [...this.tabs]
  }

  /** Registers one state; a state of the same name is replaced. */
  state(def: StateDefinition, options: RegisterOptions = {}): this {
    const old = this.states.get(def.name)
    if (old && !old.placeholder && !options.placeholder) report('warn', `状态重复注册, 以后者为准: ${def.name}`)
    if (old && !old.placeholder && options.placeholder) return this
    this.states.set(def.name, { def, placeholder: !!options.placeholder })
    if (this.held) {
      this.held.delete(def.name)
      this.held.set(def.name, def)
    } else if (this.router) this.addToRouter(def)
    return this
  }

  /** Registers a page under every tab name. */
  stateFactory(page: string, def: PageDefinition): this {
    if (!Array.isArray(this.tabs)) {
      report('error', FACTORY_TABS_INVALID)
      return this
    }
    for (const tab of this.tabs) {
      this.state({
        name: pageStateName(tab, page),
        parent: 'tab',
        url: `${tab}/${page}`,
        view: `tab-${tab}`,
        component: def.component,
        params: def.params ?? pageParamDefaults(),
        title: def.title,
        resolve: def.resolve,
        behaviour: def.behaviour,
      })
    }
    return this
  }

  /** Registers (or replaces) the root page of one tab. */
  tabRoot(tab: string, def: Omit<PageDefinition, 'params'> & { params?: StateParams }, options: RegisterOptions = {}): this {
    return this.state(
      {
        name: tabStateName(tab),
        parent: 'tab',
        url: tab,
        view: `tab-${tab}`,
        component: def.component,
        params: def.params,
        title: def.title,
        resolve: def.resolve,
        behaviour: def.behaviour,
      },
      options,
    )
  }

  has(name: string): boolean {
    return this.states.has(name)
  }

  definition(name: string): StateDefinition | undefined {
    return this.states.get(name)?.def
  }

  /**
   * The declared behaviour of a state; a per-tab page's holds in every tab,
   * so a name under a tab the page was not registered in still finds it.
   */
  behaviour(name: string): PageBehaviour {
    const own = this.states.get(name)
    if (own) return own.def.behaviour ?? NO_BEHAVIOUR
    const page = pagePartOf(name)
    if (!page) return NO_BEHAVIOUR
    for (const [other, stored] of this.states) if (pagePartOf(other) === page && stored.def.parent === 'tab') return stored.def.behaviour ?? NO_BEHAVIOUR
    return NO_BEHAVIOUR
  }

  /** The state registered at an address ("/tab/doctor/doctorChatsPage"), or ''. */
  nameAt(path: string): string {
    const tabPage = /^\/tab\/([^/]+)(?:\/(.+))?$/.exec(path)
    if (tabPage) return tabPage[2] ? pageStateName(tabPage[1], tabPage[2]) : tabStateName(tabPage[1])
    for (const [name, stored] of this.states) if (stored.def.url === path) return name
    return ''
  }

  names(): string[] {
    return [...this.states.keys()]
  }

  /** Hands every state to the router; later registrations follow at once. */
  attach(router: Router): void {
    this.router = router
    this.held = null
    attached.set(router, this)
    const defs = [...this.states.values()].map((s) => s.def)
    // parents before their children
    for (const def of defs.filter((d) => !d.parent)) this.addToRouter(def)
    for (const def of defs.filter((d) => d.parent)) this.addToRouter(def)
  }

  detach(): void {
    if (this.router) attached.delete(this.router)
    this.router = null
    this.held = null
  }

  /**
   * Keeps the states registered from now on from the router until `releaseRoutes`; a navigation
   * to one of them asks for it first (`ensureRoute`). Only while a router is attached.
   */
  holdRoutes(): void {
    if (this.router) this.held ??= new Map()
  }

  /** Hands every held state to the router, parents first, and ends the hold. */
  releaseRoutes(): void {
    if (!this.held) return
    for (const name of [...this.held.keys()]) this.ensureRoute(name)
    this.held = null
  }

  isHeld(name: string): boolean {
    return this.held?.has(name) ?? false
  }

  holdsRoutes(): boolean {
    return this.held !== null
  }

  /** Hands a held state (and its held parent) to the router now; whether it was held. */
  ensureRoute(name: string): boolean {
    const def = this.held?.get(name)
    if (!def) return false
    this.held?.delete(name)
    if (def.parent) this.ensureRoute(def.parent)
    this.addToRouter(def)
    return true
  }

  private addToRouter(def: StateDefinition): void {
    const router = this.router
    if (!router) return
    const record = toRecord(def)
    if (!def.parent) {
      router.addRoute(record)
      return
    }
    if (!router.hasRoute(def.parent)) {
      report('error', `状态 ${def.name} 的上级状态 ${def.parent} 未注册`)
      return
    }
    router.addRoute(def.parent, record)
  }
}

/** The app's one registry of states. */
export const stateRegistry = new StateRegistry()
