/*
 * Drives a photo strip from picture to slot, with a fake upload client and the real capture flow
 * over fake permissions and a fake picker. Each upload takes the next queued reply, or a generated
 * success when none is queued, and the tests read the outcome from the slots, the sent files, the
 * toasts and the questions asked. The groups cover the rules for the add slot, which replies yield
 * a photo, and how camera and gallery picks lead to an upload.
 */
import { describe, expect, it } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { PickedFile } from '@/app/model/PickedFile'
import { createImagePickerFake } from '@/app/platform/imagePicker'
import { createPermissionsFake, type PermissionStatus } from '@/app/platform/permissions'
import { createPhotoCapture } from '@/app/widgets/PhotoCapture'
import { PhotoStrip, UPLOAD_FAILED } from './photoStrip'

type Reply = { code?: number; message?: string; result?: unknown }

const file: PickedFile = { path: '/fake/a.jpg', bytes: new Uint8Array([1]) }
const uploaded = (id: number) => ({
  code: 200,
  message: '上传成功',
  result: [{ id, url: `https://f/${id}.jpg` }],
})

function setUp(opts: { status?: PermissionStatus; notice?: boolean; needsId?: boolean } = {}) {
  // A queued reply may be a promise, which lets a test hold an upload open and decide when it is
  // answered.
  const replies: Array<Reply | Promise<Reply>> = []
  const sent: Array<{ files: readonly PickedFile[]; showDialog?: boolean }> = []
  const toasts: string[] = []
  const permissions = createPermissionsFake()
  permissions.set('camera', opts.status ?? 'granted')
  const picker = createImagePickerFake()
  const asked: string[] = []
  // The strip reads `closed` anew after each wait, so a test can flip it during an upload. The
  // signal is never aborted here, which leaves that flag as the sole sign of a closed screen.
  const owner = { closed: false, signal: new AbortController().signal }
  let n = 0
  const strip = new PhotoStrip(
    {
      client: {
        uploadMultipleImages: async (files, o = {}) => {
          sent.push({ files, showDialog: o.showDialog })
          // The counter moves on just when the queue is empty, so generated ids run 1, 2, 3
          // however many queued replies came before.
          return new NetBaseModel(await (replies.shift() ?? uploaded(++n)))
        },
      },
      toast: (t) => void toasts.push(t),
      capture: createPhotoCapture({
        permissions,
        picker,
        ui: {
          permissionNotice: async (m) => (asked.push(`notice:${m}`), opts.notice ?? true),
          settingsDialog: async (m) => (asked.push(`settings:${m}`), false),
        },
      }),
    },
    { owner, needsId: opts.needsId },
  )
  // Reduces the slots to their ids with '+' for the add slot, so one comparison covers order,
  // count and the add slot's place.
  const shape = () => strip.slots.value.map((s) => (s.isAdd ? '+' : s.id))
  return { strip, replies, sent, toasts, picker, asked, owner, shape }
}

async function add(strip: PhotoStrip, count: number) {
  // Waiting for each upload before the next keeps the ids in the order of adding.
  for (let i = 0; i < count; i++) await strip.upImage(file)
}

describe('photo strip: slots', () => {
  it('starts as one add slot; photos go before it and the fifth takes its place', async () => {
    const { strip, shape } = setUp()
    expect(shape()).toEqual(['+'])
    await add(strip, 4)
    expect(shape()).toEqual([1, 2, 3, 4, '+'])
    await add(strip, 1)
    expect(shape()).toEqual([1, 2, 3, 4, 5])
    expect(strip.urls()).toEqual([1, 2, 3, 4, 5].map((i) => `https://f/${i}.jpg`))
  })

  it('removing one of five brings the add slot back last; removing from fewer adds no second one', async () => {
    const { strip, shape } = setUp()
    await add(strip, 5)
    strip.remove(1)
    // Index 1 held id 2. The strip was full and ended in a photo, so the add slot returns; the
    // next removal finds it already last and adds none.
    expect(shape()).toEqual([1, 3, 4, 5, '+'])
    strip.remove(0)
    expect(shape()).toEqual([3, 4, 5, '+'])
    // The add slot itself and a position past the end are not photos.
    strip.remove(3)
    // With four slots, index 3 is the add slot and 9 lies past the end; both calls return before
    // the list is touched.
    strip.remove(9)
    expect(shape()).toEqual([3, 4, 5, '+'])
  })

  it('replaces the list on every change, so a view redraws, and resets to the add slot', async () => {
    const { strip, shape } = setUp()
    const before = strip.slots.value
    await add(strip, 1)
    // The slots sit in a shallow ref, which notifies on a new array but not on a change inside the
    // old one, hence the check on identity.
    expect(strip.slots.value).not.toBe(before)
    strip.reset()
    expect(shape()).toEqual(['+'])
  })
})

