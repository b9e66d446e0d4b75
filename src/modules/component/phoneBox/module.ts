import { defineModule } from '@/modules/core/module'

/** The call-time box `phoneBox` (PhoneBox.vue, `PhoneBoxCtrl`), placed once in the app's main page. */
export const phoneBoxModule = defineModule({ name: 'lx.component.phoneBox' })
