export { default as PhoneBox } from './PhoneBox.vue'
export { PhoneBoxCtrl, dragPosition, VOICE_EVENTS } from './phoneBox'
