/**
 * The sandbox-only panel of the APP build: a "沙箱" button at the top right
 * opens controls over the simulated shell. Installed before "deviceready",
 * so the update plug-ins are there when start-up checks the version.
 */
import { createApp, h } from 'vue'
import type { SimulatedShell } from '../shell'
import { filesOf } from '../shell/file'
import { createAppPanelControls, type AppPanelControls } from './controls'
import AppPanel from './AppPanel.vue'

export function addAppPanel(shell: SimulatedShell | undefined): AppPanelControls | undefined {
  if (!shell) return undefined
  const controls = createAppPanelControls(shell, filesOf(shell))
  window.lxSandboxApp = controls
  const host = document.createElement('div')
  host.id = 'lx-sandbox-app-panel'
  document.body.appendChild(host)
  createApp({ render: () => h(AppPanel, { controls }) }).mount(host)
  return controls
}
