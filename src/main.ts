// The entry: store, toolkit defaults, page-wide permission check, then mount. The date locale is set where
// dayjs is loaded (src/shell/dayjs.ts), before any page can use it.
import { key, store } from '@/store'
import { createApp } from 'vue'
import { installToolkitDefaults } from '@/shell/toolkit'
import { installAuthority } from '@/utils/authority'
import { installKocSelect } from '@/components/KocSelect/install'
import App from './App.vue'
import '@/static/styles/base.css'

installToolkitDefaults(store.getters.theme_color)

const app = createApp(App)
app.use(store, key)
installAuthority(app)
installKocSelect(app)
app.mount('#app')
