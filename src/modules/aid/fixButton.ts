/**
 * The floating aid button: at most one, on the app's root element, shown on
 * every screen but the aid screens while the doctor has an open task.
 */
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { pagePartOf } from '@/modules/core/state/names'
import { STATE_CHANGE, type StateRef } from '@/modules/core/state/history'
import { oneAtATime } from '@/modules/common/util/oneAtATime'

export const AID_FIX_BUTTON_ID = 'aid-fix-button'

export interface AidFixButton {
  open(): void
  close(): void
  readonly isOpen: boolean
}

/** Shown unless the page part of the state name begins with "aid". */
export function fixButtonShownOn(stateName: string | undefined | null): boolean {
  const page = stateName ? pagePartOf(stateName) : ''
  return !page || !page.startsWith('aid')
}

export function createAidFixButton(root: () => HTMLElement = () => document.getElementById('app') ?? document.body): AidFixButton {
  let element: HTMLElement | null = null
  let offStateChange: Remover | null = null

  const button: AidFixButton = {
    get isOpen() {
      return element !== null
    },
    open() {
      if (element) return
      const el = document.createElement('div')
      el.id = AID_FIX_BUTTON_ID
      el.className = 'aid-fix-button'
      el.setAttribute('data-testid', AID_FIX_BUTTON_ID)
      el.setAttribute('role', 'button')
      el.textContent = '急救'
      Object.assign(el.style, {
        position: 'fixed',
        right: '0',
        top: '60%',
        zIndex: '1500',
        width: '3rem',
        height: '3rem',
        lineHeight: '3rem',
        textAlign: 'center',
        borderRadius: '1.5rem 0 0 1.5rem',
        background: '#ff5851',
        color: '#fff',
        fontSize: '0.85rem',
        boxShadow: '0 2px 6px rgba(0,0,0,.25)',
      })
      // a tap while the task screen is on its way opens it once (its resolve fetches the task)
      const opening = oneAtATime(async () => {
        await inject('$state').goto('aidMainPage')
      })
      el.addEventListener('click', () => void opening.run())
      root().appendChild(el)
      element = el
      offStateChange = $on(STATE_CHANGE.success, (_e, to) => {
        if (element) element.style.display = fixButtonShownOn((to as StateRef | null | undefined)?.name) ? '' : 'none'
      })
    },
    close() {
      offStateChange?.()
      offStateChange = null
      element?.remove()
      element = null
    },
  }
  return button
}
