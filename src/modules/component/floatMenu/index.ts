export { createFloatMenu, PLACE_DELAY, SLIDE_LIMIT, type LxFloatMenu, type FloatMenuButton, type FloatMenuOptions } from './floatMenu'
export { placeMenu, type Placement, type Rect } from './placement'
