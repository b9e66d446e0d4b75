/**
 * Joins the router and the view history: the history navigates through the
 * router (always forced, since two views of one page share an address), and
 * hears every completed navigation; the state changes go out on the root bus.
 */
import type { Component } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import { getRootBus } from '@/modules/core/events'
import { refOf, STATE_CHANGE, type StateRef, type ViewHistory } from './history'
import { report } from './report'
import { failureSummary } from '@/modules/core/http/types'
import { offerReloadOnChunkError } from '@/modules/core/chunks'
import { hasResolves, runResolves } from './resolve'
import { lookup } from '@/modules/core/registry'
import { settleAfterChange, settleChangeEnded, settleOnChangeStart } from '@/modules/core/tapSettle'
import { openOverlayCount } from '@/modules/core/overlays'
import type { BackRoad } from './backRoad'
import { missingNeed } from './behaviour'
import { historyIdOf, isTabHistory } from './names'
import { ensureRoute } from './stateRegistry'

/** The router's record of a state, handed over first if the registry still holds it. */
function routed(router: Router, name: string): boolean {
  ensureRoute(router, name)
  return router.hasRoute(name)
}

function targetRef(to: RouteLocationNormalized, history: ViewHistory): StateRef {
  const name = String(to.name ?? '')
  return { name, path: to.path, params: history.pendingParams(name) }
}

function pageOf(to: RouteLocationNormalized): Component | null {
  const record = to.matched[to.matched.length - 1]
  const views = record?.components ? Object.values(record.components) : []
  return (views[0] as Component | undefined) ?? null
}

export function bindViewHistory(router: Router, history: ViewHistory): () => void {
  const detach = history.attach({
    hasState: (name) => routed(router, name),
    declaredParams: (name) => (routed(router, name) ? router.getRoutes().find((r) => r.name === name)?.meta.lxParams : undefined),
    async navigate(stateName, replace) {
      ensureRoute(router, stateName)
      const location = { name: stateName, force: true }
      const failure = await (replace ? router.replace(location) : router.push(location))
      return !failure
    },
  })

  // the browser's back: heard before the router's guards run. The page pushes its address again after
  // every back (the app is never left that way), so the router's count of steps reads most backs as 0.
  // The entry's position tells them apart: a back lands on an entry no later than the one it left,
  // an address typed gets a new one after it.
  let browserBack = false
  let position: number | undefined
  const entryPosition = (): number | undefined => {
    const state: unknown = typeof window === 'undefined' ? null : window.history.state
    const at = (state as { position?: unknown } | null)?.position
    return typeof at === 'number' ? at : undefined
  }
  // whether an overlay stood when the browser's back came (a popup may close itself on the same event)
  let overlayAtPop = false
  const offPop = router.options.history.listen((_to, _from, info) => {
    overlayAtPop = openOverlayCount() > 0
    const at = entryPosition()
    browserBack = info.type === 'pop' && (at !== undefined && position !== undefined ? at <= position : info.delta < 0)
    position = at
    if (browserBack) history.backPressed()
  })

  const offBefore = router.beforeEach(async (to) => {
    const back = browserBack
    browserBack = false
    // the browser's back is a back press like the others: an overlay, the page's own back or its
    // question takes it on the one road; the refused pop keeps the page's address
    const road = back && history.currentView() ? lookup<BackRoad>('$lxBack') : undefined
    const overlayOnly = back && overlayAtPop
    overlayAtPop = false
    if (road && (overlayOnly || road.takesPress())) {
      setTimeout(() => void road.back({ overlayOnly }), 0)
      return false
    }
    const instead = history.arrival(String(to.name ?? ''), to.path, back)
    if (instead) return { name: instead, force: true, replace: true }
    // a page opened without the record it shows or sends never opens: the tab's root does, or the view stays
    const name0 = String(to.name ?? '')
    const needs = to.matched[to.matched.length - 1]?.meta.lxPage?.needs
    const lacking = needs && history.isPlanned(name0) ? missingNeed(needs, history.pendingParams(name0)) : null
    if (lacking) {
      report('warn', `页面缺少参数 ${lacking}, 不打开: ${name0}`)
      const arrived = history.isArrival(name0)
      history.dropArrival()
      const tab = historyIdOf(name0)
      if ((arrived || !history.currentView()) && isTabHistory(tab) && routed(router, tab)) return { name: tab, replace: true }
      return false
    }
    const event = getRootBus().$emit(STATE_CHANGE.start, targetRef(to, history), refOf(history.currentView()))
    if (event.defaultPrevented) {
      history.dropArrival()
      return false
    }
    settleOnChangeStart()
    // the state's resolves, inside the navigation (so inside the history's queue)
    const record = to.matched[to.matched.length - 1]
    const resolves = record?.meta.lxResolve
    const name = String(to.name ?? '')
    if (!hasResolves(resolves)) return true
    const params = history.resolveParams(name, record.meta.lxParams)
    if (!params) return true
    try {
      const results = await runResolves(resolves, params)
      // a back press while the replies were on their way: the opening ends
      if (history.openingDropped()) return false
      history.holdResolved(name, results)
      return true
    } catch (error) {
      // the opening stops: the current view stays
      report('warn', `页面打开失败, resolve 未完成: ${name}`, failureSummary(error))
      getRootBus().$emit(STATE_CHANGE.error, targetRef(to, history), refOf(history.currentView()), error)
      const arrived = history.isArrival(name)
      history.dropArrival()
      // an address opened without its parameters (a reload) and no view to stay on: the tab's root
      const tab = historyIdOf(name)
      if (arrived && !history.currentView() && isTabHistory(tab) && routed(router, tab)) return { name: tab, replace: true }
      return false
    }
  })

  // a back press while the page's code was on its way: the opening ends too
  const offResolve = router.beforeResolve(() => !history.openingDropped())

  const offAfter = router.afterEach((to, _from, failure) => {
    position = entryPosition()
    if (failure || !to.name) {
      settleChangeEnded()
      return
    }
    const from = refOf(history.currentView())
    const record = to.matched[to.matched.length - 1]
    history.navigated({
      stateName: String(to.name),
      path: to.path,
      component: pageOf(to),
      paramDefaults: record?.meta.lxParams,
      title: record?.meta.lxTitle,
    })
    // the second tap of the tap that led here does not reach the new page
    settleAfterChange()
    getRootBus().$emit(STATE_CHANGE.success, refOf(history.currentView()), from)
  })

  const offError = router.onError((error, to) => {
    settleChangeEnded()
    // a lazy page whose chunk failed opens only after a reload
    offerReloadOnChunkError(error)
    report('error', `页面跳转出错: ${String(to.name ?? to.path)}`, failureSummary(error))
    getRootBus().$emit(STATE_CHANGE.error, targetRef(to, history), refOf(history.currentView()), error)
  })

  return () => {
    detach()
    offPop()
    offBefore()
    offResolve()
    offAfter()
    offError()
  }
}
