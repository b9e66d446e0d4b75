/**
 * The sandbox page: start the fake back end in the browser, then the real app.
 * Only the sandbox build starts from here (see vite.config.ts). Browser tests
 * reach the app's registry and router through `window.lxSandbox`, and the
 * IM cloud's controls through `window.lxSandbox.im`.
 */
import { startWorker } from './browser'
import { createImControls, type ImControls } from './im/controls'
import type { Router } from 'vue-router'
import type { App } from 'vue'

export interface SandboxHandle {
  registry: typeof import('@/modules/core/registry')
  router: Router
  app: App
  /** The IM cloud's controls: act as any account, bend the cloud, reset it. */
  im: ImControls
}

declare global {
  interface Window {
    lxSandbox?: SandboxHandle
  }
}

async function start(): Promise<void> {
  await startWorker()
  const registry = await import('@/modules/core/registry')
  const { app, router } = await import('@/main')
  ;(await import('./pages/inputGallery')).addInputGallery(router)
  ;(await import('./pages/smallGallery')).addSmallGallery(router)
  ;(await import('./pages/pickerGallery')).addPickerGallery(router)
  window.lxSandbox = { registry, router, app, im: createImControls() }
}

void start()
