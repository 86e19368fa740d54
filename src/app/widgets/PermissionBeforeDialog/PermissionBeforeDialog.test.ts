/*
 * Checks that the permission notice acts on the user's answer: the confirm dialog is replaced by a
 * spy with a fixed answer, so nothing is mounted, and the request must run once after true and not
 * at all after false.
 */
import { describe, expect, it, vi } from 'vitest'
import { KQDialog } from '@/app/widgets/dialog'
import { PermissionBeforeDialog, PermissionMessages } from './index'

describe('PermissionBeforeDialog.showDialog', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('confirm answered %s runs the request %i times', async (answer, runs) => {
    const confirm = vi.spyOn(KQDialog, 'confirm').mockResolvedValue(answer)
    const request = vi.fn()
    await PermissionBeforeDialog.showDialog(PermissionMessages.scanCamera, request)
    expect(confirm).toHaveBeenCalledWith({
      title: '权限获取',
      message: '熠川新能源 需要获取手机的相机权限，用于扫码或拍照',
      confirmText: '继续',
      cancelText: '取消',
    })
    expect(request).toHaveBeenCalledTimes(runs)
  })
})
