// The toolkit's dialog, toast and notify functions with their styles, loaded on the first message shown.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
// After the toolkit's own toast rules, so it wins over them.
import './toast.css'

export { closeToast, showConfirmDialog, showDialog, showNotify, showToast } from 'vant'
