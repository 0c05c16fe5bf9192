// dayjs as every module of the app receives it: with the zh-cn locale set. vite.config.ts resolves "dayjs" to this
// file, so the library and its locale arrive with the first page that shows a date rather than in the entry.
import dayjs from 'dayjs/esm/index.js'
import 'dayjs/esm/locale/zh-cn.js'

dayjs.locale('zh-cn')

export default dayjs
