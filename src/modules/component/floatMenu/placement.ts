/** Where the message menu stands next to the pressed element (page-window coordinates). */
export const MENU_GAP = 14
export const TOP_ROOM = 50
export const POINTER_HALF = 10

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}
export interface Placement {
  top: number
  left: number
  inverted: boolean
  pointerLeft: number
}

export function placeMenu(rect: Rect, menu: { width: number; height: number }, windowWidth: number): Placement {
  // A top of exactly 50 already puts the menu below the element.
  const inverted = !(rect.top > TOP_ROOM)
  const top = inverted ? rect.top + rect.height + MENU_GAP : rect.top - menu.height - MENU_GAP
  const centre = rect.left + rect.width / 2
  let left = centre - menu.width / 2
  if (left + menu.width > windowWidth) left = windowWidth - menu.width
  else if (left < 0) left = 0
  // The pointer's offset counts from the menu's own left edge, so it stays on the element's centre
  // after a shift: centre 345, left 275, half width 10 give 60.
  return { top, left, inverted, pointerLeft: centre - left - POINTER_HALF }
}
