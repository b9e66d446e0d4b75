export { default as LxSliderBox } from './LxSliderBox.vue'
export { default as LxSlider } from './LxSlider.vue'
export { SLIDER_HANDLE, SliderCtrl, snap, centreOffset, type SnapCard } from './sliderModel'
