import { areaPlaceholders, defineModule } from '@/modules/core/module'
import '@/modules/global/constant'

export const globalModule = defineModule({
  name: 'lx.global',
  requires: ['lx.core', 'lx.config', 'lx.global.constant'],
  placeholders: [...areaPlaceholders('global')],
})
