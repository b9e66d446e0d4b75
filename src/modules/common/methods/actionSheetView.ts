/** Vant's ActionSheet with its styles: a chunk of its own, loaded with the house (`loadActionSheet`). */
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

export { ActionSheet }
