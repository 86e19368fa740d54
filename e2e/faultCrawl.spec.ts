import type { Page } from '@playwright/test'
import type { QueuedReply } from '../fake-backend/control'
import { SEEDED_TOKEN } from '../fake-backend/db'
import { test, expect, seedPrefs, shortSplash, stackOf, type Fake } from './fixtures'
import { BUILT_SCREENS, type PrimaryAction, type ScreenCase } from './screens'
import { REASON_KEYS } from '../src/app/util/SPKeys'

/**
 * Every built screen under every fault of the back-end or the network: no page error, no
 * unhandled rejection, no loading overlay left once the client's time-out has passed, the back
 * key leaves the screen, and when a request failed the user was told something. Once the fault
 * is lifted the screen recovers where it is (its error page's retry loads it), keeps what was
 * typed, and its primary action, pressed under the fault, sends again.
 */
const TIMEOUT_MS = 1500

interface Fault {
  name: string
  every?: Omit<QueuedReply, 'path' | 'times'>
  offline?: boolean
  /** Every request fails under it (a wrong `result` fails only screens that read one). */
  failsAll?: boolean
}

const FAULTS: Fault[] = [
  { name: 'HTTP 500', every: { status: 500, body: 'Internal Server Error' }, failsAll: true },
  {
    name: 'a time-out',
    every: { delayMs: TIMEOUT_MS + 2000, body: { code: 200, message: 'ok' } },
    failsAll: true,
  },
  { name: 'a body that is not JSON', every: { body: '<html>bad gateway</html>' }, failsAll: true },
  { name: 'a reply without message', every: { body: { code: 500 } }, failsAll: true },
  {
    name: 'a result of the wrong type',
    every: { body: { code: 200, message: 'ok', result: 'oops', data: 'oops' } },
  },
  { name: 'code 401', every: { body: { code: 401, message: '登录失效' } }, failsAll: true },
  { name: 'no network', offline: true, failsAll: true },
]

/** What the first screen sends in the background; the signed-in shell adds one reason list per key. */
const BACKGROUND = ['app/version/getNewVersion']
const DICT = 'app/config/getDictDataList'

/** Texts a screen shows in place of what failed to load. */
const FAILURE_TEXTS = /网络|失败|重试|重新加载|异常|暂无|登录|未知/

async function start(page: Page, screen: ScreenCase, again = false): Promise<void> {
  const signedIn = screen.signedIn ?? true
  // The seed is written once per tab; a fresh start after a sign-out writes it again.
  if (again) await page.evaluate(() => sessionStorage.removeItem('kq-seeded'))
  else {
    await shortSplash(page)
    await seedPrefs(
      page,
      { KEY_USERAGREE: true, KEY_INTO_UNFIRST: true, KEY_HIDE_TOOLBT: true, KEY_NAME: '张三' },
      signedIn ? { KEY_NET_TOKEN: `Bearer ${SEEDED_TOKEN}` } : {},
    )
  }
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
  await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual([signedIn ? '/om-tab' : '/login'])
  // The first screen builds its parts and sends its requests over several tasks, the quiet ones
  // (the version check, the reason lists) once the browser is idle: let it settle, so no request
  // of its own leaves while the screen under test is on top.
  const quiet = signedIn ? [...BACKGROUND, ...REASON_KEYS.map(() => DICT)] : BACKGROUND
  await expect
    .poll(
      () =>
        page.evaluate((awaited) => {
          const sent = window.__test!.net.sent().map((s) => s.path)
          const left = [...awaited]
          for (const path of sent) if (left.includes(path)) left.splice(left.indexOf(path), 1)
          return (
            left.length === 0 &&
            !document.querySelector('[data-deferred]') &&
            window.__test!.net.sent(Date.now() - 400).length === 0
          )
        }, quiet),
      { timeout: 15_000 },
    )
    .toBe(true)
  await page.evaluate((ms) => window.__test!.net.setTimeoutMs(ms), TIMEOUT_MS)
}

async function inject(page: Page, fake: Fake, fault: Fault): Promise<void> {
  if (fault.every) fake.server.control.every = fault.every
  if (fault.offline) {
    await page.evaluate(() => window.__test!.fakes.connectivity.setConnected(false))
    await page.context().setOffline(true)
  }
}

async function lift(page: Page, fake: Fake, fault: Fault): Promise<void> {
  fake.server.control.every = undefined
  if (fault.offline) {
    await page.context().setOffline(false)
    await page.evaluate(() => window.__test!.fakes.connectivity.setConnected(true))
  }
}

/** Back to the first screen; a sign-out or a lost network brings a fresh start. */
async function heal(page: Page, screen: ScreenCase): Promise<void> {
  const base = (screen.signedIn ?? true) ? '/om-tab' : '/login'
  if ((await stackOf(page)).join() !== base) await start(page, screen, true)
}

