// The Vant controls behind toasts, the loading indicator and dialogs, with their styles: loaded the
// first time one shows (or when the app is idle), not with the first page.
export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
