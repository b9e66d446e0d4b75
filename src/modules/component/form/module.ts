import { defineModule } from '@/modules/core/module'

/**
 * The form fields (componentTextInput, componentDateInput, componentSelect,
 * componentMultiLevelDirective, componentTextarea) and their form-control
 * model; pages import them from '@/modules/component/form'.
 */
export const formModule = defineModule({ name: 'lx.component.form' })
