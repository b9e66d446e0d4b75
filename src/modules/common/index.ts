/**
 * lx.common: the frame's shared services. Each family lives in its own
 * folder with a module.ts that defines "lx.common.<family>"; list it here,
 * or, when only signed-in screens use it, in the house (src/modules/app/modules.ts).
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import './device/module'
import './modal/module'
import './session/module'
import './init/module'
import './methods/module'
import './scroll/module'
import './util/module'
import './date/module'
import './web/module'
import './push/module'
import './update/module'

const families: string[] = ['lx.common.session', 'lx.common.init', 'lx.common.device', 'lx.common.modal', 'lx.common.methods', 'lx.common.scroll', 'lx.common.util', 'lx.common.date', 'lx.common.push', 'lx.common.update', 'lx.common.web']

export const commonModule = defineModule({
  name: 'lx.common',
  requires: ['lx.core', ...families],
  placeholders: areaPlaceholders('common'),
})
