/**
 * `helpPageController`: the help page's groups, one per help constant in the
 * page's order, then the fixed font-size group. Each row opens its screen in
 * the tab the page was opened in.
 */
import { inject } from '@/modules/core/registry'
import { HELP_CONSTANTS } from './helpConstants'
import type { PageName } from '@/modules/core/state/paramMap'

export interface HelpRow {
  text: string
  open(): Promise<boolean>
}

export interface HelpGroup {
  title: string
  rows: HelpRow[]
}

export const FONT_SIZE_GROUP = '字体设置'
/** Written with its own full-width mark; no "?" is added to it. */
export const FONT_SIZE_ROW = '如何设置字体的大小？'
export const FONT_SIZE_TYPE = 'fontsizeSetting'

export function helpPageController(): { groups: HelpGroup[] } {
  const $state = inject('$state')
  const tab = $state.getCurrentTabName()
  const open = (page: PageName, params: Record<string, unknown>) => $state.go(`${tab}-${page}`, params)

  const groups: HelpGroup[] = HELP_CONSTANTS.map(({ name }) => {
    const constant = inject(name) as unknown as Record<string, unknown> & { titleName: string }
    const map = Object.values(constant).find((v): v is Record<string, string> => typeof v === 'object' && v !== null) ?? {}
    return {
      title: constant.titleName,
      rows: Object.values(map).map((question) => ({ text: `${question}?`, open: () => open('settingHelp', { title: question }) })),
    }
  })
  groups.push({
    title: FONT_SIZE_GROUP,
    rows: [{ text: FONT_SIZE_ROW, open: () => open('assistant', { params: { type: FONT_SIZE_TYPE }, viewCode: FONT_SIZE_TYPE }) }],
  })
  return { groups }
}
