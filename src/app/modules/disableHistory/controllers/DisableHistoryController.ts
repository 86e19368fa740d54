import { HistoryPrototypeController } from '@/app/widgets/HistoryPrototype'

/** The disable history prototype. */
export class DisableHistoryController extends HistoryPrototypeController {}
