import { defineModule } from '@/modules/core/module'

/** The carousel `lxSlickBox` (LxSlickBox.vue) and its slides `lxSlick` (LxSlick.vue). */
export const slickModule = defineModule({ name: 'lx.component.slick' })
