import { defineModule } from '@/modules/core/module'

/** `lxHeaderTabs` (LxHeaderTabs.vue): an empty element. */
export const headerTabsModule = defineModule({ name: 'lx.component.headerTabs' })
