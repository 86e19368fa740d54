// Vant's dialog and its style, loaded with the first dialog shown.
export { showDialog, showConfirmDialog, closeDialog } from 'vant/es/dialog/function-call'
import 'vant/es/dialog/style'
