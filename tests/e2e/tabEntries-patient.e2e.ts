import { describeEntryTaps } from './entryTaps'

// the first row of the message list stands for every row
describeEntryTaps(
  'patient',
  (root) =>
    root
      .locator('[data-testid="patient-group-send"], [data-testid="lx-search-button"], .lx-patient-grid-item, [data-testid="patient-group-send-helper"]')
      .or(root.locator('[data-testid^="patient-session-"]').first()),
  ['patient-group-send', 'lx-search-button', 'patient-group-send-helper'],
)
