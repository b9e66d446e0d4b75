/*
 * Checks the knowledge base from its data up to its two controllers. The table cases pin key
 * order, label order and the markup allowed in the texts, because the controllers build their
 * cells and articles from those orders. The list cases drive the controller through real events
 * with navigation replaced by spies, so the outcome is read from `state.type` and the recorded
 * calls. The detail cases call `knowledgeArticles` directly with good and odd keys and types, then
 * go through the controller for the title and the loaded texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { STATE_CHANGE, stateRegistry } from '@/modules/core/state'
import { decideBack } from '@/modules/app/backButton'
import * as texts from './knowledgeTexts'
import { ADVICE_SECTIONS, CHARACTERISTIC_LABELS, CONSTITUTION_KEYS, physique } from './physique'
import { chineseKnowledgeListController } from './knowledgeList.controller'
import { chineseKnowledgeDetailController, knowledgeArticles } from './knowledgeDetail.controller'
import { useModules } from '../../../../tests/modules'

// The controllers look up `physique` and navigation by name, so the registry has to be filled
// before a case creates one.
useModules('lx.officeZone')

/**
 * Written out by hand instead of derived from `physique`, so a renamed or reordered constitution
 * fails a case.
 */
const NAMES = ['平和质', '气虚质', '阳虚质', '阴虚质', '痰湿质', '湿热质', '血瘀质', '气郁质', '特禀质']
/**
 * Same order as `ADVICE_SECTIONS`, which the last check of the table cases compares element by
 * element.
 */
const ADVICE_TABLES = ['emotionalTransfer', 'dietRegain', 'liveAdjustment', 'sportsHealth', 'acupuncturePointHealth'] as const

describe('the knowledge tables', () => {
  it('physique holds the nine names in the list order', () => {
    expect(Object.values(physique)).toEqual(NAMES)
    // `toBe` asks for the same object: the registry must hand out the table itself, not a copy.
    expect(inject('physique')).toBe(physique)
  })

  it('every table has the nine keys; each characteristics record the six labels in order, as plain text', () => {
    // `Object.keys` gives string keys in insertion order, so this checks the order in which each
    // table was written as well as its keys.
    for (const table of [texts.physicalCharacteristics, ...ADVICE_TABLES.map((t) => texts[t])]) expect(Object.keys(table)).toEqual(CONSTITUTION_KEYS)
    for (const record of Object.values(texts.physicalCharacteristics)) {
      expect(Object.keys(record)).toEqual(['总体特征', '形体特征', '常见表现', '心理特征', '发病倾向', '对外界环境适应能力'])
      // The pattern spans the whole string and needs at least one character, so an empty text
      // fails as well as one with an angle bracket.
      for (const text of Object.values(record)) expect(text).toMatch(/^[^<>]+$/)
    }
    expect(ADVICE_SECTIONS.map((s) => s.table)).toEqual(ADVICE_TABLES)
  })

  it('the 45 advice texts hold no markup but "<br/>"; each acupoint text three numbered paragraphs', () => {
    const advice = ADVICE_TABLES.flatMap((t) => Object.values(texts[t]))
    // Five tables times nine constitutions.
    expect(advice).toHaveLength(45)
    for (const text of advice) {
      expect(text.replace(/<br\/>/g, '')).not.toMatch(/[<>]/)
      // A leading, trailing or doubled break leaves an empty piece: "a<br/><br/>b" splits into
      // "a", "" and "b", and the middle one fails.
      expect(text.split('<br/>').every((p) => p.trim() !== '')).toBe(true)
    }
    for (const text of Object.values(texts.acupuncturePointHealth)) {
      const paragraphs = text.split('<br/>')
      // Six characters cover the digit, the dot, the space, the two-character label and the
      // full-width colon.
      expect(paragraphs.map((p) => p.slice(0, 6))).toEqual(['1. 选穴：', '2. 定位：', '3. 操作：'])
    }
  })

  it('are loaded by name for the detail', async () => {
    expect(await inject('ChineseMedicineKnowledgeTexts').load()).toMatchObject({ dietRegain: texts.dietRegain })
  })
})

