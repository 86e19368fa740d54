import { KQController } from '@/app/routes/KQController'

/** The avatar page shows an animation only; nothing to hold. */
export class ShowAvatarController extends KQController {}
