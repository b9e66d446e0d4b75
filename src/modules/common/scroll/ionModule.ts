/** lx.common.ionScroll, a house family: the scrolling helpers of the chat and password screens. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createIonScrollMethods, type IonScrollMethods } from './ionScroll'

declare module '@/modules/core/registry' {
  interface Services {
    IonScrollMethods: IonScrollMethods
  }
}

export const ionScrollModule = defineModule({
  name: 'lx.common.ionScroll',
  setup() {
    provide('IonScrollMethods', createIonScrollMethods)
  },
})
