/*
 * Follows the app from page load to its first lasting screen: through the splash or the
 * advertisement to sign-in or the main tab, and through the update offer shown on the way. Stored
 * preferences and the token decide the path, so they are seeded before the page loads. Time is
 * Playwright's fake clock, moved forward by hand to pass the splash and countdown delays. The
 * route stack and the recorded menu requests then show which way the start went.
 */
import { test, expect, seedPrefs, stackOf } from './fixtures'
import { SEEDED_TOKEN } from '../fake-backend/db'
import type { Page } from '@playwright/test'

const MENU = 'Sys/sysMenu/appLoginMenuTree'
/**
 * The moment the clock starts from; the advertisement's window and the age of a postponed offer
 * are both counted from it.
 */
const NOW = new Date('2026-12-20T10:00:00+08:00').getTime()
const TOKEN = `Bearer ${SEEDED_TOKEN}`

/**
 * Order matters: storage and clock must be in place before the page loads, as the app reads both
 * while starting. The clock is installed but not paused, so it also runs on in real time. The last
 * wait makes sure __test exists before a test uses it.
 */
async function start(
  page: Page,
  prefs: Parameters<typeof seedPrefs>[1],
  secure: Record<string, string> = {},
) {
  await seedPrefs(page, prefs, secure)
  await page.clock.install({ time: NOW })
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
}

const splash = (page: Page) => page.locator('section.kq-page[data-route="/kq-splash"]')

test.describe('splash', () => {
  test('its picture is in the page before any script runs, and goes once the splash has drawn it', async ({
    browser,
    baseURL,
    page,
  }) => {
    // Script can only be switched off for a whole context, so this needs its own; what shows there
    // comes from markup and styles alone.
    const noScript = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 412, height: 915 },
    })
    const bare = await noScript.newPage()
    await bare.goto(`${baseURL}/`)
    const picture = bare.locator('#kq-boot')
    await expect(picture).toBeVisible()
    // A broken image also reports complete, so its natural width is checked as well.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 })
    await noScript.close()

    // The page carries the picture and the icon itself: neither costs a request.
    const fetched: string[] = []
    // Attached before the load so that the earliest requests are caught too.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    await start(page, { KEY_USERAGREE: true })
    await expect(splash(page).getByText('熠川新能源')).toBeVisible()
    await page.clock.runFor(50)
    await expect(page.locator('#kq-boot')).toHaveCount(0)
    expect(
      await splash(page)
        .locator('img.splash__bg')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(500)
    expect(fetched.filter((p) => /splash\.png|favicon/.test(p))).toEqual([])
  })

  test('without a token sends nothing and goes to the sign-in screen after 1.8 s', async ({ page, fake }) => {
    await start(page, { KEY_USERAGREE: true })
    await expect(splash(page).getByText('熠川新能源')).toBeVisible()
    await expect(splash(page).getByText('熠川出行，安全出行~')).toBeVisible()
    // The clock also moves in real time while the test runs, so the check before 1.8 s keeps a margin.
    await page.clock.runFor(1000)
    expect(await stackOf(page)).toEqual(['/kq-splash'])
    // 1000 + 900 = 1900 ms, just past the 1.8 s.
    await page.clock.runFor(900)
    await expect.poll(() => stackOf(page)).toEqual(['/login'])
    expect(fake.requests(MENU)).toHaveLength(0)
  })

  test('with a token and accepted terms restores the sign-in, refreshes the bits and opens the main tab', async ({
    page,
    fake,
  }) => {
    // The stored bits start as "0", so any other value later proves the refresh was saved.
    await start(page, { KEY_USERAGREE: true, KEY_LOCAPERMISSIONSTRING: '0' }, { KEY_NET_TOKEN: TOKEN })
    // The restore's refresh; the main tab, built beneath the splash, takes its reply.
    await expect.poll(() => fake.requests(MENU).length).toBeGreaterThan(0)
    const sent = fake.requests(MENU)[0]
    expect(sent.headers.authorization).toBe(TOKEN)
    expect(sent.query).toEqual({ category: '2' })
    await expect
      .poll(() => page.evaluate(() => String(window.__test!.prefs.get('KEY_LOCAPERMISSIONSTRING'))))
      .not.toBe('0')
    await page.clock.runFor(2000)
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
    // The tree is read once in the whole start.
    await expect(
      page.locator('section.kq-page[data-route="/om-tab"]').getByTestId('shortcut-scan'),
    ).toBeVisible()
    // Counted last, after the main tab has drawn its shortcut, so that a second read by the tab
    // would show up here.
    expect(fake.requests(MENU)).toHaveLength(1)
  })

  test('with a token the main tab is built hidden beneath the splash and shows drawn when it leaves', async ({
    page,
  }) => {
    // Neither the guide nor the ball is hidden by its settings: both wait until the main tab shows.
    await seedPrefs(page, { KEY_USERAGREE: true }, { KEY_NET_TOKEN: TOKEN })
    // start() is not used because its clock would run on by itself. pauseAt can only go forward,
    // so it aims 10 ms past the installed time; from then on only runFor moves the clock.
    await page.clock.install({ time: NOW })
    await page.clock.pauseAt(NOW + 10)
    await page.goto('/')
    const shell = page.locator('section.kq-page[data-route="/om-tab"]')
    const counters = shell.locator('[data-testid^="stat-"]')
    const drawn = async () => {
      const texts = await counters.allTextContents()
      // every() is true for an empty list, so the length check keeps a shell without counters from
      // passing as drawn.
      return texts.length > 0 && texts.every((t) => /\d/.test(t))
    }
    // The held clock moves in small steps, with time for the code and the replies to come in,
    // until the counters are in: well within the splash's 1.8 s.
    for (let ms = 0; ms < 1400 && !(await drawn()); ms += 50) {
      // This wait is real time, for scripts and replies; the next line moves the app's time. At
      // most 28 steps of 50 ms run, which with the first 10 ms makes 1410 ms.
      await page.waitForTimeout(100)
      await page.clock.runFor(50)
    }
    expect(await drawn()).toBe(true)
    expect(await stackOf(page)).toEqual(['/kq-splash'])
    // Covered by the splash, and hidden from the user.
    await expect(shell).toHaveAttribute('aria-hidden', 'true')
    await expect(page.locator('section.kq-page').last()).toHaveAttribute('data-route', '/kq-splash')
    await expect(splash(page).getByText('熠川新能源')).toBeVisible()
    await expect(page.getByTestId('guide')).toHaveCount(0)
    await expect(page.getByTestId('tool-ball')).toHaveCount(0)

    // If the counters came early, this step may end short of 1.8 s. Resuming lets the clock run
    // on, and the poll waits out the rest.
    await page.clock.runFor(1000)
    await page.clock.resume()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
    await expect(counters.first()).toBeVisible()
    await expect(shell).not.toHaveAttribute('aria-hidden')
    await expect(page.getByTestId('guide')).toBeVisible()
    await expect(page.getByTestId('tool-ball')).toBeVisible()
  })

  test('with a token but terms not accepted sends nothing and still opens the main tab', async ({
    page,
    fake,
  }) => {
    await start(page, {}, { KEY_NET_TOKEN: TOKEN })
    // Checked while the splash shows: the main tab refreshes the bits itself once it starts.
    await page.clock.runFor(1000)
    expect(await stackOf(page)).toEqual(['/kq-splash'])
    expect(fake.requests(MENU)).toHaveLength(0)
    await page.clock.runFor(1000)
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  })

  test('a 401 during the restore signs out with a toast and shows the sign-in screen', async ({
    page,
    fake,
  }) => {
    // Queued before the start, because the restore sends its menu request while the page is
    // loading.
    fake.queue({ path: MENU, status: 401, body: { code: 401, message: 'expired' } })
    await start(page, { KEY_USERAGREE: true, KEY_LOGIN_ACCOUNT: '13800000001' }, { KEY_NET_TOKEN: TOKEN })
    await expect(page.getByText('登录失效,请重新登录~')).toBeVisible()
    await expect.poll(() => stackOf(page)).toEqual(['/login'])
    // Signing out removes the token but keeps the account name.
    expect(await page.evaluate(() => window.__test!.prefs.get('KEY_NET_TOKEN'))).toBeUndefined()
    expect(await page.evaluate(() => window.__test!.prefs.get('KEY_LOGIN_ACCOUNT'))).toBe('13800000001')
    // Runs past the splash's own 1.8 s: its normal exit must not open another screen over sign-in.
    await page.clock.runFor(2000)
    await expect.poll(() => stackOf(page)).toEqual(['/login'])
  })
})

