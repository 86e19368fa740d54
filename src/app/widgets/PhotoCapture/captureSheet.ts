import { mountDialog } from '@/app/widgets/host'
const CaptureSheetView = () => import('./CaptureSheetView.vue')

/** One way to get a photo: its label and what a tap on it starts. */
export interface CaptureSource {
  label: string
  run: () => unknown
}

/** The capture sheet with the caller's sources; a tap on one closes the sheet and starts it. */
export function showCaptureSheet(sources: readonly CaptureSource[]): void {
  mountDialog(CaptureSheetView, { sources }, { modal: false })
}
