/** lx.common.methods: the shared helpers of many screens. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createCommonMethods, type CommonMethods } from './commonMethods'

/**
 * Gives the registry key its type, so inject('CommonMethods') returns the interface without a
 * cast.
 */
declare module '@/modules/core/registry' {
  interface Services {
    CommonMethods: CommonMethods
  }
}

export const commonMethodsModule = defineModule({
  name: 'lx.common.methods',
  setup() {
    // Hands over the factory itself, not an object made here.
    provide('CommonMethods', createCommonMethods)
  },
})
