// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { knowledgeArticles, sectionHtml } from './knowledgeDetail.controller'
import * as texts from './knowledgeTexts'
import { useModules } from '../../../../tests/modules'

useModules('door')

/** What the detail puts into the page for a text. */
const shown = (text: string) => {
  // Parsing through `innerHTML` gives real elements to query, so the checks look at the resulting
  // nodes and not at a string.
  const el = document.createElement('p')
  el.innerHTML = sectionHtml(text)
  return el
}

describe('the knowledge texts as markup (a real DOM under the sanitiser)', () => {
  it('"<br/>" breaks the line and no tag shows as text', () => {
    const [article] = knowledgeArticles(texts, 'InheritedSpecialConstitution', 2)
    const el = shown(article.sections[0].text)
    // Splitting on n breaks gives n + 1 pieces, hence the minus one.
    expect(el.querySelectorAll('br')).toHaveLength(texts.dietRegain.InheritedSpecialConstitution.split('<br/>').length - 1)
    expect(el.textContent).not.toMatch(/[<>]/)
  })

  it('a script, a handler and a javascript: link are dropped; the text and its breaks stay', () => {
    const el = shown('甲<br/><script>window.lxPwned=1</script><img src="x" onerror="window.lxPwned=1"><a href="javascript:window.lxPwned=1">乙</a>')
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('[onerror]')).toBeNull()
    // Passes whether the link was removed altogether or kept without its `href`.
    expect(el.querySelector('a')?.getAttribute('href') ?? null).toBeNull()
    expect(el.querySelectorAll('br')).toHaveLength(1)
    // `textContent` includes the source inside a script element, so this also shows that none of
    // it was left behind as text.
    expect(el.textContent).toBe('甲乙')
  })
})
