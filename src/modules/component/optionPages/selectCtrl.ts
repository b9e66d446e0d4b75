/**
 * `LxSelectCtrl`: the single-choice page. A tap marks the row and goes back;
 * leaving the page (by the tap or the back button) raises the field's radio
 * event, with the choice or without a payload.
 */
import { reactive } from 'vue'
import { radioEvent } from '@/modules/component/form/componentEvents'
import type { ChoicePageParams } from '@/modules/component/form/fieldLogic'
import { SELECT_KEYWORDS, parseKeywords, parseOptions } from '@/modules/component/form/keywords'
import { defaultDeps, type OptionPageDeps } from './optionDeps'

export interface OptionRow extends Record<string, unknown> {
  text: unknown
  checked: boolean
  hasNextLevelFlg?: boolean
}

export function LxSelectCtrl(params: Partial<ChoicePageParams> | null | undefined, deps: OptionPageDeps = defaultDeps) {
  const p = params ?? {}
  const [, textKey] = parseKeywords(p.keywords, SELECT_KEYWORDS)
  const options = parseOptions<Record<string, unknown>>(p.options).map((o, i) => {
    const row = o as OptionRow
    row.text = o[textKey]
    row.checked = p.index !== null && p.index !== undefined && Number(p.index) === i
    return row
  })
  const state = reactive({ title: p.title ?? '', options, tapped: null as number | null })

  return {
    state,
    tap(i: number): void {
      if (!state.options[i]) return
      state.options.forEach((o, j) => (o.checked = j === i))
      state.tapped = i
      void deps.goBack()
    },
    /** Before the page is left. */
    leave(): void {
      const name = radioEvent(p.name ?? '')
      if (state.tapped === null) deps.emit(name)
      else deps.emit(name, { index: state.tapped, value: state.options[state.tapped] })
    },
  }
}
