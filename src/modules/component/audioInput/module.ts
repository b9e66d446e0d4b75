import { defineModule } from '@/modules/core/module'

/** lx.component.audioInput: the hold-to-talk button (import it from this folder's index). A house family. */
export const audioInputModule = defineModule({ name: 'lx.component.audioInput', requires: ['lx.core'] })
