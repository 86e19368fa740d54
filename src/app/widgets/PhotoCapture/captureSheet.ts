import { mountDialog } from '@/app/widgets/host'
const CaptureSheetView = () => import('./CaptureSheetView.vue')

/** One way to get a photo: its label and what a tap on it starts. */
export interface CaptureSource {
  label: string
  run: () => unknown
}

/**
 * The capture sheet with the caller's sources; a tap on one closes the sheet and starts it.
 * `divider: false` draws the sources without the line between them.
 */
export function showCaptureSheet(sources: readonly CaptureSource[], opts: { divider?: boolean } = {}): void {
  mountDialog(CaptureSheetView, { sources, divider: opts.divider ?? true }, { modal: false })
}
