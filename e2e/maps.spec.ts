import type { CDPSession, Locator, Page, TestInfo } from '@playwright/test'
import { test, expect, signInSeeded } from './fixtures'
import { TRAJECTORY_PATH } from '../fake-backend/modules/batteryTrajectory'

/**
 * The four map screens on the real map engine: tiles from the fake back-end decoded on screen,
 * a finger's pan and pinch moving the camera and reporting the new centre, marker taps, the
 * geocoder's address, and a screenshot of each at both text scales.
 */

const page$ = (page: Page, route: string) => page.locator(`section.kq-page[data-route="${route}"]`).last()
const ZHANGJIANG = { latitude: 31.2085, longitude: 121.5905 }

interface Seen {
  tiles: number
}

/** Counts the tile images the fake back-end answers. */
function watchTiles(page: Page): Seen {
  const seen = { tiles: 0 }
  page.on('response', (res) => {
    if (/\/map\/tiles\/\d+\/\d+\/\d+\.svg$/.test(res.url()) && res.status() === 200) {
      if ((res.headers()['content-type'] ?? '').startsWith('image/svg+xml')) seen.tiles++
    }
  })
  return seen
}

async function start(page: Page, scale = 1.1): Promise<void> {
  await signInSeeded(page, { KEY_FONT_SIZE: scale })
  await page.evaluate(() => {
    window.__test!.fakes.permissions.set('location', 'granted')
    // Addresses come from the fake back-end's geocoder.
    window.__test!.fakes.map.geocode = null
  })
}

/** Every tile image on the map has loaded and decoded to a picture. */
async function expectTilesDrawn(map: Locator, seen: Seen): Promise<void> {
  await expect
    .poll(() =>
      map.evaluate((el) => {
        const tiles = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')]
        const drawn = tiles.filter((t) => t.complete && t.naturalWidth === 256)
        return tiles.length > 0 && drawn.length === tiles.length ? drawn.length : 0
      }),
    )
    .toBeGreaterThan(0)
  expect(seen.tiles).toBeGreaterThan(0)
}

/** Records the newest map's region notices in the page. */
async function recordRegions(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__test!.fakes.map.current !== undefined)).toBe(true)
  await page.evaluate(() => {
    const w = window as unknown as { __regions: unknown[] }
    w.__regions = []
    const map = window.__test!.fakes.map.current!
    map.on('regionWillChange', () => w.__regions.push('will'))
    map.on('regionDidChange', (s) => w.__regions.push(s))
  })
}

type Status = { center: { latitude: number; longitude: number }; zoom: number }
const regions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __regions: Array<'will' | Status> }).__regions)
const status = (page: Page) => page.evaluate(() => window.__test!.fakes.map.current!.status as Status)

