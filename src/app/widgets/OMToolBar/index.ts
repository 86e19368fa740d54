import TopBar from './TopBar.vue'
import SifeWidget from './SifeWidget.vue'

/**
 * The list-screen header: `<OMToolBar>` (also `OMToolBar.topBar`) and its filter chip
 * `<OMToolBar.genSifeWidget :selected :label @tap>`, placed in the header's `sift` slot.
 */
export const OMToolBar = Object.assign(TopBar, { topBar: TopBar, genSifeWidget: SifeWidget })
