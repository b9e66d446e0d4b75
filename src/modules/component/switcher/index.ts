export { default as LxSwitcher } from './LxSwitcher.vue'
export { default as LxSwitch } from './LxSwitch.vue'
export { SwitcherGroup } from './switcher'
