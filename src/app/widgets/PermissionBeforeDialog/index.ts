import { KQDialog } from '@/app/widgets/dialog'

/**
 * The notice shown before the system asks for a permission: "继续" runs the request, cancel
 * runs nothing. Callers need not wait; the promise settles once the choice was acted on.
 */
export const PermissionBeforeDialog = {
  async showDialog(message: string, onContinue: () => void | Promise<void>): Promise<void> {
    const ok = await KQDialog.confirm({ title: '权限获取', message, confirmText: '继续', cancelText: '取消' })
    if (ok) await onContinue()
  },
}

/** The two questions before a device permission, as promises (true: go on). */
export const PermissionPrompts = {
  /** The notice before the system asks; true when the user continues. */
  async notice(message: string): Promise<boolean> {
    let agreed = false
    await PermissionBeforeDialog.showDialog(message, () => {
      agreed = true
    })
    return agreed
  },
  /** "前往开启" / "取消" for a permanently refused permission; true for "前往开启". */
  settings: (message: string): Promise<boolean> =>
    KQDialog.confirm({ title: '权限', message, confirmText: '前往开启', cancelText: '取消' }),
}

/** The messages in use, by what they are shown before. */
export const PermissionMessages = {
  scanCamera: '熠川新能源 需要获取手机的相机权限，用于扫码或拍照',
  photoCamera: '熠川新能源 需要获取您的相机权限，以便能拍照上传站点图片，是否同意授权',
  /** The settings question for a permanently refused camera. */
  cameraSettings: '如需正常使用该功能需要开启 相机 权限方可使用，请打开手机权限!',
  nearbyLocation: '熠川新能源 需要获取您的位置信息，以便您查找附近换电站点，是否同意授权',
  pickerLocation: '熠川新能源 需要获取您的位置信息，以便您定位附近位置，是否同意授权',
} as const
