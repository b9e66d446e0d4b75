/**
 * Developer mode (only with the setting `debug`): the about screen counts
 * taps on the app name; the 11th switches the mode on for the rest of the run.
 */
import { reactive } from 'vue'
import type { DevMethod } from '@/modules/common/session/rootState'

export const DEV_MODE_TOAST = '开启开发者模式'
/** The separate developer page of the build. */
export const DEV_PAGE = 'uiIndex.html'

export function createDevMethod(
  showFinished: (text: string) => void,
  replacePage: (address: string) => void,
): DevMethod {
  // reactive, so the about screen's entry follows the switch
  const dev: DevMethod = reactive({
    isDevMethod: false,
    clickCount: 0,
    openDevMethod() {
      if (!dev.isDevMethod && dev.clickCount < 10) {
        dev.clickCount += 1
        return
      }
      dev.isDevMethod = true
      dev.clickCount = 0
      showFinished(DEV_MODE_TOAST)
    },
    goDevMethod() {
      replacePage(DEV_PAGE)
    },
  })
  return dev
}
