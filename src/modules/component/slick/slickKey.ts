import type { InjectionKey } from 'vue'
import type { SlickController } from './slickModel'

/** How a slide finds the carousel it stands in. */
export const SLICK_KEY: InjectionKey<SlickController> = Symbol('lxSlickBox')
