import { reactive } from 'vue'

/** clear: screen visible, touches blocked; black: screen darkened, touches blocked; none: touches pass. */
export type MaskType = 'clear' | 'black' | 'none'

export type OverlayKind = 'none' | 'toast' | 'loading' | 'success'

export interface OverlayState {
  kind: OverlayKind
  text: string
  mask: MaskType
  position: 'center' | 'bottom'
  dismissOnTap: boolean
  /** Bumped on every show and dismissal: who showed a loading overlay can tell whether it is still theirs. */
  seq: number
}

export const overlayState = reactive<OverlayState>({
  kind: 'none',
  text: '',
  mask: 'clear',
  position: 'center',
  dismissOnTap: false,
  seq: 0,
})

/** One toast, tick or spinner the host showed, with when (ms since the epoch). */
export interface OverlayRecord {
  kind: Exclude<OverlayKind, 'none'>
  text: string
  at: number
}

/** The last things the host showed, oldest first (test hooks read it). */
export const overlayHistory: OverlayRecord[] = []
export const OVERLAY_HISTORY_SIZE = 100
