import type { Locator } from 'playwright-core'
import { buildBanners } from '../../sandbox/fixtures/global'
import { describeEntryTaps, type EntryKind } from './entryTaps'

const ENTRIES = [
  'lx-open-side-menu',
  'home-me',
  'home-menu-button',
  'home-notice',
  'home-moments',
  'home-todo',
  'home-consult',
  'home-chat-patient',
  'home-chat-doctor',
  'home-feed-post',
  'home-topics-more',
  'home-topic',
].map((id) => `[data-testid="${id}"]`)
// the first card of the feed stands for every card
const CARD = ['dynamic-author', 'dynamic-text', 'dynamic-picture', 'dynamic-topic', 'dynamic-all-comments'].map((id) => `[data-testid="${id}"]`)

// the sandbox's banners that open a page, by their place in the carousel; its copies at either end stand for none
const banners = buildBanners('')
const linked = [...banners].sort((a, b) => Number(a.picOrder) - Number(b.picOrder)).flatMap((b, i) => (b.link === 'OnlyShow' ? [] : [{ index: i, picture: b.picUrl }]))
const slide = (index: number | string) => `.lx-slick[data-index="${index}"] [data-testid="home-slide"]`
const SLIDES: EntryKind = {
  select: (root) => root.locator(linked.map((s) => `${slide(s.index)}[src$="${s.picture}"]`).join(', ')),
  nameOf: (e: Locator) => e.evaluate((img) => `home-slide@${img.closest('.lx-slick')?.getAttribute('data-index')}`),
  find: (root, _page, name) => root.locator(slide(name.split('@')[1])),
  expected: linked.map((s) => `home-slide@${s.index}`),
}

// drawn over the tabs, outside the root
const sideMenu = (keys: string) => (_root: Locator, page: Parameters<EntryKind['select']>[1]) => page.locator(`[data-testid="lx-side-menu"] ${keys}`)
const SIDE_MENU: EntryKind = {
  opener: 'lx-open-side-menu',
  select: sideMenu('[data-entry]'),
  expected: ['发起转诊', '多方语音', '通讯记录', '关注医生', '设置'],
}

describeEntryTaps(
  'workspace',
  (root) =>
    root
      .locator([...ENTRIES, '[data-testid="home-shortcuts"] li'].join(', '))
      .or(root.getByTestId('dynamic-card').first().locator(CARD.join(', '))),
  ['home-me', 'home-todo', 'home-consult', 'home-message-centre', '我的患者', '发现医生', 'home-feed-post'],
  [SLIDES, SIDE_MENU],
)

// the "+" menu and the side menu's video call are the app build's only
describeEntryTaps(
  'workspace',
  (root) => root.getByTestId('home-menu-button'),
  ['home-menu-button'],
  [
    {
      opener: 'home-menu-button',
      select: (root) => root.locator('[data-testid="home-menu"] li'),
      // a scan that reads a plain text opens its page; one answer for each scan a double tap might start
      prepare: (page) => page.evaluate(() => void window.lxSandbox!.devices!.scanner.script.splice(0, Infinity, { text: 'LX-1001' }, { text: 'LX-1001' })),
      expected: ['home-menu-scan', 'home-menu-qrCode'],
    },
    { ...SIDE_MENU, select: sideMenu('[data-entry="videoConsultation"]'), expected: ['视频通话'] },
  ],
  'APP',
)