/** One finger or two, moved in steps from `from` to `to` (pairs of points, one per finger). */
async function fingers(cdp: CDPSession, from: Array<[number, number]>, to: Array<[number, number]>) {
  const at = (k: number) =>
    from.map(([x, y], id) => ({ x: x + (to[id][0] - x) * k, y: y + (to[id][1] - y) * k, id }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The middle of the map's upper part, which no sheet or panel covers. */
async function centreOf(map: Locator): Promise<[number, number]> {
  const box = (await map.boundingBox())!
  return [box.x + box.width / 2, box.y + Math.min(box.height / 2, 260)]
}

/** A pan and a pinch by finger: each ends in one did-change with the camera where it came to rest. */
async function panAndPinch(page: Page, map: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // Any move the screen itself made is over first.
  let last = ''
  await expect
    .poll(async () => {
      const now = JSON.stringify(await page.evaluate(() => window.__test!.fakes.map.current?.status))
      const still = now === last
      last = now
      return still
    })
    .toBe(true)
  await recordRegions(page)
  const before = await status(page)
  const [cx, cy] = await centreOf(map)
  await fingers(cdp, [[cx, cy]], [[cx - 120, cy - 90]])
  await expect.poll(async () => (await regions(page)).filter((r) => r !== 'will').length).toBe(1)
  const panned = await status(page)
  // The ground went up and left with the finger: the centre lies further east and south.
  expect(panned.center.longitude).toBeGreaterThan(before.center.longitude)
  expect(panned.center.latitude).toBeLessThan(before.center.latitude)
  expect(panned.zoom).toBeCloseTo(before.zoom, 5)
  expect(await regions(page)).toEqual(['will', panned])

  // Apart to zoom in, together at the closest zoom.
  const [near, far] = panned.zoom > 19 ? [120, 40] : [40, 120]
  await fingers(
    cdp,
    [
      [cx - near, cy],
      [cx + near, cy],
    ],
    [
      [cx - far, cy],
      [cx + far, cy],
    ],
  )
  await expect.poll(async () => (await regions(page)).filter((r) => r !== 'will').length).toBe(2)
  const pinched = await status(page)
  // Fingers three times as far apart (or as near): about log2(3) levels closer (or farther).
  expect(Math.abs(pinched.zoom - panned.zoom)).toBeGreaterThan(1.2)
  expect(Math.abs(pinched.zoom - panned.zoom)).toBeLessThan(1.9)
  expect(Math.sign(pinched.zoom - panned.zoom)).toBe(Math.sign(far - near))
  expect((await regions(page)).at(-1)).toEqual(pinched)
  await cdp.detach()
}

/** Share of a control's painted pixels that are its own white card, not the map under it. */
async function whiteShare(page: Page, control: Locator): Promise<number> {
  const png = (await control.screenshot()).toString('base64')
  return page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let white = 0
    for (let i = 0; i < px.length; i += 4) if (px[i] > 250 && px[i + 1] > 250 && px[i + 2] > 250) white++
    return white / (px.length / 4)
  }, png)
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

test.describe('the maps', () => {
  test('search map: tiles, a finger tap on a lost battery tracks it with its address, pan and pinch', async ({
    page,
  }) => {
    const seen = watchTiles(page)
    await start(page)
    await page.evaluate(() => window.__test!.nav.open('search-battery-local', { batteryId: '' }))
    const screen = page$(page, '/search-battery-local')
    const map = screen.getByTestId('map-view')
    await expect.poll(() => page.evaluate(() => window.__test!.fakes.location.client.running)).toBe(true)
    await page.evaluate((fix) => window.__test!.fakes.location.pushFix(fix), ZHANGJIANG)
    await expectTilesDrawn(map, seen)
    await expect(map.locator('.kq-map__me')).toBeVisible()
    // The screen's cards are drawn over the map, not under its layers.
    for (const id of ['map-me', 'battery-locate']) {
      expect(await whiteShare(page, screen.getByTestId(id))).toBeGreaterThan(0.5)
    }

    // Its name above the picture, which no neighbour covers.
    const lost = map.locator('[data-marker-id="BT24050002"] .kq-map__title')
    await expect(lost).toBeVisible()
    const box = (await lost.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(screen.getByTestId('track-code')).toHaveText('BT24050002')
    await expect(screen.getByTestId('track-address')).toContainText('换电站附近')

    await screen.getByTestId('track-exit').click()
    await expect(screen.getByTestId('track-panel')).toHaveCount(0)
    await panAndPinch(page, map)
  })

  test('trajectory: the line and its markers drawn over the tiles', async ({ page, fake }) => {
    const seen = watchTiles(page)
    await start(page)
    await page.evaluate(() => window.__test!.nav.open('search-battery-local', { batteryId: 'BT23041801' }))
    const screen = page$(page, '/search-battery-local')
    await screen.getByTestId('range-chip-4').click()
    await expect.poll(() => fake.requests(TRAJECTORY_PATH).length).toBe(1)
    const map = screen.getByTestId('map-view')
    await expect(map.locator('path.leaflet-interactive')).toHaveCount(1)
    await expect.poll(() => map.locator('[data-marker-id]').count()).toBeGreaterThan(3)
    await expectTilesDrawn(map, seen)
    // The line's own colour is the texture's.
    await expect(map.locator('path.leaflet-interactive')).not.toHaveAttribute('stroke', '#1aad5b')
  })

  test('map picker: the address of the resting centre from the geocoder, a pan and a pinch', async ({
    page,
  }) => {
    const seen = watchTiles(page)
    await start(page)
    await page.evaluate(
      (p) => window.__test!.nav.open('map-selection', { lat: p.latitude, lng: p.longitude }),
      ZHANGJIANG,
    )
    const screen = page$(page, '/map-selection')
    const map = screen.getByTestId('map-view')
    await expect(screen.getByTestId('map-address')).toHaveText('上海市浦东新区张江路88号')
    await expect(screen.getByTestId('map-coordinate')).toHaveText('[121.5905,31.2085]')
    await expectTilesDrawn(map, seen)
    expect(await whiteShare(page, screen.getByTestId('map-locate'))).toBeGreaterThan(0.5)
    await panAndPinch(page, map)
    const { center } = await status(page)
    const shown = async () => JSON.parse((await screen.getByTestId('map-coordinate').textContent()) ?? '[]')
    await expect.poll(shown).toEqual([center.longitude, center.latitude])
    await expect(screen.getByTestId('map-address')).toHaveText('上海市浦东新区张江路88号')
  })

  test('ticket map: tiles, pan and pinch', async ({ page }) => {
    const seen = watchTiles(page)
    await start(page)
    await page.evaluate(() => window.__test!.nav.open('work-order-list-mine'))
    const map = page$(page, '/work-order-list-mine').getByTestId('map-view')
    await expectTilesDrawn(map, seen)
    // Above the sheet.
    const box = (await map.boundingBox())!
    await expect.poll(() => box.height).toBeGreaterThan(300)
    await panAndPinch(page, map)
  })
})

for (const scale of [1.1, 1.5]) {
  test(`every map screen at text scale ${scale}`, async ({ page, fake }, testInfo) => {
    const seen = watchTiles(page)
    await start(page, scale)
    const open = async (route: string, args: Record<string, unknown>) => {
      await page.evaluate(([r, a]) => window.__test!.nav.open(r as 'map-selection', a as never), [
        route,
        args,
      ] as const)
      const map = page$(page, `/${route}`).getByTestId('map-view')
      await expectTilesDrawn(map, seen)
      return map
    }
    const back = () => page.evaluate(() => window.__test!.nav.back())

    await open('search-battery-local', { batteryId: '' })
    await page.evaluate((fix) => window.__test!.fakes.location.pushFix(fix), ZHANGJIANG)
    await expect(
      page$(page, '/search-battery-local').locator('[data-marker-id="BT24050002"] img'),
    ).toBeVisible()
    await shoot(page, testInfo, `search-map-${scale}`)
    await back()

    await open('search-battery-local', { batteryId: 'BT23041801' })
    await page$(page, '/search-battery-local').getByTestId('range-chip-4').click()
    await expect.poll(() => fake.requests(TRAJECTORY_PATH).length).toBe(1)
    await expect(page$(page, '/search-battery-local').locator('path.leaflet-interactive')).toHaveCount(1)
    await expect(page.getByTestId('kq-overlay')).toBeHidden()
    await page.waitForTimeout(600)
    await shoot(page, testInfo, `trajectory-${scale}`)
    await back()

    await open('map-selection', { lat: ZHANGJIANG.latitude, lng: ZHANGJIANG.longitude })
    await expect(page$(page, '/map-selection').getByTestId('map-address')).not.toBeEmpty()
    await shoot(page, testInfo, `map-picker-${scale}`)
    await back()

    await open('work-order-list-mine', {})
    await shoot(page, testInfo, `ticket-map-${scale}`)
  })
}

test('closing a map screen releases its map: no nodes or listeners left per open and close', async ({
  page,
}) => {
  test.slow()
  await start(page)
  const cdp = await page.context().newCDPSession(page)
  const counters = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  }
  const screens: Array<[string, Record<string, unknown>]> = [
    ['search-battery-local', { batteryId: '' }],
    ['map-selection', { lat: ZHANGJIANG.latitude, lng: ZHANGJIANG.longitude }],
    ['work-order-list-mine', {}],
  ]
  const openAndClose = async () => {
    for (const [route, args] of screens) {
      await page.evaluate(([r, a]) => window.__test!.nav.open(r as 'map-selection', a as never), [
        route,
        args,
      ] as const)
      await expect(page$(page, `/${route}`).locator('img.leaflet-tile-loaded').first()).toBeVisible()
      await page.evaluate(() => window.__test!.nav.back())
      await expect(page.locator(`section.kq-page[data-route="/${route}"]`)).toHaveCount(0)
    }
    // The page transition's own timers are over.
    await page.waitForTimeout(600)
  }
  // The first round loads the code and fills the caches.
  await openAndClose()
  const before = await counters()
  for (let i = 0; i < 3; i++) await openAndClose()
  const after = await counters()
  // A little slack for what the stack itself keeps (the last toast, a focus ring).
  expect(after.nodes - before.nodes).toBeLessThan(60)
  expect(after.jsEventListeners - before.jsEventListeners).toBeLessThan(6)
  expect(await page.evaluate(() => window.__test!.fakes.map.maps.length)).toBe(0)
})
