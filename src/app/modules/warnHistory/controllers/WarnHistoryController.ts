import { HistoryPrototypeController } from '@/app/widgets/HistoryPrototype'

/** The warning history prototype. */
export class WarnHistoryController extends HistoryPrototypeController {}
