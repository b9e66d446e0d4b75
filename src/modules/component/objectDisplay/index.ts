export { default as ObjectDisplay } from './ObjectDisplay.vue'
export { treeOf, describeValue, type TreeLine } from './objectTree'
