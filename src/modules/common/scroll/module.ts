/** lx.common.scroll: scroll views by handle and the scrolling helpers. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createScrollHandles, type ScrollHandles } from './scrollHandles'
import { createIonScrollMethods, type IonScrollMethods } from './ionScroll'

declare module '@/modules/core/registry' {
  interface Services {
    $lxScrollHandles: ScrollHandles
    IonScrollMethods: IonScrollMethods
  }
}

export const scrollModule = defineModule({
  name: 'lx.common.scroll',
  setup() {
    provide('$lxScrollHandles', createScrollHandles)
    provide('IonScrollMethods', createIonScrollMethods)
  },
})
