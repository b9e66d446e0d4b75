/**
 * The side menu: the root-scope handle `sideMenuFun` and the entry list that
 * the doctor's `workspaceAuth` map decides.
 */
import { isAppBuild } from '@/platform/shell'
import { SIDE_MENU_ITEMS, type SideMenuItemDef, type SideMenuKey } from './tabsConfig'

export const SIDE_MENU_ELEMENT_ID = 'sideMenuStyle'

export interface SideMenuFun {
  /** null: never opened or a page was left; true: open; false: closed. */
  showSideMenu: boolean | null
  /** Set by `destroySideMenu`; the frame then renders no menu. */
  destroyed: boolean
  openSideMenu(): void
  closeSideMenu(): void
  destroySideMenu(): void
}

declare module '@/modules/common/session/rootState' {
  interface RootState {
    sideMenuFun?: SideMenuFun
  }
}

export function createSideMenuFun(): SideMenuFun {
  return {
    showSideMenu: null,
    destroyed: false,
    openSideMenu() {
      this.showSideMenu = true
    },
    closeSideMenu() {
      this.showSideMenu = false
    },
    destroySideMenu() {
      this.destroyed = true
      this.showSideMenu = null
      document.getElementById(SIDE_MENU_ELEMENT_ID)?.remove()
      document.querySelectorAll('.modal-backdrop').forEach((el) => el.remove())
      document.body.classList.remove('modal-open')
    },
  }
}

/** The flat map of home, office-zone and side-menu entries (true shown). */
export type WorkspaceAuthMap = Record<string, unknown>

export interface SideMenuItem extends SideMenuItemDef {
  isShow: boolean
  handleClick(): void
}

export function createSideMenuItems(onTap: (key: SideMenuKey) => void): SideMenuItem[] {
  return SIDE_MENU_ITEMS.map((def) => ({ ...def, isShow: false, handleClick: () => onTap(def.key) }))
}

/** Applies each entry's rule of the map; the followed-doctors entry always shows. */
export function applySideMenuRules(items: SideMenuItem[], map: WorkspaceAuthMap): void {
  for (const item of items) {
    item.isShow = false
    switch (item.key) {
      case 'attentionDoctor':
        item.isShow = true
        break
      case 'referral':
        item.isShow = !!map.referralAllStatus || map[item.alt] === true
        break
      case 'videoConsultation':
        item.isShow = map[item.alt] === true && isAppBuild()
        break
      default:
        item.isShow = map[item.alt] === true
    }
  }
}
