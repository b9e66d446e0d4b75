import { defineModule } from '@/modules/core/module'

/** The unread-count point `redPoint` (RedPoint.vue). */
export const redPointModule = defineModule({ name: 'lx.component.redPoint' })
