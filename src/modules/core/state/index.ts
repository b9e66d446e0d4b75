/**
 * lx.core.state: screens as states, the per-tab view history and the base
 * font size. Feature modules register their pages in their own `setup`:
 *
 *   registerScreens([{ page: 'patientHomePage', component: () => import('./pages/PatientHomePage.vue'), title: '患者主页' }])
 *
 * and open them with `inject('$state').goto('patientHomePage', { params: {...}, viewCode: id })`.
 */
import { defineModule } from '@/modules/core/module'
import { inject, provide, provideValue } from '@/modules/core/registry'
import { createBaseFontSize, type BaseFontSizeService } from './fontSize'
import { ViewHistory } from './history'
import { createStateService, type StateService } from './navigator'
import { createBackRoad, type BackRoad } from './backRoad'
import { stateRegistry, type PageComponent, type PageDefinition, type RegisterOptions, type StateDefinition, type StateRegistry } from './stateRegistry'

/**
 * Declaration merging gives each service key its type, so `inject('$state')` comes back as a
 * `StateService` without a cast. The keys have to match the strings registered in `setup` below,
 * because this interface only describes the services and registers nothing itself.
 */
declare module '@/modules/core/registry' {
  interface Services {
    $stateDecorator: StateRegistry
    $lxViewHistory: ViewHistory
    $state: StateService
    $lxBaseFontsize: BaseFontSizeService
    $lxBack: BackRoad
  }
}

export const stateModule = defineModule({
  name: 'lx.core.state',
  setup() {
    // The registry object already exists once this module is loaded, so it goes in as a value,
    // while the other services are handed over as factories. Screens declared through the exported
    // `stateRegistry` therefore land in the object registered here.
    provideValue('$stateDecorator', stateRegistry)
    provide('$lxViewHistory', () => new ViewHistory())
    // The navigator takes its history from the registry instead of building one, and so does the
    // back road below. Both have to work on one `ViewHistory`: with a second one, a page opened
    // through `$state` would be missing from the stack that `$lxBack` steps through.
    provide('$state', () => createStateService(inject('$lxViewHistory')))
    provide('$lxBaseFontsize', createBaseFontSize)
    provide('$lxBack', () => createBackRoad(inject('$lxViewHistory')))
  },
})

export { stateRegistry }
export { registerScreens, type Screen, type PageScreen, type TabRootScreen, type RootScreen } from './screens'
export type { PageDefinition, StateDefinition, RegisterOptions, PageComponent }
export type { ViewEntry, ViewEventInfo, ViewEventType, OpenOptions, StateRef } from './history'
export { VIEW_EVENT, STATE_CHANGE } from './history'
export type { StateService } from './navigator'
export type { StateParams } from './params'
export type { PageName, PageParamMap, RootStateName, StateName, StateParamMap, ParamsOfState, TabPage } from './paramMap'
export type { ScreenParams, ViewHandle } from './useView'
export type { Resolver, ResolveMap, Resolved } from './resolve'
export type { PageBehaviour, BackTextRule, HardwareBackRule, StatusBarPair } from './behaviour'
export { behaviourProblems, MAIN_TAB_ROOT } from './behaviour'
export type { BackRoad, LeaveQuestion } from './backRoad'
export { pageScope, type PageScope } from './pageScope'
export { NAV_BAR_GO_BACK, answerBarBack } from './backRoad'
export { useView, usePageParams, useLeaveQuestion, onViewLoaded, onViewBeforeEnter, onViewAfterEnter, onViewBeforeLeave, onViewAfterLeave } from './useView'
export { bindViewHistory } from './routerBinding'
export { installSwipeBack, useNoSwipeBack, swipeBackAllowed } from './swipeBack'
export * from './names'
