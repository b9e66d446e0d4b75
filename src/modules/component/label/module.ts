import { defineModule } from '@/modules/core/module'

/** `lxLabel` (LxLabel.vue). */
export const labelModule = defineModule({ name: 'lx.component.label' })
