import type { InjectionKey } from 'vue'
import type { SliderController } from './sliderModel'

/** How a card finds the slider it stands in. */
export const SLIDER_KEY: InjectionKey<SliderController> = Symbol('lxSliderBox')