describe('photo strip: upload', () => {
  it('uploads the one file under the overlay', async () => {
    const { strip, sent } = setUp()
    await strip.upImage(file)
    expect(sent).toEqual([{ files: [file], showDialog: true }])
  })

  // The last column holds the strip's own toasts. An unusable or empty list ends the upload
  // quietly, while a first file without a usable url gets as far as the failure toast; an empty
  // url counts as none.
  it.each<[string, Reply, string[]]>([
    ['an empty list', { code: 200, message: 'ok', result: [] }, []],
    ['a missing list', { code: 200, message: 'ok' }, []],
    ['a refusal', { code: 500, message: '文件过大' }, []],
    ['a transport failure', { message: '网络连接超时，请检查网络设置(OtherError~)' }, []],
    ['a list of the wrong shape', { code: 200, message: 'ok', result: { id: 1 } }, []],
    ['a file without url', { code: 200, message: 'ok', result: [{ id: 3 }] }, [UPLOAD_FAILED]],
    ['a file with an empty url', { code: 200, message: 'ok', result: [{ id: 3, url: '' }] }, [UPLOAD_FAILED]],
  ])('%s adds nothing', async (_, reply, toasts) => {
    const t = setUp()
    t.replies.push(reply)
    await t.strip.upImage(file)
    expect(t.shape()).toEqual(['+'])
    expect(t.toasts).toEqual(toasts)
  })

  it('takes the first file of the list; a file without id counts only where ids are needed', async () => {
    const loose = setUp()
    loose.replies.push({
      code: 200,
      message: 'ok',
      result: [{ url: 'https://f/x.jpg' }, { id: 2, url: 'https://f/2.jpg' }],
    })
    await loose.strip.upImage(file)
    // Just the first entry is used: the second has both id and url, yet it neither replaces the
    // first nor becomes a slot of its own.
    expect(loose.strip.urls()).toEqual(['https://f/x.jpg'])

    const strict = setUp({ needsId: true })
    strict.replies.push({ code: 200, message: 'ok', result: [{ url: 'https://f/x.jpg' }] })
    await strict.strip.upImage(file)
    expect([strict.shape(), strict.toasts]).toEqual([['+'], [UPLOAD_FAILED]])
  })

  it('no picture uploads nothing; an answer after the screen closed adds nothing', async () => {
    const t = setUp()
    await t.strip.upImage(null)
    expect(t.sent).toEqual([])
    // The promise executor runs at once, so `answer` is set before it is called below, which the
    // compiler cannot see for itself.
    let answer!: (r: Reply) => void
    t.replies.push(new Promise<Reply>((r) => (answer = r)))
    // Not awaited, so the upload is already under way when the owner closes; the good answer then
    // arrives late and must be dropped.
    const pending = t.strip.upImage(file)
    t.owner.closed = true
    answer(uploaded(7))
    await pending
    expect(t.shape()).toEqual(['+'])
  })
})

describe('photo strip: camera and gallery', () => {
  it('granted: the camera at once, its picture uploaded', async () => {
    const t = setUp({ status: 'granted' })
    t.picker.setNext('scene.jpg')
    await t.strip.takePhoto()
    expect([t.picker.picks, t.asked, t.sent[0]?.files[0]?.path]).toEqual([['camera'], [], '/fake/scene.jpg'])
    expect(t.shape()).toEqual([1, '+'])
  })

  // The columns are the answer to the notice, the expected picks and the resulting slots;
  // declining yields no file, so nothing is uploaded.
  it.each([
    [true, ['camera'], [1, '+']],
    [false, [], ['+']],
  ])('not yet given: the notice first; continuing=%s', async (notice, picks, shape) => {
    const t = setUp({ status: 'denied', notice })
    t.picker.setNext('scene.jpg')
    await t.strip.takePhoto()
    expect(t.asked).toEqual(['notice:熠川新能源 需要获取您的相机权限，以便能拍照上传站点图片，是否同意授权'])
    expect([t.picker.picks, t.shape()]).toEqual([picks, shape])
  })

  it('refused for good: only the settings question, no picture and no upload; the gallery still works', async () => {
    const t = setUp({ status: 'permanentlyDenied' })
    t.picker.setNext('scene.jpg')
    await t.strip.takePhoto()
    expect([t.picker.picks, t.sent.length]).toEqual([[], 0])
    expect(t.asked).toEqual(['settings:如需正常使用该功能需要开启 相机 权限方可使用，请打开手机权限!'])
    // The refused camera never reached the picker, so the queued picture is still there for the
    // gallery, and its upload is the first to get an id.
    await t.strip.openGallery()
    expect([t.picker.picks, t.shape()]).toEqual([['gallery'], [1, '+']])
  })

  it.each(['takePhoto', 'openGallery'] as const)('a cancelled pick (%s) uploads nothing', async (how) => {
    const t = setUp()
    await t.strip[how]()
    // No picture was queued, so the picker is asked once and yields nothing, and the strip stops
    // before the client is called.
    expect([t.picker.picks.length, t.sent.length, t.shape()]).toEqual([1, 0, ['+']])
  })
})
