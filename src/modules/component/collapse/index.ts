export { default as LxCollapse } from './LxCollapse.vue'
export { default as LxFixedCollapse } from './LxFixedCollapse.vue'
export { richTextWithoutPictures } from './richText'
