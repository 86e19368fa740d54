import { KQController } from '@/app/routes/KQController'

export class HomeSecondController extends KQController {}
