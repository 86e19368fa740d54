import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'

/** The avatar page shows an animation only; nothing to hold. */
export class ShowAvatarController extends KQController<RouteArgsOf<'/show-avatar'>> {}
