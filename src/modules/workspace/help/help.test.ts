/*
 * Follows each help question from its constant to a help-page row, to its article, and checks the
 * web viewer beside it. Expected values are either written out here or taken from
 * `helpQuestions()`, so a question's text is held to one spelling all the way. The controllers
 * take their services from the registry, so a test swaps `$state`, sets a field of the injected
 * `CONF` or spies on `$lxLog` before the call that reads it. Creating a controller and calling
 * `choose()` are separate steps, and several tests change something between the two to show which
 * step reads what.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { stateRegistry } from '@/modules/core/state'
import { WxRedirectionType } from '@/modules/common/web/wxRedirectionType'
import { HELP_CONSTANTS, helpQuestions } from './helpConstants'
import { ARTICLE_KEYS, SettingContent } from './settingContent'
import { FONT_SIZE_ROW, helpPageController } from './helpPage.controller'
import { settingHelpController } from './settingHelp.controller'
import { assistantViewerController, UNKNOWN_GUIDE_TYPE, viewerAddress } from './assistantViewer.controller'
import { useModules } from '../../../../tests/modules'

useModules('lx.workspace', 'families')

/**
 * Puts in a `$state` with a fixed current tab and a `go` that resolves to true, and returns `go`
 * so its calls can be read. Call it before `helpPageController()`, which takes `$state` and the
 * tab name once, at creation.
 */
const fakeState = (tab = 'tab.account') => {
  const go = vi.fn(() => Promise.resolve(true))
  replaceService('$state', { ...inject('$state'), getCurrentTabName: () => tab, go })
  return go
}

describe('the help constants', () => {
  // Each row holds the constant's name, its heading, the field with the questions, and the
  // question keys. Being spelled out, it fails on a renamed key or a moved row, which a list
  // derived from the constants would not.
  const KEYS: [string, string, string, string[]][] = [
    ['InterrogationHelpConstant', '图文、电话、视频咨询', 'interrogationHelpName', ['interrogationOpen', 'interrogationChangeSet', 'interrogationOrder', 'interrogationClose', 'interrogationOverdue', 'interrogationPatientChat', 'interrogationPhone', 'interrogationShareOrder']],
    ['OnlinePerscriptionConstant', '网络门诊', 'onlinePerscriptionHelpName', ['onlineTreatmentOpen', 'onlinePerscriptionOpen', 'onlinePerscriptionArrange', 'onlineTreatmentRequest']],
    ['DynamicConstant', '医聊圈', 'dynamicConstant', ['dynamicAnnouncement', 'dynamicCommunication', 'dynamicManager', 'dynamicLike', 'dynamicReply', 'dynamicCheck', 'dynamicFollow', 'dynamicSee', 'dynamicTopic']],
    ['CooperationConstant', '同行协作', 'cooperationConstant', ['cooperationCommunication', 'cooperationInvite', 'cooperationFocusDept', 'cooperationGroupChat', 'cooperationApply']],
    ['IncomeConstant', '收入', 'incomeConstant', ['incomeDraw', 'incomeBindAliPay', 'incomeChangeBindAliPay', 'incomeBindBank', 'incomeDetail']],
    ['PatientManagerConstant', '患者管理', 'patientManagerConstant', ['patientFollowMe', 'patientOnlineHospital', 'patientChat', 'patientManager']],
    ['PersonalAccountConstant', '账号信息', 'personalAccountConstant', ['personalInfoEdit']],
  ]

  it('are registered by name, each with its heading and its keys in row order', () => {
    expect(HELP_CONSTANTS.map((c) => c.name)).toEqual(KEYS.map(([name]) => name))
    for (const [name, title, field, keys] of KEYS) {
      // The cast to one known name only satisfies the type of `inject`; at run time every name in
      // the table is looked up.
      const constant = inject(name as 'IncomeConstant') as unknown as Record<string, unknown>
      // `Object.keys` follows insertion order and `toEqual` compares by position, so this pins
      // `titleName` first and allows no third field.
      expect(Object.keys(constant)).toEqual(['titleName', field])
      expect(constant.titleName).toBe(title)
      expect(Object.keys(constant[field] as object)).toEqual(keys)
    }
  })

  it('WxRedirectionType is the door\'s one table, as the start address reads it', () => {
    expect(WxRedirectionType).toEqual({
      statusCode: { INTERROGATION: 'INTERROGATION', ONLINETREATMENT: 'ONLINETREATMENT', REFERRAL: 'REFERRAL' },
      status: { INTERROGATION: '咨询', ONLINETREATMENT: '购药', REFERRAL: '转诊' },
    })
    // Identity, not equality: an equal copy registered under the name would fail here.
    expect(inject('WxRedirectionType')).toBe(WxRedirectionType)
  })

  // 36 is the sum of the seven groups: 8 + 4 + 9 + 5 + 5 + 4 + 1. Adding a question means changing
  // this number and the article counts below.
  it('hold 36 distinct questions, none ending in a question mark', () => {
    const texts = helpQuestions().map((q) => q.text)
    expect(texts).toHaveLength(36)
    // A repeated text would make the set smaller. It would also hide an article, because
    // `settingHelpController` takes the first item whose name matches.
    expect(new Set(texts).size).toBe(36)
    // The help page adds "?" to each of these texts, so one that already ended in a mark would
    // show two.
    for (const t of texts) expect(t).not.toMatch(/[?？\s]$/)
  })
})

