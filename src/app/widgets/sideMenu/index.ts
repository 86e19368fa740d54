import { registerSideMenu } from '@/app/widgets/KQTextCopy'
import SideMenu from './SideMenu.vue'

// Every drawer shows this menu once the module is loaded.
registerSideMenu(SideMenu)

export { SideMenu }
export { SideMenuState, ROLE_LABELS, FONT_SCALES, FONT_TOAST, type SideMenuDeps } from './SideMenuState'
export { showOrgPicker } from './orgPicker'
export type { OrgOption, OrgPositions } from './OrgCascade'
