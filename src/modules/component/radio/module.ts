import { defineModule } from '@/modules/core/module'

/** The radio button `lxRadioButton` (LxRadioButton.vue). */
export const radioModule = defineModule({ name: 'lx.component.radio' })
