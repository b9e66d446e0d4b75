import { defineModule } from '@/modules/core/module'

/**
 * The common directives: errSrc, hideTabs (the tab frame's bar), loading,
 * the sizing directives, sendCode, compile, appBootPane, the focus and touch
 * directives, floatValidator, lxClickOnce and closePopupBackDrop. Pages
 * import them from this folder's index.
 */
export const directivesModule = defineModule({ name: 'lx.component.directives' })
