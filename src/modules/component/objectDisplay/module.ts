import { defineModule } from '@/modules/core/module'

/** The debugging tree `objectDisplay` (ObjectDisplay.vue). */
export const objectDisplayModule = defineModule({ name: 'lx.component.objectDisplay' })