test.describe('launch advertisement', () => {
  // The window reaches one hour (3,600,000 ms) to either side of NOW, as text and as milliseconds.
  const ad = {
    KEY_AD_MODEL: JSON.stringify({
      startTime: '2026-12-20 09:00:00',
      startTimeMill: NOW - 3_600_000,
      endTime: '2026-12-20 11:00:00',
      endTimeMill: NOW + 3_600_000,
      img: 'https://cdn.example.com/ad.png',
      localPath: 'files://documents/ad.png',
    }),
    AD_FILE: 'files://documents/ad.png',
  }
  const pill = (page: Page) => page.getByTestId('ad-skip')

  test('counts down 3, 2, 1, 0 and leaves at the fourth tick', async ({ page }) => {
    await start(page, ad)
    await expect(pill(page)).toHaveText('跳过 3')
    // As drawn: no space before the label or after the number.
    expect(await pill(page).innerText()).toBe('跳过 3')
    // The pill shows 3 at first; the ticks at 1, 2 and 3 seconds bring 2, 1 and 0. At 0 the
    // advertisement is still up, and the tick at 4 seconds leaves it.
    for (const n of [2, 1, 0]) {
      await page.clock.runFor(1000)
      await expect(pill(page)).toHaveText(`跳过 ${n}`)
    }
    expect(await stackOf(page)).toEqual(['/kq-ad'])
    await page.clock.runFor(1000)
    await expect.poll(() => stackOf(page)).toEqual(['/login'])
  })

  test('leaves at once when the counter is tapped', async ({ page }) => {
    await start(page, ad, { KEY_NET_TOKEN: TOKEN })
    await expect(pill(page)).toHaveText('跳过 3')
    await pill(page).click()
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  })

  test('sweeps its shimmer band in warm white at 30 % opacity', async ({ page }) => {
    await start(page, ad)
    const band = await page.locator('.ad__shimmer').evaluate((el) => getComputedStyle(el).backgroundImage)
    expect(band).toContain('rgba(255, 252, 249, 0.3)')
  })

  test('is not shown once its window has ended', async ({ page }) => {
    // Only the millisecond end moves, to NOW, while the text still says 11:00; so the number
    // decides.
    await start(page, { ...ad, KEY_AD_MODEL: ad.KEY_AD_MODEL.replace(String(NOW + 3_600_000), String(NOW)) })
    expect(await stackOf(page)).toEqual(['/kq-splash'])
  })
})

