import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { config } from './config'
import { installPlatform, usePlatform } from './kit'
import { createWebPlatform } from './kit/web'
import { firstScreenShown, whenWarming } from './kit/warmUp'
import { startApp } from './launch'
import { entryRoute, screens, tabs } from './pages'
import { readToken } from './store/loginRecord'
import './styles/base.css'
import './styles/shell.css'
import { displayFormatters } from './utils/formatPlugin'
import { setTokenReader } from './utils/request'

const web = createWebPlatform({ screens, tabs, version: config.version })
installPlatform(web.platform)
// Before the first screen: it may call the server as it loads.
setTokenReader(readToken)

createApp(App).use(createPinia()).use(web).use(displayFormatters).mount('#app')

whenWarming(web.shell.stack.warmTabScreens)
// The offline copy is fetched after the first content too: precaching would share the line with it.
whenWarming(web.startOfflineCopy)

// The entry screen comes first; launch handling may then restart the stack or open a link.
void usePlatform()
  .nav.reLaunch(entryRoute)
  .then(() => {
    web.dismissSplash()
    startApp()
    firstScreenShown()
  })
