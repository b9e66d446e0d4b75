/**
 * `textareaCurrentPageService`: the comment bar at the bottom of a page, for
 * commenting on and replying to dynamics. The bar is loaded on first use. It
 * rises above the keyboard (except on Android outside full-screen mode,
 * where the web view itself shrinks) and scrolls the answered entry to just
 * above it.
 */
import { h, reactive, render } from 'vue'
import { isAndroid, isFullScreen, KEYBOARD_EVENTS } from '@/platform/shell'
import { keyboardHeightOf } from '@/platform/keyboard'
import type { ScrollView } from '@/modules/common/scroll/scrollHandles'

export const COMMENT_BAR_ID = 'textareaCurrentPage'
export const FOCUS_DELAY = 200

export interface CommentScope {
  commentPlaceholder?: string
  commentContent: string
  submitComment(): unknown
  vanish?: () => void
  autoResize?: () => void
}

export interface TextareaCurrentPageService {
  init(scope: CommentScope, tapEvent?: Event | null, scrollView?: ScrollView | null, maxHeight?: number): Promise<void>
  vanish(): void
}

const keyboardMovesBar = () => !(isAndroid() && !isFullScreen())

export { keyboardHeightOf }

export function createTextareaCurrentPageService(): TextareaCurrentPageService {
  let held: { scope: CommentScope; target: HTMLElement | null; scrollView: ScrollView | null; maxHeight: number } | null = null
  let els: { textarea: HTMLTextAreaElement; inputArea: HTMLElement } | null = null
  let host: HTMLElement | null = null
  const view = reactive({ bottom: null as number | null })

  function autoResize(): void {
    const area = els?.textarea
    if (!area || !held) return
    area.style.height = 'auto'
    area.style.height = `${Math.min(area.scrollHeight, held.maxHeight)}px`
  }

  function onShow(event: Event): void {
    if (keyboardMovesBar()) view.bottom = keyboardHeightOf(event)
    const target = held?.target
    const area = els?.inputArea
    const scroll = held?.scrollView
    if (!target || !area || !scroll) return
    const t = target.getBoundingClientRect()
    const by = t.top + t.height - area.getBoundingClientRect().top
    const at = scroll.getScrollPosition?.() ?? { left: 0, top: 0 }
    scroll.scrollTo(at.left, at.top + by, true)
  }

  function onHide(): void {
    if (keyboardMovesBar()) view.bottom = null
  }

  function vanish(): void {
    window.removeEventListener(KEYBOARD_EVENTS.show, onShow)
    window.removeEventListener(KEYBOARD_EVENTS.hide, onHide)
    const scope = held?.scope
    if (scope) {
      if (scope.vanish === vanish) delete scope.vanish
      delete scope.autoResize
      scope.commentContent = ''
    }
    if (host) {
      render(null, host)
      host.remove()
    }
    host = null
    els = null
    held = null
    view.bottom = null
  }

  return {
    async init(scope, tapEvent, scrollView, maxHeight = 80) {
      // one bar at a time: a bar left open would keep its mask over the page with nothing to close it
      if (held) vanish()
      const target = tapEvent?.target instanceof HTMLElement ? tapEvent.target : null
      held = { scope, target, scrollView: scrollView ?? null, maxHeight }
      if (!scope.vanish) scope.vanish = vanish
      scope.autoResize = autoResize
      window.addEventListener(KEYBOARD_EVENTS.show, onShow)
      window.addEventListener(KEYBOARD_EVENTS.hide, onHide)
      const { default: CommentBar } = await import('./CommentBar.vue')
      // closed while the bar was loading
      if (held?.scope !== scope) return
      const el = document.createElement('div')
      el.id = COMMENT_BAR_ID
      document.body.appendChild(el)
      host = el
      render(
        h({ render: () => h(CommentBar, {
            scope,
            bottom: view.bottom,
            onText: (text: string) => (scope.commentContent = text),
            onReady: (found) => (els = found),
          }) }),
        el,
      )
      setTimeout(() => els?.textarea.focus(), FOCUS_DELAY)
    },
    vanish,
  }
}
