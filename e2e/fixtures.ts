import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { startFakeServer, type FakeServer } from '../fake-backend/server'
import type { QueuedReply, ReceivedRequest } from '../fake-backend/control'
import { SEEDED_TOKEN } from '../fake-backend/db'

/** The test build of the app, made once by `npm test` (VITE_TEST_HOOKS=1). */
export const APP_DIR = process.env.KQ_E2E_DIR ?? 'dist-e2e'

export interface Fake {
  url: string
  server: FakeServer
  queue(reply: QueuedReply | QueuedReply[]): void
  requests(path?: string): ReceivedRequest[]
}

/** Seeds preference keys before the app starts (plain keys as Capacitor Preferences stores them on the web). */
export async function seedPrefs(
  page: Page,
  prefs: Record<string, string | number | boolean | string[]>,
  secure: Record<string, string> = {},
): Promise<void> {
  await page.addInitScript(
    ([plain, prot]) => {
      if (sessionStorage.getItem('kq-seeded')) return
      sessionStorage.setItem('kq-seeded', '1')
      for (const [k, v] of Object.entries(plain)) {
        localStorage.setItem(`CapacitorStorage.${k}`, Array.isArray(v) ? JSON.stringify(v) : String(v))
      }
      for (const [k, v] of Object.entries(prot)) localStorage.setItem(`KQSecure.${k}`, v)
    },
    [prefs, secure] as const,
  )
}

/** The start's splash moves on at once: for tests of other screens, which start the app many times. */
export async function shortSplash(page: Page): Promise<void> {
  await page.addInitScript(() => sessionStorage.setItem('kq-test-splash-ms', '0'))
}

// Each worker runs its own fake back-end, so parallel tests never share queued replies.
export const test = base.extend<{ fake: Fake }, { fakeServer: FakeServer }>({
  fakeServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright's fixture signature needs the object pattern
    async ({}, use) => {
      const server = await startFakeServer({ staticDir: APP_DIR })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  // Automatic, so every test starts from the seed even when it never names `fake`.
  fake: [
    async ({ fakeServer }, use) => {
      fakeServer.control.reset()
      fakeServer.db.reset()
      await use({
        url: fakeServer.url,
        server: fakeServer,
        queue: (reply) => fakeServer.control.queue.push(...(Array.isArray(reply) ? reply : [reply])),
        requests: (path) => fakeServer.control.received.filter((r) => !path || r.path === path),
      })
    },
    { auto: true },
  ],
  baseURL: async ({ fakeServer }, use) => use(fakeServer.url),
  // A page whose clock is pinned signs with the pinned time: the fake's signature clock follows it.
  page: async ({ page, fakeServer }, use) => {
    const clock = page.clock
    const follow = (time: number | string | Date | undefined) => {
      if (time !== undefined) fakeServer.control.signature.setClock(new Date(time).getTime())
    }
    const install = clock.install.bind(clock)
    const setFixedTime = clock.setFixedTime.bind(clock)
    const setSystemTime = clock.setSystemTime.bind(clock)
    clock.install = async (opts) => {
      follow(opts?.time)
      return install(opts)
    }
    clock.setFixedTime = async (time) => {
      follow(time)
      return setFixedTime(time)
    }
    clock.setSystemTime = async (time) => {
      follow(time)
      return setSystemTime(time)
    }
    await use(page)
  },
})

export { expect }

/**
 * Starts the app signed in with the seeded token, past the first-run guide and without the
 * floating ball, and waits for the shell and the start-up's permission bits.
 */
export async function signInSeeded(page: Page, prefs: Parameters<typeof seedPrefs>[1] = {}): Promise<void> {
  await seedPrefs(
    page,
    { KEY_USERAGREE: true, KEY_HIDE_TOOLBT: true, KEY_INTO_UNFIRST: true, ...prefs },
    { KEY_NET_TOKEN: `Bearer ${SEEDED_TOKEN}` },
  )
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
  await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['/om-tab'])
  await expect
    .poll(() => page.evaluate(() => window.__test!.prefs.get('KEY_LOCAPERMISSIONSTRING')))
    .toMatch(/^\d+$/)
}

/** The route names on the page stack, bottom first. */
export function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__test!.nav.stack())
}

/** One camera frame to the scanner fake; answers whether it reached the page. */
export function pushCodes(page: Page, codes: Array<string | null>): Promise<boolean> {
  return page.evaluate((codes) => window.__test!.fakes.scanner.push(codes), codes)
}

/** One light reading, once the page listens to the sensor (a reading before that is lost). */
export async function pushLux(page: Page, value: number): Promise<void> {
  await page.waitForFunction(() => window.__test!.fakes.lightSensor.subscribers > 0)
  expect(await page.evaluate((v) => window.__test!.fakes.lightSensor.push(v), value)).toBe(true)
}

/**
 * A press held near the start of `target` until `held` has seen its effect, as a user holds on until
 * the screen answers; no sheet or dialog may still be fading over the target.
 */
export async function longPress(page: Page, target: Locator, held: () => Promise<unknown>): Promise<void> {
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + 10, box.y + box.height / 2)
  await page.mouse.down()
  await held()
  await page.mouse.up()
}

/** A swipe from the left edge of the shell, as a user opens the side drawer. */
export async function swipeDrawerOpen(page: Page): Promise<void> {
  await page.locator('section.kq-page[data-route="/om-tab"] [data-testid="drawer-host"]').waitFor()
  await page.evaluate(() => {
    const host = document.querySelector<HTMLElement>(
      'section.kq-page[data-route="/om-tab"] [data-testid="drawer-host"]',
    )!
    const r = host.getBoundingClientRect()
    const at = (x: number) =>
      new Touch({ identifier: 1, target: host, clientX: r.left + x, clientY: r.top + 300 })
    host.dispatchEvent(new TouchEvent('touchstart', { touches: [at(5)], bubbles: true }))
    host.dispatchEvent(new TouchEvent('touchmove', { touches: [at(80)], bubbles: true }))
    host.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

/** Picks an entry in each column of a bottom picker by its text, then confirms. */
export async function pickInColumns(picker: Locator, names: string[]): Promise<void> {
  for (const [i, name] of names.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    await column.locator('.van-picker-column__item', { hasText: name }).first().click()
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await picker.getByRole('button', { name: '确定' }).click()
}

/** Drags the page's list down far enough for a refresh, the way a finger would. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox()
  if (!box) throw new Error('list not shown')
  await list.evaluate(
    (el, { x, y }) => {
      const touch = (dy: number) =>
        new Touch({ identifier: 1, target: el, clientX: x, clientY: y + dy, pageX: x, pageY: y + dy })
      const fire = (type: string, dy: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : [touch(dy)],
            changedTouches: [touch(dy)],
            bubbles: true,
            cancelable: true,
          }),
        )
      fire('touchstart', 0)
      for (let dy = 20; dy <= 300; dy += 20) fire('touchmove', dy)
      fire('touchend', 300)
    },
    { x: box.x + box.width / 2, y: box.y + 40 },
  )
}