/** Quiet: at least 600 ms since the step began, nothing in flight and nothing sent for 400 ms. */
async function settled(page: Page): Promise<void> {
  const from = Date.now()
  await expect
    .poll(
      async () =>
        Date.now() - from >= 600 &&
        (await page.evaluate(
          () => window.__test!.net.pending() === 0 && window.__test!.net.sent(Date.now() - 400).length === 0,
        )),
      { timeout: TIMEOUT_MS + 5000, intervals: [100] },
    )
    .toBe(true)
}

const topPage = (page: Page) => page.locator('section.kq-page:not(.kq-page--hidden)').last()

async function fill(page: Page, action: PrimaryAction): Promise<void> {
  for (const [id, text] of Object.entries(action.fill ?? {})) await topPage(page).getByTestId(id).fill(text)
}

/** Presses the action; answers once the question it asks, if any, is answered. */
async function press(page: Page, action: PrimaryAction): Promise<void> {
  await topPage(page).getByTestId(action.press).click({ timeout: 5000 })
  if (action.confirm) await page.getByRole('dialog').getByRole('button', { name: action.confirm }).click()
}

/**
 * The fault lifted, the screen on top loads again from its error page; an action that failed
 * under it kept what was typed and sends again. A question still open waits for the user.
 */
async function recover(page: Page, fake: Fake, screen: ScreenCase, fault: Fault): Promise<void> {
  if (await page.locator('.van-overlay:visible').count()) return
  const shown = topPage(page)
  const retry = shown.getByTestId('page-error').getByRole('button', { name: '点击重新加载' })
  if (await retry.isVisible()) {
    await retry.click()
    await expect(shown.getByTestId('page-error'), 'the error page goes once the retry answers').toHaveCount(
      0,
      {
        timeout: 5000,
      },
    )
  }
  const action = screen.primary
  // Under a fault that some replies pass, the action may have done its work.
  if (!action || !fault.failsAll) return
  for (const [id, text] of Object.entries(action.fill ?? {}))
    await expect(shown.getByTestId(id), 'what was typed stays').toHaveValue(text)
  const before = fake.requests(action.sends).length
  await press(page, action)
  await expect
    .poll(() => fake.requests(action.sends).length, { message: 'the action sends again', timeout: 5000 })
    .toBeGreaterThan(before)
}

for (const screen of BUILT_SCREENS) {
  test(`${screen.route} under every fault`, async ({ page, fake }) => {
    test.setTimeout(120_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await start(page, screen)
    for (const fault of FAULTS) {
      await test.step(fault.name, async () => {
        await inject(page, fake, fault)
        const since = await page.evaluate(() => Date.now())
        await page.evaluate(([r, a]) => window.__test!.nav.open(r, a, true), [
          screen.route,
          screen.args ?? {},
        ] as const)
        // Every request answered or timed out, and none sent for a while: nothing can still hold an overlay.
        const settle = () => settled(page)
        await settle()
        const onTop = async () => (await stackOf(page)).at(-1) === screen.route
        if (screen.primary && (await onTop())) {
          await fill(page, screen.primary)
          await press(page, screen.primary)
          await settle()
        }

        expect(errors, `page errors under ${fault.name}`).toEqual([])
        await expect(page.getByTestId('kq-overlay').locator('.kq-spinner'), 'loading overlay').toHaveCount(0)

        // A request the screen itself sent (not the pages below it) failed: the user hears of it.
        const own = await page.evaluate(([t, r]) => window.__test!.net.sent(t).filter((s) => s.route === r), [
          since,
          screen.route,
        ] as const)
        if (fault.failsAll && own.length > 0) {
          // A busy machine may answer late: the word may come until the client's time-out has passed.
          const told = async () => {
            const toasts = await page.evaluate((t) => window.__test!.overlay.toasts(t), since)
            const shown = await page.locator('section.kq-page:not(.kq-page--hidden)').last().innerText()
            return toasts.length > 0 || FAILURE_TEXTS.test(shown)
          }
          await expect
            .poll(told, {
              message: `the user is told under ${fault.name} (${own.map((s) => s.path).join(', ')})`,
              timeout: TIMEOUT_MS + 4000,
            })
            .toBe(true)
        }

        // Lifted, the screen recovers without being opened again.
        await lift(page, fake, fault)
        if (await onTop()) await recover(page, fake, screen, fault)

        // The back key leaves the screen (a sign-out may already have replaced it).
        for (let i = 0; i < 3 && !screen.root && (await stackOf(page)).at(-1) === screen.route; i++) {
          const depth = (await stackOf(page)).length
          if (depth < 2) break
          await page.evaluate(() => window.__test!.fakes.backKey.press())
          if (screen.leaveWith)
            await page.getByRole('button', { name: screen.leaveWith, exact: true }).click()
          await page.waitForTimeout(300)
        }
        const stack = await stackOf(page)
        if (stack.length > 1 && !screen.root) {
          expect(stack.at(-1), 'the back key leaves the screen').not.toBe(screen.route)
        }
        await heal(page, screen)
      })
    }
    expect(errors, 'page errors').toEqual([])
  })
}
