import { describeEntryTaps } from './entryTaps'
import { SIDE_MENU } from './workspaceEntries'

// the side menu's items, behind the icon that shows it
describeEntryTaps('workspace', null, [], [SIDE_MENU])
