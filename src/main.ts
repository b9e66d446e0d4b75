import { createApp } from 'vue'
// Vant's base stylesheet, once; each component brings its own styles (src/modules/app/README.md, "Budgets and styles")
import 'vant/es/style/base.css'
import App from './App.vue'
import { setupApp } from '@/modules/app'
import { installKeepKeyboard } from '@/modules/component/msgInput/keepKeyboard'

installKeepKeyboard()

export const app = createApp(App)
export const router = setupApp(app)
app.mount('#app')
