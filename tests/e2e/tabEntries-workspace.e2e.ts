/*
 * Runs the shared entry-tap suite on the workspace tab, with fixed entries, shortcut items and the
 * parts of one feed card joined into a single locator.
 */
import { describeEntryTaps } from './entryTaps'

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

// The comma list matches any of its selectors; `or` adds the card parts, looked up inside the
// first card only.
describeEntryTaps(
  'workspace',
  (root) =>
    root
      .locator([...ENTRIES, '[data-testid="home-shortcuts"] li'].join(', '))
      .or(root.getByTestId('dynamic-card').first().locator(CARD.join(', '))),
  ['home-me', 'home-todo', 'home-consult', 'home-message-centre', '我的患者', '发现医生', 'home-feed-post'],
)
