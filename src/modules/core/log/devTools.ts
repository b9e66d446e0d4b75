/** lx.debug.devTool: the root module lists it; its `$lxDevTools` offers nothing yet. */
import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'

export type LxDevTools = Record<string, never>

declare module '@/modules/core/registry' {
  interface Services {
    $lxDevTools: LxDevTools
  }
}

export const devToolModule = defineModule({
  name: 'lx.debug.devTool',
  requires: ['lx.core'],
  setup() {
    provideValue('$lxDevTools', {})
  },
})
