import type { PickedFile } from '@/app/model/PickedFile'
import { imagePicker, type ImagePickerService } from '@/app/platform/imagePicker'
import { permissions as devicePermissions, type PermissionsService } from '@/app/platform/permissions'
import { PermissionMessages, PermissionPrompts } from '@/app/widgets/PermissionBeforeDialog'

export const CAMERA_SETTINGS_MESSAGE = PermissionMessages.cameraSettings

/** The two questions the camera flow may ask; replaceable in tests. */
export interface CaptureUi {
  /** The notice before the system asks; true when the user continues. */
  permissionNotice(message: string): Promise<boolean>
  /** "前往开启" / "取消" for a permanently refused permission; true for "前往开启". */
  settingsDialog(message: string): Promise<boolean>
}

export interface PhotoCaptureDeps {
  permissions: Pick<PermissionsService, 'status' | 'openAppSettings'>
  picker: ImagePickerService
  ui: CaptureUi
}

export interface PhotoCaptureService {
  /**
   * A camera picture (at most 600 x 600), after the permission check: permanently refused asks
   * to open the settings and takes none; not yet granted shows the notice first, and the camera
   * (which has the system ask) opens only when the user continues. Null: no picture.
   */
  fromCamera(): Promise<PickedFile | null>
  /** A gallery picture at its full size; null when the user backed out. */
  fromGallery(): Promise<PickedFile | null>
}

export const defaultCaptureUi: CaptureUi = {
  permissionNotice: PermissionPrompts.notice,
  settingsDialog: PermissionPrompts.settings,
}

export function createPhotoCapture(deps: Partial<PhotoCaptureDeps> = {}): PhotoCaptureService {
  const d: PhotoCaptureDeps = {
    permissions: devicePermissions,
    picker: imagePicker,
    ui: defaultCaptureUi,
    ...deps,
  }
  return {
    async fromCamera() {
      const status = await d.permissions.status('camera')
      if (status === 'permanentlyDenied') {
        if (await d.ui.settingsDialog(CAMERA_SETTINGS_MESSAGE)) await d.permissions.openAppSettings()
        return null
      }
      if (status !== 'granted' && !(await d.ui.permissionNotice(PermissionMessages.photoCamera))) return null
      return d.picker.fromCamera()
    },
    fromGallery: () => d.picker.fromGallery(),
  }
}

/** The photo capture over the device's permissions and picker. */
export const PhotoCapture: PhotoCaptureService = createPhotoCapture()
