export { default as LxHeaderTabs } from './LxHeaderTabs.vue'
