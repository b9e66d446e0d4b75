/**
 * The IM test page (NIMDemo.html): a page of its own beside the app, on the
 * IM provider. The provider comes as the same chunk the app's house loads.
 */
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import '@/modules/core/constant'
import '@/modules/config'
import '@/modules/core'
import '@/modules/common'
import '@/modules/component/inputContainer/module'
import '@/modules/component/objectDisplay/module'
import NIMDemoApp from './NIMDemoApp.vue'

export async function startNIMDemo() {
  await import('@/modules/NIM')
  const { setupNIMDemo } = await import('./start')
  const app = createApp(NIMDemoApp)
  const router = setupNIMDemo(app)
  app.mount('#app')
  return { app, router }
}

export const started = startNIMDemo()
