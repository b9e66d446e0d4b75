/**
 * `settingHelpController`: one help article, chosen once by its exact name
 * (no trimming, no case folding) when the view is first loaded. Picture
 * addresses are formed from the setting when the screen is created.
 */
import { shallowRef } from 'vue'
import { inject } from '@/modules/core/registry'
import { navTitle } from '@/modules/common/filters'
import { SettingContent, type HelpArticle } from './settingContent'

export const ARTICLE_TITLE_LENGTH = 6

export function settingHelpController(title: unknown) {
  const content = SettingContent(inject('CONF').userNewGuideBaseUrl)
  const article = shallowRef<HelpArticle | null>(null)
  let chosen = false
  return {
    navTitle: typeof title === 'string' ? String(navTitle(title, ARTICLE_TITLE_LENGTH)) : '',
    article,
    /** Once per instance. */
    choose(): void {
      if (chosen) return
      chosen = true
      article.value = content.items.find((item) => item.name === title) ?? null
    },
  }
}
