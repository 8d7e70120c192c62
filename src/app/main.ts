import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { launch } from './launch'
import { startPlatform } from '@/platform'
import { getSystemInfo } from '@/platform/system'
import { storageGet } from '@/platform/storage'
import { useStore } from '@/store'
import { api, http } from '@/utils/request'
import { startReports } from '@/utils/request/reports'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
const store = useStore(pinia)

// Measured while the document is still empty: asked once the pages are built, the window's size
// would lay the whole document out on the spot.
const systemInfo = getSystemInfo()
systemInfo.catch(() => undefined)

// the first page starts loading now; the launch sequence runs beside it
void startPlatform()
app.mount('#app')

void launch({
  store,
  getSystemInfo: () => systemInfo,
  readToken: () => storageGet('token'),
  userInfo: () => http.post(api.userInfo),
  // asked only once the student is known, after the home tab is drawn: its code need not come
  // with the first load
  checkUpgrade: () => import('@/platform/upgrade').then((m) => m.checkUpgrade()),
})

// practice reports a former visit could not send go out with the first exchange that succeeds
startReports()
