import TopBar from './TopBar.vue'
import SifeWidget from './SifeWidget.vue'
import SearchBox from './SearchBox.vue'

export { FocusNode } from './FocusNode'

/**
 * The list-screen header: `<OMToolBar>` (also `OMToolBar.topBar`) and its filter chip
 * `<OMToolBar.genSifeWidget :selected :label @tap>`, placed in the header's `sift` slot, and its
 * search box alone (`<OMToolBar.searchBox>`, same props and events) for screens with an app bar.
 * Hand it a `FocusNode` (`:focus-node`) to let a controller take the search box's focus.
 */
export const OMToolBar = Object.assign(TopBar, {
  topBar: TopBar,
  genSifeWidget: SifeWidget,
  searchBox: SearchBox,
})
