import { registerSideMenu } from '@/app/widgets/KQTextCopy'
import SideMenu from './SideMenu.vue'

// Every drawer shows this menu once the module is loaded.
registerSideMenu(SideMenu)

export { SideMenu }
