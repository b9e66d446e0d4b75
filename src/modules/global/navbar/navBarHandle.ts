/**
 * `$lxNavBar`: pages may hide the bar's back button; the tab frame shows it
 * again when a page is left.
 */
import { reactive } from 'vue'

export interface NavBarHandle {
  readonly backButtonShown: boolean
  showBackButton(show?: boolean): void
}

export function createNavBarHandle(): NavBarHandle {
  const state = reactive({ backButtonShown: true })
  return {
    get backButtonShown() {
      return state.backButtonShown
    },
    showBackButton(show = true) {
      state.backButtonShown = show
    },
  }
}
