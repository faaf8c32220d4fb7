// Vant's dialog with its style: a chunk of its own, since no first screen shows a modal.
import 'vant/es/dialog/style'

export { showDialog } from 'vant'
