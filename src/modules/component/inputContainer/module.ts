import { defineModule } from '@/modules/core/module'

/**
 * The input container `lxInputContainer` (LxInputContainer.vue) with its
 * companions: LxClearBtn, and the directives v-click-to-clear,
 * v-click-to-focus and v-lx-placeholder (inputContainer.ts).
 */
export const inputContainerModule = defineModule({ name: 'lx.component.inputContainer' })