describe('chineseKnowledgeListController', () => {
  // The spread keeps the other members of each service while one method becomes a spy. The
  // controller injects both services at call time, so it meets the replacements. Each call makes
  // new spies, so counts start at zero in every case.
  const setup = () => {
    const goBack = vi.fn(() => Promise.resolve(true))
    const goto = vi.fn(() => Promise.resolve(true))
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack } as never)
    replaceService('$state', { ...inject('$state'), goto })
    const ctrl = chineseKnowledgeListController()
    return { ctrl, goBack, goto }
  }
  // Raises the same event as the bar's button; it reaches the controller only while `entered()`
  // has it listening.
  const barBack = () => $emit(inject('$lxEvent').system.navBarGoBack)

  it('starts with no type; the nine cells keep the order of physique; a cell opens the detail with the chosen type', async () => {
    const { ctrl, goto } = setup()
    expect(ctrl.state.type).toBe(0)
    expect(ctrl.types.map((t) => [t.value, t.name])).toEqual([[1, '体质辨识'], [2, '饮食调理'], [3, '穴位保健']])
    expect(ctrl.cells.map((c) => c.name)).toEqual(NAMES)
    ctrl.choose(2)
    await ctrl.open('InheritedSpecialConstitution')
    // The type is not an argument of `open`; it comes from `state.type`, set by `choose(2)` just
    // before.
    expect(goto).toHaveBeenCalledWith('chineseMedicineKnowledgeBaseDetail', { params: { key: 'InheritedSpecialConstitution', type: 2 } })
  })

  it('the bar\'s back returns to the types first, then leaves', () => {
    const { ctrl, goBack } = setup()
    // Without an entry there is no listener, and neither press below would do anything.
    ctrl.entered()
    ctrl.choose(3)
    barBack()
    // The first press finds type 3 and resets it to 0; the second finds 0 and goes back one step.
    expect(ctrl.state.type).toBe(0)
    expect(goBack).not.toHaveBeenCalled()
    barBack()
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(goBack).toHaveBeenCalledWith(1)
  })

  it('is heard only from an entry to the next completed state change', () => {
    const { ctrl, goBack } = setup()
    // Type is still 0 here, so a press that was heard would call `goBack`; the final check would
    // catch it.
    barBack()
    ctrl.choose(1)
    expect(ctrl.state.type).toBe(1)
    ctrl.entered()
    // the detail opened: the bar's back there is not the list's
    $emit(STATE_CHANGE.success, { name: 'tab.officeZone-chineseMedicineKnowledgeBaseDetail' }, { name: 'tab.officeZone-chineseMedicineKnowledgeBase' })
    barBack()
    expect(ctrl.state.type).toBe(1)
    expect(goBack).not.toHaveBeenCalled()
    // back on the list: the same cells, and it hears again (once, however often it was entered)
    ctrl.entered()
    // The second entry must drop the first listener. With two left, one press would reset the type
    // in the first and call `goBack` in the second, which the check after `destroy()` would show.
    ctrl.entered()
    barBack()
    expect(ctrl.state.type).toBe(0)
    ctrl.destroy()
    // With the type already at 0, a listener that survived `destroy()` would leave the page.
    barBack()
    expect(goBack).not.toHaveBeenCalled()
  })

  it('the hardware back takes the list\'s own back, as the bar\'s does; the detail and the guide\'s screens step back', () => {
    const env = { isSearchShow: false, isAppUpdate: false, isScan: false }
    // Only the list screen is registered with `ownBack`, so its path gives a different answer from
    // those below, with every flag off.
    expect(decideBack({ ...env, path: '/tab/officeZone/chineseMedicineKnowledgeBase' })).toBe('navBarGoBack')
    for (const page of ['chineseMedicineKnowledgeBaseDetail', 'helpPage', 'settingHelp', 'assistant']) {
      expect(decideBack({ ...env, path: `/tab/officeZone/${page}` })).toBe('back')
    }
  })

  it('the two screens are registered for every tab', () => {
    // State names join the tab and the page with a hyphen, so one screen yields a state for each
    // tab.
    for (const tab of ['officeZone', 'workspace', 'account']) {
      expect(stateRegistry.has(`tab.${tab}-chineseMedicineKnowledgeBase`)).toBe(true)
      expect(stateRegistry.has(`tab.${tab}-chineseMedicineKnowledgeBaseDetail`)).toBe(true)
    }
  })
})

