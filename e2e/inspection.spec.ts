/*
 * Walks the cabinet inspection wizard from opening to submission and checks what reaches the fake
 * server. Each item has its own page and a dot whose state tells whether the answer and any
 * required photo are there. The other tests cover what surrounds that path: camera permission,
 * removing a photo, the slide animation and the question asked before leaving.
 */
import { test, expect, stackOf } from './fixtures'
import { CFG, CHECK, CREATE, UPLOAD, dot, openWizard, pageOf, takePhoto } from './inspectionKit'

test.describe('inspection wizard', () => {
  test('answers every item with photos, turns the dots teal and submits the body the server stores', async ({
    page,
    fake,
  }) => {
    await openWizard(page)
    await expect(pageOf(page, 0).getByTestId('inspection-history-link')).toBeVisible()
    expect(fake.requests(CHECK)[0].query).toEqual({ cabinetCode: 'H202401001' })
    expect(fake.requests(CFG)[0].query).toEqual({ types: '1,2' })

    // Zero-based positions of the items that are complete without a photo. The other six need one,
    // which is where the six uploads expected at the end come from.
    const noPhoto = new Set([2, 3])
    for (let i = 0; i < 8; i++) {
      const p = pageOf(page, i)
      await dot(page, i).click()
      await expect(dot(page, i)).toHaveAttribute('aria-current', 'step')
      // The first item takes the fault path, which also needs a reason, so the submitted list
      // holds both outcomes: isPass 0 for it and 1 for the rest.
      if (i === 0) {
        await p.getByTestId('answer-fault').click()
        await p.getByTestId('fault-reason').fill('4G信号弱，频繁掉线')
        await p.getByTestId('repair-open').click()
      } else {
        await p.getByTestId('answer-pass').click()
      }
      if (!noPhoto.has(i)) {
        // An answer alone must not complete an item that requires a photo; checking between the
        // two steps proves that the photo makes the difference.
        await expect(dot(page, i)).toHaveAttribute('data-state', 'incomplete')
        await takePhoto(page, i)
      }
      await expect(dot(page, i)).toHaveAttribute('data-state', 'complete')
    }
    // Tapped three times fast, it still sends once.
    await pageOf(page, 7).getByTestId('inspection-submit').click({ clickCount: 3 })
    // The confirm button carries the same label as other buttons may, so the last match in the DOM
    // is taken.
    await page.getByRole('button', { name: '提交', exact: true }).last().click({ clickCount: 3 })
    await expect(page.getByText('本次巡检成功，返回主界面')).toBeVisible()
    expect(fake.requests(CREATE)).toHaveLength(1)

    const body = fake.requests(CREATE)[0].body as {
      cabinetCode: string
      itemList: Array<{ isPass: number; itemType: number; itemResult: Record<string, unknown> }>
    }
    expect(body.cabinetCode).toBe('H202401001')
    // The order matters as well: the body has to list the items in the order of the wizard's
    // pages.
    expect(body.itemList.map((i) => [i.itemType, i.isPass])).toEqual([
      [1010, 0],
      [1118, 1],
      [1119, 1],
      [1012, 1],
      [1105, 1],
      [1108, 1],
      [1107, 1],
      [1117, 1],
    ])
    expect(body.itemList[0].itemResult).toMatchObject({ problemOther: '4G信号弱，频繁掉线', status: 0 })
    expect(body.itemList[0].itemResult.scenePhoto).toMatch(/\/files\/\d+\.jpg$/)
    // Index 2 is one of the items without a photo; the field is still sent, as null.
    expect(body.itemList[2].itemResult.scenePhoto).toBeNull()
    expect(fake.requests(UPLOAD)).toHaveLength(6)

    // A tap beside the dialog leaves the wizard too.
    await page.mouse.click(10, 10)
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  })

  test('a camera not yet allowed asks first; a permanently refused one offers the settings', async ({
    page,
  }) => {
    await openWizard(page, 'H202401002')
    // The picker's result is set up before the tap, so the photo is ready as soon as the
    // permission is granted.
    await page.evaluate(() => window.__test!.fakes.imagePicker.setNext('scene.jpg'))
    await pageOf(page, 0).getByTestId('scene-photo').click()
    await page.getByRole('button', { name: '拍照' }).click()
    await expect(
      page.getByText('熠川新能源 需要获取您的相机权限，以便能拍照上传站点图片，是否同意授权'),
    ).toBeVisible()
    await page.getByRole('button', { name: '继续' }).click()
    await expect(pageOf(page, 0).getByTestId('scene-photo').locator('img')).toBeVisible()

    await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'permanentlyDenied'))
    await dot(page, 1).click()
    await pageOf(page, 1).getByTestId('scene-photo').click()
    await page.getByRole('button', { name: '拍照' }).click()
    await expect(
      page.getByText('如需正常使用该功能需要开启 相机 权限方可使用，请打开手机权限!'),
    ).toBeVisible()
    await page.getByRole('button', { name: '前往开启' }).click()
    const fakes = await page.evaluate(() => ({
      opened: window.__test!.fakes.permissions.settingsOpened,
      picks: window.__test!.fakes.imagePicker.picks,
    }))
    // The single pick belongs to the first item. A second entry would mean that the refused camera
    // had been opened anyway.
    expect(fakes).toEqual({ opened: 1, picks: ['camera'] })
    await expect(pageOf(page, 1).getByTestId('scene-photo').locator('img')).toHaveCount(0)
  })

  test('the photo dialog opens the viewer above it and "点击移除" makes the item incomplete again', async ({
    page,
  }) => {
    await openWizard(page, 'H202401002')
    await pageOf(page, 0).getByTestId('answer-pass').click()
    await takePhoto(page, 0)
    await expect(dot(page, 0)).toHaveAttribute('data-state', 'complete')
    await pageOf(page, 0).getByTestId('scene-photo').click()
    await page.getByTestId('photo-dialog-image').click()
    // The photo page is stacked above the wizard, and after going back the dialog must still be
    // open, with its remove button in reach.
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/om-scan-create-inspection', '/photo-detail'])
    await page.evaluate(() => window.__test!.nav.back())
    await expect(page.getByTestId('photo-dialog-remove')).toBeVisible()
    await page.getByTestId('photo-dialog-remove').click()
    await expect(page.getByTestId('photo-dialog')).toHaveCount(0)
    await expect(dot(page, 0)).toHaveAttribute('data-state', 'incomplete')
    await expect(pageOf(page, 0).getByTestId('scene-photo').locator('img')).toHaveCount(0)
  })

  test('a dot tap glides the pages there in 200 ms, linearly', async ({ page }) => {
    // Installed before the app loads, so its timers and animation frames run on the controlled
    // clock from the start.
    await page.clock.install()
    await openWizard(page, 'H202401002')
    const track = page.getByTestId('inspection-track')
    const width = await pageOf(page, 0).evaluate((el) => el.clientWidth)
    // m41 is the horizontal translation, negative when the track moves left; the sign is flipped
    // so that the shift grows with the page index.
    const shift = () => track.evaluate((el) => -new DOMMatrixReadOnly(getComputedStyle(el).transform).m41)
    // Time stands still from here; only runFor moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await dot(page, 6).click()
    await expect(dot(page, 6)).toHaveAttribute('aria-current', 'step')
    // An unmoved track gives -0 after the sign flip, and toBe tells -0 from 0, so the absolute
    // value is compared.
    expect(Math.abs(await shift())).toBe(0)
    await page.clock.runFor(100)
    // Halfway in time is halfway in distance, less at most the one frame not yet drawn.
    const half = (await shift()) / (6 * width)
    // 100 of 200 ms is 0.5 of the way. One undrawn frame of about 16 ms takes off 0.08, leaving
    // 0.42, so the lower limit of 0.4 still holds, while an eased curve could miss the range.
    expect(half).toBeGreaterThan(0.4)
    expect(half).toBeLessThanOrEqual(0.5)
    // Brings the total to 250 ms, past the 200 ms of the glide, so the track must rest at page 6
    // to within half a pixel.
    await page.clock.runFor(150)
    expect(await shift()).toBeCloseTo(6 * width, 0)
  })

  test('back after an answer asks before leaving; nothing entered leaves at once', async ({ page }) => {
    await openWizard(page, 'H202401002')
    await pageOf(page, 0).getByTestId('answer-pass').click()
    await page.getByTestId('appbar-back').click()
    await expect(page.getByText('填写的内容尚未提交，确定离开吗？')).toBeVisible()
    await page.getByRole('button', { name: '继续填写' }).click()
    // Staying keeps the wizard on the stack, and the second back has to ask again, as the answer
    // is still unsent.
    expect(await stackOf(page)).toEqual(['/om-tab', '/om-scan-create-inspection'])
    await page.getByTestId('appbar-back').click()
    await page.getByRole('button', { name: '离开' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  })
})
