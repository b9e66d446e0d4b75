export { default as LxRadioButton } from './LxRadioButton.vue'