describe('chineseKnowledgeDetailController', () => {
  // Reduces articles to headings and sub-titles, so a case can compare the structure without the
  // long texts.
  const headings = (key: unknown, type: unknown) => knowledgeArticles(texts, key, type).map((a) => [a.heading, a.sections.map((s) => s.title)])

  it('type 1: the characteristics with their six labels, then the five kinds of advice', () => {
    expect(headings('BalancedConstitution', 1)).toEqual([
      ['体质特征', [...CHARACTERISTIC_LABELS]],
      ['保健方法', ['情志调摄', '饮食调养', '起居调摄', '运动保健', '穴位保健']],
    ])
    const [first, second] = knowledgeArticles(texts, 'BalancedConstitution', 1)
    // One text from each article is enough to tie label to text; the advice texts are then
    // compared in table order.
    expect(first.sections[0].text).toBe(texts.physicalCharacteristics.BalancedConstitution.总体特征)
    expect(second.sections.map((s) => s.text)).toEqual(ADVICE_TABLES.map((t) => texts[t].BalancedConstitution))
  })

  it.each([
    [2, '饮食调理', texts.dietRegain.InheritedSpecialConstitution],
    [3, '穴位保健', texts.acupuncturePointHealth.InheritedSpecialConstitution],
  ])('type %s: one article, "%s", with its text alone', (type, heading, text) => {
    // The empty title is part of the result: a single-table article has no sub-title beneath its
    // heading.
    expect(knowledgeArticles(texts, 'InheritedSpecialConstitution', type)).toEqual([{ heading, sections: [{ title: '', text }] }])
  })

  // Types are compared strictly, so the string '1' matches no branch, just like 0, 4 and null.
  it.each([[0], [4], ['1'], [null]])('type %s: an empty body', (type) => expect(knowledgeArticles(texts, 'BalancedConstitution', type)).toEqual([]))

  it('an unknown key: an empty title, the headings and sub-titles with empty texts', () => {
    expect(chineseKnowledgeDetailController({ key: 'Nothing', type: 1 }).navTitle).toBe('')
    // 'constructor' exists on every plain object by inheritance; a bare lookup would return a
    // function, where the own-property test gives ''.
    expect(chineseKnowledgeDetailController({ key: 'constructor', type: 2 }).navTitle).toBe('')
    // The two articles treat an unknown key differently: the characteristics lose all their
    // sections, while the advice keeps its five sub-titles with empty texts.
    expect(headings('Nothing', 1)).toEqual([['体质特征', []], ['保健方法', ['情志调摄', '饮食调养', '起居调摄', '运动保健', '穴位保健']]])
    expect(knowledgeArticles(texts, 'Nothing', 1)[1].sections.every((s) => s.text === '')).toBe(true)
    expect(knowledgeArticles(texts, 'toString', 2)).toEqual([{ heading: '饮食调理', sections: [{ title: '', text: '' }] }])
  })

  it('the title is the constitution\'s name', async () => {
    const ctrl = chineseKnowledgeDetailController({ key: 'InheritedSpecialConstitution', type: 2 })
    expect(ctrl.navTitle).toBe('特禀质')
    // `articles()` waits for the texts to load, whereas `navTitle` is ready as soon as the
    // controller exists.
    expect((await ctrl.articles()).map((a) => a.heading)).toEqual(['饮食调理'])
  })
})
