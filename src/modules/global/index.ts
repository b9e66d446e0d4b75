/*
 * Loads the constant, tabs, navbar and backend files for their side effects, then defines
 * lx.global, which names its required modules as strings.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import '@/modules/core/constant'
import './tabs/module'
import './navbar/module'
import './backend/module'

export const globalModule = defineModule({
  name: 'lx.global',
  requires: ['lx.core', 'lx.config', 'lx.global.constant', 'lx.global.backend', 'lx.global.tabs', 'lx.global.navbar'],
  placeholders: [...areaPlaceholders('global')],
})
