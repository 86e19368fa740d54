/**
 * What every scanner screen is built on: the controller base (camera permission, automatic
 * torch, torch restore after a restart), the camera area, the line icons and the code check of
 * a frame.
 */
export {
  ScanBaseController,
  BRIGHT_LUX,
  CAMERA_NOTICE,
  CAMERA_SETTINGS_MESSAGE,
  type ScanDeps,
  type ScanExtra,
  type CodeSheet,
} from './ScanBaseController'
export { validCodes } from './validCodes'
export { default as ScannerCameraView } from './ScannerCameraView.vue'
export { default as ScanIcons } from './ScanIcons.vue'
