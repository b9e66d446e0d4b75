/**
 * Carries out the hardware back button's rule table (backButton.ts) on the
 * running app.
 */
import { $broadcast, $emit } from '@/modules/core/events'
import { inject, lookup, tryInject } from '@/modules/core/registry'
import { registerBackButtonAction, BACK_PRIORITY } from '@/platform/backButton'
import { sessionNavigation } from '@/modules/common/session/navigation'
import { CHAT_BACK_DELAY, chatBackStep, decideBack, type BackEffect } from './backButton'

interface CommonMethodsLike {
  goAndClear(stateName: string): Promise<unknown>
  goByHistory(stateName: string): Promise<unknown>
}

function quietly(what: string, fn: () => unknown): void {
  try {
    void Promise.resolve(fn()).catch((err: unknown) => inject('$lxLog').log(`${what} 失败`, err))
  } catch (err) {
    inject('$lxLog').log(`${what} 失败`, err)
  }
}

/** Reads the flags and the address, then acts; returns the effect taken. */
export function handleBackButton(event?: Event): BackEffect {
  event?.preventDefault()
  // whatever the press does on this page, an opening still on its way opens no more
  tryInject('$lxViewHistory')?.backPressed?.()
  const root = inject('$lxRootState')
  const nav = sessionNavigation()
  const effect = decideBack({
    path: nav.currentPath() ?? '',
    isSearchShow: !!root.isSearchShow,
    isAppUpdate: !!root.isAppUpdate,
    isScan: !!lookup<{ isScan?: boolean }>('ScanCodeService')?.isScan,
  })
  const events = inject('$lxEvent')
  switch (effect) {
    case 'hideSearch':
      $broadcast(events.component.hideSearch)
      break
    case 'background':
      quietly('$lxBackAsHome.trigger', () => inject('$lxBackAsHome').trigger())
      break
    case 'doctorChat':
    case 'patientChat':
      setTimeout(() => {
        const step = chatBackStep(effect, { currentTab: nav.currentTabName() ?? '', previousStateName: nav.previousStateName() })
        const methods = lookup<CommonMethodsLike>('CommonMethods')
        if (step.kind === 'back') quietly('back', () => nav.back())
        else if (methods) quietly(step.kind, () => methods[step.kind](step.state))
      }, CHAT_BACK_DELAY)
      break
    case 'voiceGoBack':
      $emit(events.im.voice.goBack)
      break
    case 'navBarGoBack':
      // the one back road: the page's own back
      quietly('back', () => inject('$lxBack').back())
      break
    case 'back':
      // the one back road: the page's leave question, then one step back
      if (nav.hasPreviousView()) quietly('back', () => inject('$lxBack').back())
      break
    case 'nothing':
      break
  }
  return effect
}

/** Takes the hardware back button over at the app's priority; returns the remover. */
export function takeOverBackButton(): () => void {
  return registerBackButtonAction((event) => void handleBackButton(event), BACK_PRIORITY.view)
}
