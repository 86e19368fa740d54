import { shallowRef } from 'vue'
import type { ScannedCode } from '@/app/platform/scanner'
import type { TabItemBean } from '../model/TabItemBean'
import { ContinuousScanController } from './ContinuousScanController'

/**
 * A continuous scan that asks first: a camera reading stops the camera and shows the code in a
 * confirmation sheet; the camera runs again as soon as the sheet closes, and the code is sent
 * only when confirmed. A typed code is sent at once. Sending leaves the camera alone.
 */
export abstract class ConfirmScanController<
  A extends object = Record<string, unknown>,
> extends ContinuousScanController<A> {
  protected readonly vibrates = false
  /** The code the confirmation sheet shows, or null while it is closed. */
  readonly confirmCode = shallowRef<string | null>(null)

  protected override onDetect(codes: ScannedCode[]): void {
    // Frames that arrive before the camera stopped must not stack a second sheet.
    if (this.confirmCode.value !== null) return
    super.onDetect(codes)
  }

  protected override onValidCode(code: string): void {
    void this.stopCamera()
    this.confirmCode.value = code
  }

  /** The sheet closed, confirmed or not (either button, a drag, a tap outside, the back key). */
  async closeConfirm(confirmed: boolean): Promise<void> {
    const code = this.confirmCode.value
    if (code === null) return
    this.confirmCode.value = null
    if (this.closed) return
    void this.startCamera()
    if (confirmed) await this.receiveDevice(code)
  }

  /** Sends one code and adds the rows it answers; the camera keeps running. */
  override async receiveDevice(code: string): Promise<void> {
    const rows: readonly TabItemBean[] = await this.submit(code)
    if (!this.closed && rows.length > 0) this.insertRows(rows)
  }

  override onClose(): void {
    this.confirmCode.value = null
    super.onClose()
  }
}
