/** Which photo sources a type-"3" item offers, and whether the line parts them. */
export interface CaptureChoice {
  camera: boolean
  album: boolean
  divider: boolean
}

/**
 * By `capture`: exactly "camera" offers only the camera, exactly "album" only the gallery, any
 * other single element both without the line; absent, empty or longer lists both with the line.
 */
export function captureChoice(capture: readonly unknown[] | undefined): CaptureChoice {
  if (capture?.length === 1) {
    if (capture[0] === 'camera') return { camera: true, album: false, divider: false }
    if (capture[0] === 'album') return { camera: false, album: true, divider: false }
    return { camera: true, album: true, divider: false }
  }
  return { camera: true, album: true, divider: true }
}
