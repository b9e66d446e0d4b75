/**
 * The sandbox's device panel as a page of the home tab
 * ("#/tab/workspace/deviceGallery"): the scanner, pictures, page snapshots
 * and location, over the simulated plug-ins of the APP build
 * (`?shell=Android` / `?shell=iOS`) or the browser's own in the WEB build.
 */
import type { Router } from 'vue-router'
import { addWorkspacePage } from './workspacePage'

export const DEVICE_GALLERY_STATE = 'tab.workspace-deviceGallery'

export function addDeviceGallery(router: Router): void {
  addWorkspacePage(router, DEVICE_GALLERY_STATE, 'workspace/deviceGallery', () => import('./DeviceGallery.vue'), '设备服务')
}

/** Rows of the tall card, so the snapshot is taller than the screen. */
export const TALL_ROWS = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 行：血压 120/80，心率 72`)
