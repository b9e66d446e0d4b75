/**
 * The folding logic of `lxCollapse` and `lxFixedCollapse`: a tap on the text
 * unfolds it, a tap on the mask while unfolded folds it again; after each
 * change the page's scroll views measure their content again.
 */
import { reactive } from 'vue'
import { resizeScrollViews } from '@/modules/common/scroll'

export const RESIZE_DELAY = 100

export function foldedHeight(lineHeight: unknown, minRow: unknown): number {
  const h = Number.parseFloat(String(lineHeight ?? ''))
  const rows = Number.parseFloat(String(minRow ?? ''))
  return Number.isFinite(h) && Number.isFinite(rows) ? h * rows : 0
}

export function CollapseCtrl(folded: () => number, resize: () => void = resizeScrollViews) {
  const state = reactive({ collapse: false, isShowMask: false, height: null as number | null })
  const later = () => setTimeout(resize, RESIZE_DELAY)
  return {
    state,
    /** The text was measured: a taller text folds behind the mask. */
    measured(textHeight: number): void {
      if (textHeight > folded()) {
        state.isShowMask = true
        if (!state.collapse) state.height = folded()
      }
    },
    /** A tap on the component. */
    unfold(): void {
      state.collapse = true
      state.height = null
      later()
    },
    /** A tap on the mask; while unfolded it folds and the tap goes no further. */
    maskTap(event: Event): void {
      if (!state.collapse) return
      event.stopPropagation()
      state.collapse = false
      state.height = folded()
      later()
    },
  }
}
