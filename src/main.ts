// The entry: store, date locale, toolkit defaults, page-wide permission check, then mount.
import { key, store } from '@/store'
import { createApp } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { installToolkitDefaults } from '@/shell/toolkit'
import { installAuthority } from '@/utils/authority'
import { installKocSelect } from '@/components/KocSelect/install'
import App from './App.vue'
import '@/static/styles/base.css'

dayjs.locale('zh-cn')
installToolkitDefaults(store.getters.theme_color)

const app = createApp(App)
app.use(store, key)
installAuthority(app)
installKocSelect(app)
app.mount('#app')
