import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'
import { setupApp } from '@/modules/app'

export const app = createApp(App)
export const router = setupApp(app)
app.mount('#app')
