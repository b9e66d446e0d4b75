export { default as LxFormSelect } from './LxFormSelect.vue'
export { default as LxFormMultiInput } from './LxFormMultiInput.vue'
export { default as LxFormDatePicker } from './LxFormDatePicker.vue'
export type { FormSelectOption, FormSelectModel, FormSelectData, MultiInputCard, MultiInputOptions } from './formSelectModel'
