import { defineModule } from '@/modules/core/module'

/** The segmented switch `lxSwitcher` (LxSwitcher.vue) with its segments `lxSwitch` (LxSwitch.vue). */
export const switcherModule = defineModule({ name: 'lx.component.switcher' })
