/*
 * Runs the shared entry-tap suite on the office zone's shortcuts, setting and entries.
 */
import { describeEntryTaps } from './entryTaps'

describeEntryTaps(
  'officeZone',
  (root) => root.locator('[data-testid^="office-zone-shortcut-"], [data-testid="office-zone-setting"], [data-testid^="office-zone-entry-"]'),
  ['office-zone-setting'],
)
