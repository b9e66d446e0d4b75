import { defineModule } from '@/modules/core/module'

/** The star rating `lxRating` (LxRating.vue, rating.ts). */
export const ratingModule = defineModule({ name: 'lx.component.rating' })
