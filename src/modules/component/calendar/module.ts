import { defineModule } from '@/modules/core/module'

/** The week calendar `lxCalendar` (LxCalendar.vue); pages import it directly. */
export const calendarModule = defineModule({ name: 'lx.component.calendar' })
