import { describeEntryTaps } from './entryTaps'
import { CARD, ENTRIES } from './workspaceEntries'

describeEntryTaps(
  'workspace',
  (root) =>
    root
      .locator([...ENTRIES, '[data-testid="home-shortcuts"] li'].join(', '))
      .or(root.getByTestId('dynamic-card').first().locator(CARD.join(', '))),
  ['home-me', 'home-todo', 'home-consult', 'home-message-centre', '我的患者', '发现医生', 'home-feed-post'],
)
