/*
 * Drives the about screen's controller with a fake device, a stubbed dialog and stubbed
 * navigation. The helper `make` records the dialog titles and the opened routes. Its `type` sets
 * what the dialog answers, so a test calls it before the sixth tap.
 */
import { describe, expect, it } from 'vitest'
import { createDeviceInfoFake } from '@/app/platform/deviceInfo'
import { AboutUsController } from './AboutUsController'

const CODE = '16812345678'

function make(accessCode = CODE) {
  const asked: string[] = []
  const opened: string[] = []
  // Stays undefined until `type` is called, which the controller takes for a cancelled dialog.
  let typed: string[] | undefined
  const device = createDeviceInfoFake()
  device.set({ versionName: '2.3.1', buildNumber: '45' })
  const c = new AboutUsController({
    device,
    accessCode,
    ask: async (title) => {
      asked.push(title)
      return typed
    },
    toNamed: (route, ..._opts) => {
      opened.push(route)
      return undefined
    },
  })
  return { c, asked, opened, type: (answer: string[] | undefined) => (typed = answer) }
}

async function tap(c: AboutUsController, times: number): Promise<void> {
  // Waits for each tap, so the dialog's answer is dealt with before the next one.
  for (let i = 0; i < times; i++) await c.clickIcon()
}

describe('the about screen', () => {
  it('shows the version name with the build number', async () => {
    const { c } = make()
    await c.getVersionInfo()
    expect(c.versionInfo.value).toBe('2.3.1(45)')
  })

  it('asks for the code at the sixth tap, and again after six more', async () => {
    const { c, asked } = make()
    await tap(c, 5)
    expect(asked).toEqual([])
    await tap(c, 1)
    expect(asked).toEqual(['请输入密码'])
    // The count went back to 0 when the dialog opened, so taps 7 to 12 make a full round.
    await tap(c, 6)
    expect(asked).toHaveLength(2)
  })

  it.each([
    ['the code', [CODE], ['upload-launch-image']],
    ['the code with a trailing space', [`${CODE} `], []],
    ['another code', ['16800000001'], []],
    ['nothing', [''], []],
    ['a cancel', undefined, []],
  ])('opens the upload for %s only', async (_, answer, routes) => {
    const { c, opened, type } = make()
    type(answer)
    await tap(c, 6)
    expect(opened).toEqual(routes)
  })

  it('opens nothing when the build has no code set, not even for an empty answer', async () => {
    const { c, opened, type } = make('')
    // An empty answer equals the empty code, so comparing the two alone would open the upload.
    type([''])
    await tap(c, 6)
    expect(opened).toEqual([])
  })
})
