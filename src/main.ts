// Entry: installs the page utilities and the messaging client, then mounts the App.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPageUtilities } from './app/entry'
import './styles/theme.css'
import { handPlatformItsHost } from './app/platformHost'

handPlatformItsHost()
const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
installPageUtilities(app, pinia)
app.mount('#app')
