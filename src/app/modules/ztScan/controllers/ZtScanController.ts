import type { ScannedCode } from '@/app/platform/scanner'
import { ScanBaseController, validCodes, type ScanDeps } from '@/app/widgets/Scanner'

/** The device-code scanner: answers a code that passes the cabinet-code check, or a typed one. */
export class ZtScanController extends ScanBaseController {
  constructor(deps: ScanDeps = {}) {
    super('noDuplicates', deps)
  }

  protected async onDetect(codes: ScannedCode[]): Promise<void> {
    const valid = validCodes(codes)
    if (valid.length === 0) {
      this.deps.toast(`检测到${codes.length}个无效二维码~`)
      return
    }
    await this.answerWith(valid)
  }

  /** "手动输入": a typed code closes this page at once; nothing typed resumes the camera. */
  async manualInput(): Promise<void> {
    await this.stopCamera()
    if (this.closed) return
    const code = await this.deps.toNamed('input-qr-code')
    if (this.closed) return
    if (typeof code === 'string' && code !== '') this.deps.back(code)
    else await this.startCamera()
  }
}
