import { defineModule } from '@/modules/core/module'

/**
 * The wheel pickers: BasePicker (componentBasePicker), DatePicker, TimePicker
 * and AreaPicker. Pages import the components and get their operations
 * through `bind` (or a template ref).
 */
export const pickerModule = defineModule({ name: 'lx.component.picker' })
