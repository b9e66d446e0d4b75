export { default as LxSlickBox } from './LxSlickBox.vue'
export { default as LxSlick } from './LxSlick.vue'
export { SLICK_HANDLE, SlickCtrl, extendSlides, realIndex, startOffset, type SlideRecord } from './slickModel'
