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
  /** Bumped on every show, so a late timer of an earlier toast closes nothing. */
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
