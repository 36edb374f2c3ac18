/** The control kit's toast, loaded after the first screen. */
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
