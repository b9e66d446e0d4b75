import { defineModule } from '@/modules/core/module'

/**
 * The option pages the form fields open inside the current tab:
 * SelectPage (`LxSelectCtrl`, component-radio and radio), MultiLevelPage
 * (`LxMultiLevelCtrl`, multi to multi-3) and TextareaPage (`TextareaCtrl`,
 * component-textarea and textarea). The tab frame registers their states.
 */
export const optionPagesModule = defineModule({ name: 'lx.component.optionPages' })
