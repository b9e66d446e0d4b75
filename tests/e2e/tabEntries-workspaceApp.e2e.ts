import { describeEntryTaps } from './entryTaps'
import { SIDE_MENU, sideMenu } from './workspaceEntries'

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
