import GenAppBar from './GenAppBar.vue'
import GenAppBarTitle from './GenAppBarTitle.vue'

/** The standard app bar: `<NewKQAppBar :title>` (also `NewKQAppBar.GenAppBar`) and its title label. */
export const NewKQAppBar = Object.assign(GenAppBar, { GenAppBar, GenAppBarTitle })