test.describe('update offer', () => {
  const offer = {
    versionNo: 10001,
    versionName: '1.0.1',
    updateContent: '修复已知问题',
    packageSize: 12_900_000,
  }
  const dialog = (page: Page) => page.getByTestId('update-dialog')

  // Calls the app's check directly. The defaults are an automatic check during start; the by-hand
  // test passes true and false instead.
  async function check(page: Page, manual = false, isInit = true) {
    await page.evaluate(([m, i]) => window.__test!.app.checkVersionUpdate(m, i), [manual, isInit] as const)
  }

  test('a normal offer can be postponed', async ({ page, fake }) => {
    // Set before the start, so the offer is there for whichever check asks first.
    fake.server.db.versionOffer = { ...offer, isForceUpdate: false }
    await start(page, { KEY_USERAGREE: true })
    await check(page)
    await expect(dialog(page)).toContainText('发现新版本V1.0.1')
    await expect(dialog(page)).toContainText('修复已知问题')
    // The size is in units of 1024 × 1024 bytes: 12,900,000 / 1,048,576 is about 12.3.
    await expect(dialog(page).getByRole('button')).toHaveText(['立即更新（12.3M）', '下次再说'])
    await dialog(page).getByRole('button', { name: '下次再说' }).click()
    await expect(dialog(page)).toHaveCount(0)
    // Postponing stores the version number, while the flag for a new version stays set.
    expect(await page.evaluate(() => window.__test!.prefs.get('KEY_IGNORE_VERSIONCODE'))).toBe(10001)
    expect(await page.evaluate(() => window.__test!.prefs.get('KEY_HASNEWVERSION'))).toBe(true)
  })

  test('a forced offer has no postpone button and stays open on back', async ({ page, fake }) => {
    fake.server.db.versionOffer = { ...offer, isForceUpdate: true }
    await start(page, { KEY_USERAGREE: true })
    await check(page)
    await expect(dialog(page).getByText('发现新版本V1.0.1')).toBeVisible()
    await expect(dialog(page).getByRole('button', { name: '下次再说' })).toHaveCount(0)
    await page.goBack()
    await expect(dialog(page)).toBeVisible()
  })

  // Four days are 4 × 86,400,000 = 345,600,000 ms. The inner case keeps 30 s in hand because the
  // clock goes on running while the test does.
  for (const [label, ageMs, shown] of [
    ['just inside the 4 days', 345_600_000 - 30_000, false],
    ['at the end of the 4 days', 345_600_000, true],
  ] as const) {
    test(`a postponed offer ${label} is ${shown ? '' : 'not '}shown again`, async ({ page, fake }) => {
      fake.server.db.versionOffer = { ...offer, isForceUpdate: false }
      await start(page, { KEY_USERAGREE: true, KEY_IGNORE_VERSIONCODE: 10001, KEY_IGNORE_TIME: NOW - ageMs })
      await check(page)
      // Gives the dialog time to appear; otherwise a count of 0 would pass before it had the
      // chance.
      await page.clock.runFor(500)
      await expect(dialog(page)).toHaveCount(shown ? 1 : 0)
    })
  }

  test('keeps its title and content at their design sizes under a larger text scale', async ({
    page,
    fake,
  }) => {
    fake.server.db.versionOffer = { ...offer, isForceUpdate: false }
    await start(page, { KEY_USERAGREE: true, KEY_FONT_SIZE: 1.5 })
    await check(page)
    await expect(dialog(page)).toBeVisible()
    const sizes = await page.evaluate(() => {
      // One unit is a thousandth of the root's width, so the sizes do not depend on the viewport.
      // Scaled by 1.5 they would be 57 and 48 instead of 38 and 32.
      const unit = document.querySelector<HTMLElement>('.kq-root')!.clientWidth / 1000
      const px = (sel: string) => parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize) / unit
      return [px('.update-box__title'), px('.update-box__content')]
    })
    expect(sizes[0]).toBeCloseTo(38, 0)
    expect(sizes[1]).toBeCloseTo(32, 0)
  })

  test('the same build answers "已是最新版本" when checked by hand', async ({ page }) => {
    await start(page, { KEY_USERAGREE: true })
    await check(page, true, false)
    await expect(page.getByText('已是最新版本')).toBeVisible()
  })
})
