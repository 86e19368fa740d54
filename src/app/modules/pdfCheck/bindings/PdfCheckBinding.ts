/*
 * Hands lazyPut a factory for the PDF preview's controller, which then uses its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { PdfCheckController } from '../controllers/PdfCheckController'

export class PdfCheckBinding implements Bindings {
  dependencies(): void {
    lazyPut(PdfCheckController, () => new PdfCheckController())
  }
}
