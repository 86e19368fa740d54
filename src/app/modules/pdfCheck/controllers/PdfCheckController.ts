import { ref, shallowRef } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { pdfService, type PdfDocumentHandle, type PdfService } from '@/app/platform/pdf'

/** The PDF preview: downloads the document at `url` and shows it under `title`. */
export interface PdfCheckExtra {
  pdf: PdfService
}

export class PdfCheckController extends KQController<RouteArgsOf<'/pdf-check'>> {
  title = ''
  url = ''
  readonly isLoading = ref(true)
  readonly document = shallowRef<PdfDocumentHandle | null>(null)
  /** Set when the document could not be loaded; the view offers a retry. */
  readonly error = ref('')
  private attempt = 0

  private readonly deps: ScreenDeps & PdfCheckExtra

  constructor(deps: Partial<ScreenDeps & PdfCheckExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({ pdf: pdfService }))
  }

  override onInit(args: RouteArgsOf<'/pdf-check'>): Promise<void> {
    this.title = args.title
    this.url = args.url
    return this.initPdf()
  }

  async initPdf(): Promise<void> {
    const attempt = ++this.attempt
    this.isLoading.value = true
    this.error.value = ''
    try {
      if (!this.url) throw new Error('no address')
      const doc = await this.deps.pdf.load(this.url)
      // A page closed meanwhile, or a newer attempt, drops this document.
      if (this.closed || attempt !== this.attempt) return doc.destroy()
      this.document.value?.destroy()
      this.document.value = doc
      this.isLoading.value = false
    } catch {
      if (this.closed || attempt !== this.attempt) return
      this.error.value = '文件加载失败,请重试~'
      this.isLoading.value = false
    }
  }

  override onClose(): void {
    this.attempt++
    this.document.value?.destroy()
  }
}
