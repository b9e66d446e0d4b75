/**
 * `LxMultiLevelCtrl`: one level of the cascading choice (multi, multi-2,
 * multi-3). An option with children opens the next level; a final option
 * returns straight to the form page, and only that level raises the result.
 */
import { reactive } from 'vue'
import { multiLevelEvent } from '@/modules/component/form/componentEvents'
import type { LevelPageParams } from '@/modules/component/form/fieldLogic'
import { MULTI_LEVEL_KEYWORDS, parseKeywords, parseOptions } from '@/modules/component/form/keywords'
import { defaultDeps, sameText, type OptionPageDeps } from './optionDeps'
import type { OptionRow } from './selectCtrl'

export const MAX_LEVEL = 3

export function LxMultiLevelCtrl(params: Partial<LevelPageParams> | null | undefined, deps: OptionPageDeps = defaultDeps) {
  const p = params ?? {}
  const level = (Number(p.currentLevel) || 0) + 1
  const titles = Array.isArray(p.titles) ? p.titles : []
  const title = titles.length > 0 ? (titles[level - 1] ?? '') : (p.title ?? '')
  const keywords = parseKeywords(p.keywords, MULTI_LEVEL_KEYWORDS)
  const [idKey, parentKey, textKey] = keywords
  const all = parseOptions<Record<string, unknown>>(p.options) as OptionRow[]
  for (const o of all) {
    o.text = o[textKey]
    o.hasNextLevelFlg = all.some((x) => sameText(x[parentKey], o[idKey]))
  }
  const listed =
    level === 1
      ? all.filter((o) => parentKey in o && o[parentKey] === null)
      : all.filter((o) => sameText(o[parentKey], p.code))
  for (const o of listed) o.checked = sameText(o[idKey], p.id)

  const state = reactive({ title, level, options: listed, tapped: null as number | null })

  return {
    state,
    tap(i: number): void {
      const option = state.options[i]
      if (!option) return
      state.tapped = i
      if (option.hasNextLevelFlg) {
        // the pages end at multi-3: a third-level option with children opens nothing
        if (level >= MAX_LEVEL) return
        const next: LevelPageParams = {
          name: p.name ?? '',
          title,
          titles: p.titles ?? null,
          options: all,
          code: option[idKey],
          currentLevel: level,
          stateName: p.stateName ?? '',
          currentName: p.currentName ?? '',
          id: p.id,
          keywords,
        }
        void deps.open(`${p.stateName ?? ''}-multi-${level + 1}`, next)
        return
      }
      void deps.goByHistory(p.currentName ?? '')
    },
    /** Before the page is left. */
    leave(): void {
      const name = multiLevelEvent(p.name ?? '')
      const i = state.tapped
      if (i !== null && !state.options[i].hasNextLevelFlg) deps.emit(name, { index: i, value: state.options[i] })
      else if (level === 1 && i === null) deps.emit(name)
    },
  }
}
