export { default as LxRating } from './LxRating.vue'
export { starClasses, RATING_DEFAULTS } from './rating'
