// The kit's dialogs and their styles, loaded with the first dialog instead of with the app.
import '../styles/dialog'

export { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
