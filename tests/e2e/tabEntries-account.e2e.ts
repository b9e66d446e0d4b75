/*
 * Runs the shared entry-tap suite on the account tab, handing it a locator for the entries and a
 * list of ids.
 */
import { describeEntryTaps } from './entryTaps'

describeEntryTaps(
  'account',
  (root) => root.locator('[data-testid="account-setting"], [data-testid="account-card"], .lx-account-counters li, .lx-account-entries li'),
  ['account-setting', 'account-card', 'account-follow', 'account-publication', 'account-income', 'account-entry-income', 'account-entry-qrcode', 'account-entry-dynamics', 'account-entry-feedback', 'account-entry-help'],
)
