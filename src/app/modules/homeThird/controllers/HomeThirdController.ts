import { KQController } from '@/app/routes/KQController'

export class HomeThirdController extends KQController {}
