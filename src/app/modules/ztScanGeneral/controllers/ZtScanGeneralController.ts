import type { ScannedCode } from '@/app/platform/scanner'
import { ScanBaseController, type ScanDeps } from '@/app/widgets/Scanner'

/** The general scanner: answers any scanned text, trimmed. */
export class ZtScanGeneralController extends ScanBaseController {
  constructor(deps: ScanDeps = {}) {
    super('noDuplicates', deps)
  }

  protected async onDetect(codes: ScannedCode[]): Promise<void> {
    // Content that is not text is left out; a frame of nothing else counts as invalid.
    const texts = codes.flatMap((c) => (c.rawValue === null ? [] : [c.rawValue.trim()]))
    if (texts.length === 0) {
      this.deps.toast(`检测到${codes.length}个无效二维码~`)
      return
    }
    await this.answerWith(texts)
  }
}