describe('the article table', () => {
  // Runs in the describe body, while tests are being collected, so the tests of this group share
  // one table and must not change it.
  const { items } = SettingContent('https://guide.example/img/')
  const steps = items.flatMap((a) => a.steps)

  it('has one article per question, found by its exact name', () => {
    expect(items).toHaveLength(36)
    // The order matters as well as the members: the picture check below pairs `items[i]` with
    // `ARTICLE_KEYS[i]`.
    expect(ARTICLE_KEYS).toEqual(helpQuestions().map((q) => q.key))
    for (const { text } of helpQuestions()) expect(items.filter((a) => a.name === text)).toHaveLength(1)
  })

  it('has 130 steps, 94 with a picture, 1 to 7 per article, pictures named after the question and position', () => {
    expect(steps).toHaveLength(130)
    // `in` asks whether the property exists, so a step written with `img: undefined` would be
    // counted as having a picture.
    expect(steps.filter((s) => 'img' in s)).toHaveLength(94)
    items.forEach((a, i) => {
      expect(a.steps.length).toBeGreaterThanOrEqual(1)
      expect(a.steps.length).toBeLessThanOrEqual(7)
      // `n` starts at 0 and file names at 1. The number is the step's position, not a count of
      // pictures: the third step of `incomeBindBank` is `incomeBindBank_3.png` even if an earlier
      // step had none.
      a.steps.forEach((s, n) => s.img && expect(s.img).toBe(`https://guide.example/img/${ARTICLE_KEYS[i]}_${n + 1}.png`))
    })
  })

  it('holds each special shape, and no markup anywhere', () => {
    // This line and the next two each need one example of a shape: a lone step with neither text
    // nor picture, a picture without text, and text without a picture.
    expect(items.some((a) => a.steps.length === 1 && a.steps[0].step === '' && !a.steps[0].img)).toBe(true)
    expect(steps.some((s) => s.step === '' && s.img)).toBe(true)
    expect(steps.some((s) => s.step !== '' && !s.img)).toBe(true)
    for (const a of items) for (const text of [a.name, a.description, ...a.steps.map((s) => s.step)]) expect(text).not.toMatch(/[<>]/)
  })
})

describe('helpPageController', () => {
  it('shows the seven groups in order, rows with "?", then the font-size group, each opening in the tab it was built in', async () => {
    const go = fakeState('tab.account')
    const { groups } = helpPageController()
    expect(groups.map((g) => g.title)).toEqual(['图文、电话、视频咨询', '网络门诊', '医聊圈', '同行协作', '收入', '患者管理', '账号信息', '字体设置'])
    // The slice leaves out the font-size group, whose row carries its own full-width mark and gets
    // no "?".
    expect(groups.slice(0, 7).flatMap((g) => g.rows.map((r) => r.text))).toEqual(helpQuestions().map((q) => `${q.text}?`))
    expect(groups[7].rows.map((r) => r.text)).toEqual([FONT_SIZE_ROW])
    expect(FONT_SIZE_ROW).toBe('如何设置字体的大小？')

    // Index 4 is 收入, whose first row is 如何提现收入; index 7 is the font-size group. Moving a group or
    // that row changes what is opened here.
    await groups[4].rows[0].open()
    await groups[7].rows[0].open()
    // The title travels without the "?" shown in the row, because the article is looked up by the
    // bare question.
    expect(go.mock.calls).toEqual([
      ['tab.account-settingHelp', { title: '如何提现收入' }],
      ['tab.account-assistant', { params: { type: 'fontsizeSetting' }, viewCode: 'fontsizeSetting' }],
    ])
  })

  it('the three screens are registered for every tab', () => {
    for (const page of ['helpPage', 'settingHelp', 'assistant']) {
      // Nine names, such as `tab.account-helpPage`, in the same form `helpPageController` builds
      // from the tab name and the page.
      for (const tab of ['account', 'workspace', 'officeZone']) expect(stateRegistry.has(`tab.${tab}-${page}`)).toBe(true)
    }
  })
})

