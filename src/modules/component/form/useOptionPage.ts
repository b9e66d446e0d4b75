/** Where a choice or text field opens its page: the tab it was set up in + its view name. */
import { currentStateName, openPage } from './navigation'
import { tabPrefix } from './fieldLogic'

export function useOptionPage() {
  // taken when the field is set up: the form page is the current view then
  let formState = currentStateName()
  return {
    get formState(): string {
      return formState || (formState = currentStateName())
    },
    get tab(): string {
      return tabPrefix(this.formState)
    },
    open(viewName: string, params: object): Promise<boolean> {
      return openPage(this.tab + viewName, params)
    },
  }
}
