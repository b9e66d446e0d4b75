/**
 * The keyword overlay of the search pages: the history of the page's key
 * while nothing is typed, suggestions while something is. The input is taken
 * 100 ms after the last key; only the reply to the latest suggestion request
 * fills the list.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'
import { failureSummary } from '@/modules/core/http/types'
import type { KeywordSuggestGroup } from '../services/discover'
import { formatKeywords } from '../services/discover'
import { historyOf, pushHistory } from './keywords'

export const INPUT_DELAY = 100
export const FOCUS_DELAY = 300
export const SUGGEST_FAILED_LOG = 'DiscoverService.getKeywordSuggests'

export interface OverlayOptions {
  hint: string
  suggest(query: { wd: string }): Promise<Reply<KeywordSuggestGroup[]>>
  historyKey: string
  search(keyword: string): void
  /** Closes the page's filter panels when the overlay opens. */
  onOpen?(): void
}

export function createKeywordOverlay(options: OverlayOptions) {
  const state = reactive({
    shown: false,
    keywords: '',
    suggestions: [] as { name: string }[],
    history: [] as string[],
    /** Asks the input for the focus (the component watches it). */
    focusTick: 0,
  })
  let inputTimer: ReturnType<typeof setTimeout> | undefined
  let focusTimer: ReturnType<typeof setTimeout> | undefined
  let asked = 0

  const storage = () => inject('LocalStorage')

  function readHistory(): void {
    state.history = historyOf(storage().get(options.historyKey))
  }

  function update(keywords: string): void {
    state.keywords = keywords
    const seq = ++asked
    if (!keywords) {
      state.suggestions = []
      return
    }
    options.suggest({ wd: keywords }).then(
      (reply) => {
        if (seq !== asked) return
        const groups = Array.isArray(reply.data) ? reply.data : []
        state.suggestions = groups.flatMap((g) => (Array.isArray(g?.suggest) ? g.suggest.filter((s) => s && typeof s.name === 'string') : []))
      },
      (err: unknown) => inject('$lxLog').error(SUGGEST_FAILED_LOG, failureSummary(err)),
    )
  }

  function open(pageKeywords: string): void {
    state.shown = true
    options.onOpen?.()
    update(pageKeywords)
    clearTimeout(focusTimer)
    focusTimer = setTimeout(() => state.focusTick++, FOCUS_DELAY)
  }

  /** A keystroke: the keywords are taken once the typing pauses. */
  function input(text: string): void {
    clearTimeout(inputTimer)
    inputTimer = setTimeout(() => update(text), INPUT_DELAY)
  }

  function search(keyword: string): void {
    options.search(keyword)
    if (keyword) {
      const next = pushHistory(historyOf(storage().get(options.historyKey)), keyword)
      storage().set(options.historyKey, next)
      state.history = next
    }
    close()
  }

  function pickSuggestion(name: string): void {
    search(formatKeywords(name))
  }

  function enter(): void {
    if (state.keywords) search(state.keywords)
  }

  function close(): void {
    clearTimeout(inputTimer)
    asked++
    state.shown = false
  }

  function destroy(): void {
    close()
    clearTimeout(focusTimer)
  }

  return { state, hint: options.hint, readHistory, open, input, search, pickSuggestion, enter, close, destroy, update }
}

export type KeywordOverlay = ReturnType<typeof createKeywordOverlay>
