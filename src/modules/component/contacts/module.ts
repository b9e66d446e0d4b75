import { defineModule } from '@/modules/core/module'

/**
 * The contacts lists: the letter-grouped box, the letter bar, the doctor
 * and patient-client rows with and without check boxes, the strip of picked
 * doctors. Only signed-in screens use them (a family of the house).
 */
export const contactsModule = defineModule({ name: 'lx.component.contacts' })
