import { defineModule } from '@/modules/core/module'
// in the door's sheet: the tab bar's badge wears it too, and a sheet of its own would be one more file to fetch
import './badge.css'

/** The unread-count point `redPoint` (RedPoint.vue). */
export const redPointModule = defineModule({ name: 'lx.component.redPoint' })
