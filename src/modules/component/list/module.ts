import { defineModule } from '@/modules/core/module'

/** `lxInlineList` (LxInlineList.vue), the label-and-value rows. */
export const listModule = defineModule({ name: 'lx.component.list' })
