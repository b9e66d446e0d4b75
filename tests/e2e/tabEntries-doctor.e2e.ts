import { describeEntryTaps } from './entryTaps'

// the first rows of the message list stand for every row
describeEntryTaps(
  'doctor',
  (root) =>
    root
      .locator('[data-testid="doctor-add"], [data-testid="lx-search-button"], [data-testid^="doctor-entry-"], [data-testid="doctor-referral"]')
      .or(root.locator('[data-testid^="doctor-session-"]').first()),
  ['doctor-add', 'lx-search-button', 'doctor-entry-doctorFriend', 'doctor-entry-doctorGroupList'],
)
