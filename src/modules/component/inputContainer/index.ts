export { default as LxInputContainer } from './LxInputContainer.vue'
export { default as LxClearBtn } from './LxClearBtn.vue'
export { vClickToClear, vClickToFocus, vLxPlaceholder, InputContainerCtrl, containerOf } from './inputContainer'
