/**
 * `MaskGuideService`: the first-run guide, a full-screen picture over the
 * tab frame that walks the doctor through the five tabs once per guide
 * version (`CONF.maskGuideVersion`, stored under "mask_guide_version").
 */
import { h, render } from 'vue'
import { inject } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { nextTurn } from '@/modules/core/timers'
import { CONF } from '@/modules/config/conf'
import { isWebAgent } from '@/modules/common/util/lxUtil'

export const MASK_GUIDE_KEY = 'mask_guide_version'
export const MASK_GUIDE_ID = 'maskGuide'

export type GuideTab = 'workspace' | 'officeZone' | 'patient' | 'doctor' | 'account'

/** In this order; `goNextTab` walks it. */
export const GUIDE_TABLE: readonly { tab: GuideTab; picture: string; next: GuideTab }[] = [
  { tab: 'workspace', picture: 'img/mask/guide-mask-workspace@2x.png', next: 'officeZone' },
  { tab: 'officeZone', picture: 'img/mask/guide-mask-office-zone@2x.png', next: 'patient' },
  { tab: 'patient', picture: 'img/mask/guide-mask-patient@2x.png', next: 'doctor' },
  { tab: 'doctor', picture: 'img/mask/guide-mask-doctor@2x.png', next: 'account' },
  { tab: 'account', picture: 'img/mask/guide-mask-me@2x.png', next: 'workspace' },
]

/** What the guide reads of the tab frame's scope. */
export interface GuideScope {
  maskSrc: string
  goNextTab(): void
}

export type GuideTabs = Partial<Record<string, { isShow?: boolean } | unknown>>

export interface MaskGuideService {
  init(scope: GuideScope): Promise<boolean>
  initMaskSrc(tab: string): string
  goNextTab(tab: string, tabs: GuideTabs): void
  remove(): void
  getShowStatus(): Promise<boolean>
}

/**
 * Only a literal true counts as shown; a tab missing from the map, or one without `isShow`, is
 * treated as hidden.
 */
const shown = (tabs: GuideTabs, tab: string) => (tabs[tab] as { isShow?: boolean } | undefined)?.isShow === true

/** The tab the guide opens after `tab`, given which tabs are shown. */
export function nextGuideTab(tab: string, tabs: GuideTabs): GuideTab {
  const start = Math.max(0, GUIDE_TABLE.findIndex((e) => e.tab === tab))
  const entry = GUIDE_TABLE[start]
  if (shown(tabs, entry.next)) return entry.next
  const found = GUIDE_TABLE.slice(start).find((e) => shown(tabs, e.next)) ?? GUIDE_TABLE[GUIDE_TABLE.length - 1]
  return found.next
}

function eventOf(key: 'show' | 'hide' | 'skip'): string {
  return inject('$lxEvent').maskGuide[key]
}

export function createMaskGuideService(): MaskGuideService {
  const storage = () => inject('LocalStorage')
  // A strict comparison, so a missing version, or a stored one that differs in either direction,
  // means the guide has not been seen.
  const seen = () => storage().get(MASK_GUIDE_KEY) === CONF.maskGuideVersion

  function remove(): void {
    const el = document.getElementById(MASK_GUIDE_ID)
    if (!el) return
    // Unmounts the Vue tree before its host element leaves the page.
    render(null, el)
    el.remove()
  }

  function build(scope: GuideScope): void {
    const host = document.createElement('div')
    host.id = MASK_GUIDE_ID
    host.className = 'mask-guide'
    host.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:1800;'
    // The click goes to the scope, not straight to this service; the scope knows the current tab
    // and its tab map.
    host.addEventListener('click', () => scope.goNextTab())
    document.body.appendChild(host)
    render(
      h({ render: () => h('img', {
            class: 'mask-main',
            src: scope.maskSrc,
            alt: '使用引导',
            draggable: false,
            style: 'display:block;width:100%;height:100%;object-fit:cover;',
          }) }),
      host,
    )
  }

  return {
    // Resolves with whether the stored version differs, not with whether an overlay was built: if
    // one is already on the page, "skip" is emitted and the result is still true.
    init(scope) {
      if (isWebAgent()) return Promise.reject(new Error('网页版没有使用引导'))
      const differs = !seen()
      return new Promise((resolve) => {
        nextTurn(() => {
          // The overlay is looked for in the later turn, so of two calls made back to back the
          // second finds the one built by the first.
          if (!differs || document.getElementById(MASK_GUIDE_ID)) {
            $emit(eventOf('skip'))
          } else {
            build(scope)
            $emit(eventOf('show'))
          }
          resolve(differs)
        })
      })
    },
    initMaskSrc(tab) {
      return GUIDE_TABLE.find((e) => e.tab === tab)?.picture ?? ''
    },
    goNextTab(tab, tabs) {
      const next = nextGuideTab(tab, tabs)
      void inject('$lxViewHistory').open(`tab.${next}`)
      // Workspace as the next tab means the walk has come round. Until then nothing is stored, so
      // a guide broken off halfway counts as unseen at the next `init`.
      if (next !== 'workspace') return
      storage().set(MASK_GUIDE_KEY, CONF.maskGuideVersion)
      remove()
      $emit(eventOf('hide'))
    },
    remove,
    // True means the current version has already been walked through, not that the guide is on
    // screen.
    getShowStatus() {
      return new Promise((resolve) => nextTurn(() => resolve(seen())))
    },
  }
}
