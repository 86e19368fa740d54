import { registerSideMenu } from '@/app/widgets/KQTextCopy'
import SideMenu from './SideMenu.vue'

// Every drawer shows this menu once the module is loaded.
registerSideMenu(SideMenu)

export { SideMenu }
export { SideMenuState, ROLE_LABELS, FONT_SCALES, FONT_TOAST, type SideMenuDeps } from './SideMenuState'
export { showOrgPicker, type OrgOption, type OrgPositions } from '@/app/widgets/OrgPicker'