describe('settingHelpController', () => {
  // The limit is `ARTICLE_TITLE_LENGTH`, 6: 如何提现收入 has exactly six characters and stays whole,
  // 如何绑定银行卡 has seven and is cut. A title that is not a string gives an empty heading.
  it.each([
    ['six characters show whole', '如何提现收入', '如何提现收入'],
    ['seven become six and "..."', '如何绑定银行卡', '如何绑定银行...'],
    ['no title', undefined, ''],
  ])('the title: %s', (_case, title, shown) => expect(settingHelpController(title).navTitle).toBe(shown))

  it('chooses the article by its exact name, once, with the pictures of the setting read at creation', () => {
    inject('CONF').userNewGuideBaseUrl = 'https://a.example/img/'
    const ctrl = settingHelpController('如何绑定银行卡')
    // Changed after creation but before `choose()`. The article still shows a.example, so the base
    // is read when the controller is made.
    inject('CONF').userNewGuideBaseUrl = 'https://b.example/img/'
    expect(ctrl.article.value).toBeNull()
    ctrl.choose()
    const article = ctrl.article.value
    expect(article?.name).toBe('如何绑定银行卡')
    expect(article?.steps[0].img).toBe('https://a.example/img/incomeBindBank_1.png')
    // a step without text and with a picture continues the one before
    expect(article?.steps[2]).toEqual({ step: '', img: 'https://a.example/img/incomeBindBank_3.png' })
    ctrl.choose()
    expect(ctrl.article.value).toBe(article)
  })

  // Failing to match is no error: `article` just stays null. The second case is the text the help
  // page displays, which is why a row must pass on its question and not its label.
  it.each([['a trailing blank', '如何绑定银行卡 '], ['the row text with its mark', '如何绑定银行卡?'], ['an unknown title', '如何开会']])('%s matches nothing', (_c, title) => {
    const ctrl = settingHelpController(title)
    ctrl.choose()
    expect(ctrl.article.value).toBeNull()
  })
})

describe('assistantViewerController', () => {
  const open = (params: Record<string, unknown> | undefined) => {
    const ctrl = assistantViewerController(() => params)
    ctrl.choose()
    return ctrl.state
  }

  it.each([
    ['a url with a title', { url: 'https://news.example/a?b=1', title: '详情' }, 'https://news.example/a?b=1', '详情'],
    ['a url without a title', { url: 'https://news.example/a' }, 'https://news.example/a', ''],
    ['a url wins over a type', { url: 'http://news.example/', type: 'businessGuide', title: 'x' }, 'http://news.example/', 'x'],
    ['businessGuide', { type: 'businessGuide' }, 'https://guide.example/index.html?#/businessGuide', '业务指南'],
    ['functionDescription', { type: 'functionDescription' }, 'https://guide.example/index.html?#/functionDescription', '功能说明'],
    ['productIntroduction', { type: 'productIntroduction' }, 'https://guide.example/index.html?#/productIntroduction', '产品介绍'],
    ['fontsizeSetting', { type: 'fontsizeSetting' }, 'https://guide.example/index.html?#/fontsizeSetting', '字体设置'],
    ['an empty url falls to the type', { url: '', type: 'fontsizeSetting' }, 'https://guide.example/index.html?#/fontsizeSetting', '字体设置'],
  ])('%s', (_case, params, address, title) => {
    // Must be set before `open`, since the guide's base is read inside `choose()`, unlike the
    // picture base of `settingHelpController`.
    inject('CONF').userGuideBaseUrl = 'https://guide.example/index.html'
    const log = vi.spyOn(inject('$lxLog'), 'log')
    expect(open(params)).toEqual({ address, title })
    expect(log).not.toHaveBeenCalled()
  })

  // The refused addresses keep their title because `choose()` sets it before checking the address;
  // with no page found it returns earlier, leaving both fields empty. `toString` exists on the
  // table through its prototype, so only the own-property check stops it from being taken for a
  // page.
  it.each([
    ['an unknown type', { type: 'nothing' }, ''],
    ['no parameters', undefined, ''],
    ['a type from the record\'s prototype', { type: 'toString' }, ''],
    ['a javascript: banner link', { url: 'javascript:alert(1)', title: '详情' }, '详情'],
    ['a data: address', { url: 'data:text/html,<script>1</script>', title: '详情' }, '详情'],
  ])('%s leaves the frame empty and logs', (_case, params, title) => {
    const log = vi.spyOn(inject('$lxLog'), 'log').mockImplementation(() => {})
    expect(open(params)).toEqual({ address: '', title })
    expect(log.mock.calls).toEqual([[UNKNOWN_GUIDE_TYPE]])
  })

  it('reads a relative address against the page, and chooses once', () => {
    // The relative path replaces the last part of the base's path, and the base's own hash is
    // dropped: `/index.html#/tab/...` becomes `/sandbox-guide/index.html`.
    expect(viewerAddress('./sandbox-guide/index.html?#/fontsizeSetting', 'http://127.0.0.1:5173/index.html#/tab/account/assistant')).toBe(
      'http://127.0.0.1:5173/sandbox-guide/index.html?#/fontsizeSetting',
    )
    let params = { url: 'https://a.example/', title: '一' }
    const ctrl = assistantViewerController(() => params)
    ctrl.choose()
    // The controller holds a getter, so a second `choose()` could see these new values; the
    // `chosen` flag makes it return before reading them.
    params = { url: 'https://b.example/', title: '二' }
    ctrl.choose()
    expect(ctrl.state).toEqual({ address: 'https://a.example/', title: '一' })
  })
})
