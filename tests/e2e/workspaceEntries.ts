/** The home tab's entries for its tap tables (tabEntries-workspace*.e2e.ts): one file per kind, so they run at once. */
import type { Locator } from 'playwright-core'
import type { EntryKind } from './entryTaps'

export const ENTRIES = [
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
export const CARD = ['dynamic-author', 'dynamic-text', 'dynamic-picture', 'dynamic-topic', 'dynamic-all-comments'].map((id) => `[data-testid="${id}"]`)

// drawn over the tabs, outside the root
export const sideMenu = (keys: string) => (_root: Locator, page: Parameters<EntryKind['select']>[1]) => page.locator(`[data-testid="lx-side-menu"] ${keys}`)
export const SIDE_MENU: EntryKind = {
  opener: 'lx-open-side-menu',
  select: sideMenu('[data-entry]'),
  expected: ['发起转诊', '多方语音', '通讯记录', '关注医生', '设置'],
}
