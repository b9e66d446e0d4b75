/**
 * lx.common.scroll: scroll views by handle. The scrolling helpers
 * (`IonScrollMethods`) are a house family, `lx.common.ionScroll`: only
 * signed-in screens scroll that way.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createScrollHandles, type ScrollHandles } from './scrollHandles'

declare module '@/modules/core/registry' {
  interface Services {
    $lxScrollHandles: ScrollHandles
  }
}

export const scrollModule = defineModule({
  name: 'lx.common.scroll',
  setup() {
    provide('$lxScrollHandles', createScrollHandles)
  },
})
