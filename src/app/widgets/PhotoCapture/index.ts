export {
  PhotoCapture,
  createPhotoCapture,
  defaultCaptureUi,
  CAMERA_SETTINGS_MESSAGE,
  type CaptureUi,
  type PhotoCaptureDeps,
  type PhotoCaptureService,
} from './photoCapture'
export { showCaptureSheet, type CaptureSource } from './captureSheet'
