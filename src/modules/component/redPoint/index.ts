export { default as RedPoint } from './RedPoint.vue'
