/**
 * `hideTabs`: the tab bar (".tab-nav") slides away on every page but the
 * root tab screens; screens can also ask for it with
 * `$lxEvent.system.tabStatusChange` (true shows) and put it back as the
 * current state wants with `$lxEvent.system.tabStatusReset`. The flag that
 * tells screens a bar is present follows 50 ms later.
 */
import { onBeforeUnmount, reactive } from 'vue'
import { $on, type BusEvent } from '@/modules/core/events'
import { tryInject } from '@/modules/core/registry'
import { STATE_CHANGE, type StateRef } from '@/modules/core/state'

export const ROOT_TAB_SCREENS = ['tab.workspace', 'tab.doctor', 'tab.account', 'tab.patient', 'tab.officeZone']
export const TABS_FLAG_DELAY = 50
const TAB_STATUS_CHANGE = '$lxEvent.system.tabStatusChange'
const TAB_STATUS_RESET = '$lxEvent.system.tabStatusReset'

export const isRootTabScreen = (name: string | undefined | null): boolean => !!name && ROOT_TAB_SCREENS.includes(name)

export function HideTabsCtrl(currentState: () => string | undefined) {
  const state = reactive({ slideAway: !isRootTabScreen(currentState()), hasTabs: isRootTabScreen(currentState()) })
  let timer: ReturnType<typeof setTimeout> | null = null
  const set = (shown: boolean) => {
    state.slideAway = !shown
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      state.hasTabs = shown
    }, TABS_FLAG_DELAY)
  }
  const events = tryInject('$lxEvent')?.system
  const removers = [
    $on(STATE_CHANGE.success, (_e: BusEvent, to: unknown) => set(isRootTabScreen((to as StateRef | null)?.name))),
    $on(events?.tabStatusChange ?? TAB_STATUS_CHANGE, (_e: BusEvent, value: unknown) => set(value === true)),
    $on(events?.tabStatusReset ?? TAB_STATUS_RESET, () => set(isRootTabScreen(currentState()))),
  ]
  return {
    state,
    show: () => set(true),
    hide: () => set(false),
    destroy(): void {
      for (const remove of removers) remove()
      if (timer !== null) clearTimeout(timer)
    },
  }
}

/** The tab frame's bar switch, released with the frame. */
export function useHideTabs() {
  const ctrl = HideTabsCtrl(() => tryInject('$lxViewHistory')?.currentView()?.stateName)
  onBeforeUnmount(() => ctrl.destroy())
  return ctrl.state
}
