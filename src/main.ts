import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'
import { setupApp } from '@/modules/app'

const app = createApp(App)
setupApp(app)
app.mount('#app')
