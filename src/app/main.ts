import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { launch } from './launch'
import { startPlatform } from '@/platform'
import { getSystemInfo } from '@/platform/system'
import { storageGet } from '@/platform/storage'
import { checkUpgrade } from '@/platform/upgrade'
import { useStore } from '@/store'
import { api, http } from '@/utils/request'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)

// the first page starts loading now; the launch sequence runs beside it
void startPlatform()
app.mount('#app')

void launch({
  store: useStore(pinia),
  getSystemInfo,
  readToken: () => storageGet('token'),
  userInfo: () => http.post(api.userInfo),
  checkUpgrade,
})
