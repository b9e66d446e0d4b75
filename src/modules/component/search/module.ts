import { defineModule } from '@/modules/core/module'

/**
 * The search components: the fixed bar (`LxFixedSearchContainer` with its
 * content and result parts), the search entry `LxSearchButton` and the
 * header bar `LxSearchContainer`. In the door: the sign-in's hospital search
 * sits on the fixed bar.
 */
export const searchModule = defineModule({ name: 'lx.component.search' })
