import { KQController } from '@/app/routes/KQController'

export class HomeController extends KQController {}
