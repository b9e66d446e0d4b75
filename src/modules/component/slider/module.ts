import { defineModule } from '@/modules/core/module'

/** The slider `lxSliderBox` (LxSliderBox.vue) and its cards `lxSlider` (LxSlider.vue). */
export const sliderModule = defineModule({ name: 'lx.component.slider' })
