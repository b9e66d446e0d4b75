import { defineModule } from '@/modules/core/module'

/** The folded texts: `lxCollapse` (LxCollapse.vue) and `lxFixedCollapse` (LxFixedCollapse.vue). */
export const collapseModule = defineModule({ name: 'lx.component.collapse' })
