import { defineModule } from '@/modules/core/module'

/** The save-and-share button `lxSaveShareImage` (LxSaveShareImage.vue). */
export const saveShareModule = defineModule({ name: 'lx.component.saveShare' })
