/** Vant's toast with its styles, loaded on demand so it stays off the first screen. */
// The styles without Vant's icon font (about 28 KB): that loads with the first success mark.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export { closeToast, showLoadingToast, showToast } from 'vant'
