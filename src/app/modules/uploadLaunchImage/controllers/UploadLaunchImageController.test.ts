/*
 * Runs the controller against a fake server, a fake picker and an injected dialog and toast, and
 * checks what it sends and what it keeps. Each test gets a fresh set from make(), prepares the
 * replies, picks or dialog answer, then awaits controller methods and reads the refs, the sent
 * requests or the recorded toasts. The first group covers the picture, the second the chosen days
 * and the commit that needs both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { createImagePickerFake } from '@/app/platform/imagePicker'
import { KQOverlay } from '@/app/widgets/overlay'
import { UploadLaunchImageController } from './UploadLaunchImageController'

const uploaded = (url: string) => ({ data: { code: 200, message: 'ok', result: [{ id: 1, url }] } })

/**
 * The dialog's answer sits in a closure variable, so a test can change it between two chooseTime()
 * calls on the same controller.
 */
function make() {
  const { server } = setUpClient()
  const picker = createImagePickerFake()
  const ranges: Date[][] = []
  let answer: Date[] | undefined
  const toasts: string[] = []
  const c = new UploadLaunchImageController({
    picker,
    showRange: async (current) => {
      ranges.push(current)
      return answer
    },
    toast: (t) => void toasts.push(t),
  })
  return { c, server, picker, ranges, toasts, answerRange: (dates: Date[] | undefined) => (answer = dates) }
}

beforeEach(async () => {
  await openMemoryStore()
  // The overlay is shared by the tests and one of them reads its text, so a message left from an
  // earlier test must not survive.
  KQOverlay.resetForTest()
})

describe('the picture', () => {
  it('uploads the picked picture, and a failed second upload keeps the first', async () => {
    const { c, server, picker } = make()
    picker.setNext('ad.png')
    server.reply(uploaded('https://cdn.example.com/1.png'))
    await c.openGallery()
    expect(c.imgUrl.value).toBe('https://cdn.example.com/1.png')
    expect(picker.picks).toEqual(['gallery'])
    picker.setNext('ad2.png')
    server.reply({ data: { code: 500, message: '上传失败' } })
    await c.openGallery()
    expect(c.imgUrl.value).toBe('https://cdn.example.com/1.png')
    expect(KQOverlay.state.text).toBe('上传失败')
  })

  it('keeps the later picture when an earlier upload answers after it', async () => {
    const { c, server, picker } = make()
    // A promise executor runs at once, so release already holds the real resolver when the first
    // upload starts.
    let release: () => void = () => undefined
    server.reply(
      { ...uploaded('https://cdn.example.com/old.png'), wait: new Promise<void>((r) => (release = r)) },
      uploaded('https://cdn.example.com/new.png'),
    )
    picker.setNext('old.png')
    // Not awaited: this upload takes number 1 and waits for its reply while the next takes number
    // 2. After release(), 1 no longer equals uploadSeq, so the old address is dropped.
    const first = c.openGallery()
    picker.setNext('new.png')
    await c.openGallery()
    release()
    await first
    expect(c.imgUrl.value).toBe('https://cdn.example.com/new.png')
  })

  it('sends nothing when the gallery is cancelled', async () => {
    const { c, server } = make()
    await c.openGallery()
    expect(server.sent).toHaveLength(0)
  })
})

describe('the days and the commit', () => {
  const may1 = new Date(2024, 4, 1)
  const may31 = new Date(2024, 4, 31)

  // One date fills both ends of the range. Of three dates only the first two are read, and their
  // 15:30 is cut to midnight.
  it.each([
    ['a range', [may1, may31], '2024.5.1~2024.5.31', '2024-05-01 00:00:00', '2024-05-31 23:59:59'],
    ['a single day', [may1], '2024.5.1~2024.5.1', '2024-05-01 00:00:00', '2024-05-01 23:59:59'],
    [
      '"重置"',
      [new Date(2024, 10, 9, 15, 30), new Date(2024, 10, 9, 15, 30), new Date(2024, 10, 9, 15, 30)],
      '2024.11.9~2024.11.9',
      '2024-11-09 00:00:00',
      '2024-11-09 23:59:59',
    ],
  ])('sends %s from the first to the end of the last day', async (_, dates, shown, startTime, endTime) => {
    const { c, server, answerRange, toasts } = make()
    // Set directly, so the commit is the only request this test causes.
    c.imgUrl.value = 'https://cdn.example.com/1.png'
    answerRange(dates)
    await c.chooseTime()
    expect(c.timeText.value).toBe(shown)
    await c.commit()
    expect(server.last().url).toMatch(/powerchange\/homeAd\/onec$/)
    // Compared as text, so the order of the keys counts as well as their values.
    expect(server.last().config.data).toBe(
      JSON.stringify({ startTime, endTime, imgUrl: 'https://cdn.example.com/1.png', status: 1 }),
    )
    expect(toasts).toEqual(['上传成功~'])
  })

  it('opens the dialog again at the current range; a dismissed dialog changes nothing', async () => {
    const { c, ranges, answerRange } = make()
    answerRange([may1, may31])
    await c.chooseTime()
    answerRange(undefined)
    await c.chooseTime()
    answerRange([])
    await c.chooseTime()
    // The first call has no range to offer; the undefined and empty answers leave the stored one
    // as it was.
    expect(ranges).toEqual([[], [may1, may31], [may1, may31]])
    expect(c.timeText.value).toBe('2024.5.1~2024.5.31')
  })

  it.each([
    ['nothing', false, false, '请先上传图片并选择时间'],
    ['no picture', false, true, '请先上传图片'],
    ['no days', true, false, '请先选择时间'],
  ])('with %s says what is missing and sends nothing', async (_, picture, days, toast) => {
    const { c, server, answerRange, toasts } = make()
    if (picture) c.imgUrl.value = 'https://cdn.example.com/1.png'
    if (days) {
      answerRange([may1, may31])
      await c.chooseTime()
    }
    await c.commit()
    expect(toasts).toEqual([toast])
    expect(server.sent).toHaveLength(0)
  })
})
