/*
 * Runs the camera and gallery flows against fakes for the device's permissions and picker, with
 * scripted answers to the two questions. The permission status decides the path: granted goes
 * straight to the camera, denied goes through the notice, and permanently denied ends at the
 * settings question. Each test compares what the picker was asked for with the questions logged in
 * `asked`, so a needless question fails as well.
 */
import { describe, expect, it } from 'vitest'
import { createImagePickerFake } from '@/app/platform/imagePicker'
import { createPermissionsFake, type PermissionStatus } from '@/app/platform/permissions'
import { CAMERA_SETTINGS_MESSAGE, createPhotoCapture } from './photoCapture'

function setUp(status: PermissionStatus, answers: { notice?: boolean; settings?: boolean } = {}) {
  const permissions = createPermissionsFake()
  permissions.set('camera', status)
  const picker = createImagePickerFake()
  picker.setNext('scene.jpg')
  const asked: string[] = []
  const capture = createPhotoCapture({
    permissions,
    picker,
    ui: {
      // The comma expression logs the question first and then yields the scripted answer; an
      // answer left out counts as true.
      permissionNotice: async (m) => (asked.push(`notice:${m}`), answers.notice ?? true),
      settingsDialog: async (m) => (asked.push(`settings:${m}`), answers.settings ?? true),
    },
  })
  return { capture, permissions, picker, asked }
}

describe('camera photo with its permission check', () => {
  it('opens the camera at once when the permission is granted', async () => {
    const { capture, picker, asked } = setUp('granted')
    expect((await capture.fromCamera())?.path).toBe('/fake/scene.jpg')
    expect([picker.picks, asked]).toEqual([['camera'], []])
  })

  it.each([
    [true, ['camera']],
    [false, []],
  ])('not yet granted shows the notice; continuing=%s opens the camera %j', async (notice, picks) => {
    const { capture, picker, asked } = setUp('denied', { notice })
    const file = await capture.fromCamera()
    // Continuing goes straight on to the picker without reading the status again, so the queued
    // picture comes back; declining gives null.
    expect(file === null).toBe(!notice)
    expect(picker.picks).toEqual(picks)
    expect(asked).toEqual(['notice:熠川新能源 需要获取您的相机权限，以便能拍照上传站点图片，是否同意授权'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('permanently refused asks for the settings (open=%s) and takes no picture', async (settings, opened) => {
    const { capture, permissions, picker, asked } = setUp('permanentlyDenied', { settings })
    expect(await capture.fromCamera()).toBeNull()
    expect(picker.picks).toEqual([])
    // Opening the settings does not resume the capture: both answers end in null with no pick, and
    // differ just in this count.
    expect(permissions.settingsOpened).toBe(opened)
    expect(asked).toEqual([`settings:${CAMERA_SETTINGS_MESSAGE}`])
  })

  it('takes a gallery picture without asking', async () => {
    // The gallery path never reads the camera status, so even a permanent refusal must not hold it
    // up.
    const { capture, picker, asked } = setUp('permanentlyDenied')
    expect(await capture.fromGallery()).not.toBeNull()
    expect([picker.picks, asked]).toEqual([['gallery'], []])
  })
})
