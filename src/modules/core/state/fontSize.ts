/**
 * `$lxBaseFontsize`: the root element's font size, in pixels, which every
 * rem-based size follows; stored as `baseFontSize`.
 */
import { inject } from '@/modules/core/registry'
import { report } from './report'

export const BASE_FONT_SIZE_KEY = 'baseFontSize'
/**
 * Used when the stored value is absent or unusable, and as the floor of the debug tool.
 */
export const DEFAULT_FONT_SIZE = 16
/**
 * Also the guard against a second box: initDebugTool() returns when an element with this id
 * exists.
 */
const DEBUG_TOOL_ID = 'lx-font-size-debug'

export interface BaseFontSizeService {
  get(): number
  /**
   * True when the size was applied and stored, false when it was missing and nothing changed.
   */
  renderDOM(size?: number | null): boolean
  initDebugTool(): void
}

function rootStyle(): CSSStyleDeclaration {
  return document.documentElement.style
}

export function createBaseFontSize(): BaseFontSizeService {
  return {
    get() {
      // Number() lets a stored "18" count as 18, while null becomes 0 and other text NaN; the next
      // line turns both of these into the default.
      const stored = Number(inject('LocalStorage').get(BASE_FONT_SIZE_KEY))
      return Number.isFinite(stored) && stored > 0 ? stored : DEFAULT_FONT_SIZE
    },
    renderDOM(size) {
      // Zero and NaN are refused along with null and undefined.
      if (!size) {
        report('error', '在 $lxBaseFontsize.set() 中缺失入参 size')
        return false
      }
      rootStyle().fontSize = `${size}px`
      inject('LocalStorage').set(BASE_FONT_SIZE_KEY, size)
      return true
    },
    initDebugTool() {
      if (document.getElementById(DEBUG_TOOL_ID)) return
      // Counted by the tool itself, not read from the root element: the first "+" gives 17px
      // whatever was rendered before.
      let size = DEFAULT_FONT_SIZE
      const box = document.createElement('div')
      box.id = DEBUG_TOOL_ID
      box.setAttribute('style', 'position:fixed;right:8px;bottom:80px;z-index:9999;display:flex;gap:6px;padding:4px 8px;border-radius:4px;background:rgba(0,0,0,.6);color:#fff;font:14px/20px sans-serif')
      const minus = document.createElement('button')
      const shown = document.createElement('span')
      const plus = document.createElement('button')
      minus.textContent = '-'
      plus.textContent = '+'
      shown.textContent = String(size)
      // Does not store, unlike renderDOM(), so a later renderDOM(get()) brings the stored size
      // back.
      const apply = (next: number) => {
        size = next
        shown.textContent = String(size)
        rootStyle().fontSize = `${size}px`
      }
      minus.addEventListener('click', () => apply(Math.max(DEFAULT_FONT_SIZE, size - 1)))
      plus.addEventListener('click', () => apply(size + 1))
      box.append(minus, shown, plus)
      document.body.appendChild(box)
    },
  }
}
