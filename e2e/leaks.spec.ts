import type { CDPSession, Page } from '@playwright/test'
import { test, expect, stackOf } from './fixtures'
import { openSignedIn } from './inspectionKit'
import { BUILT_SCREENS, type ScreenCase } from './screens'

/**
 * A closed screen leaves nothing behind: opened and closed again and again, after a forced
 * collection the browser counts no more DOM nodes and listeners than after the first time.
 */

/** The scanner screens first: staff open them hundreds of times a day. */
const SCANNERS = [
  '/zt-scan',
  '/zt-scan-general',
  '/inventory-scan',
  '/send-receive-scan',
  '/ware-scan-battery',
  '/scan-receive-device',
  '/battery-take-in',
]

const routes = BUILT_SCREENS.filter((s) => s.signedIn !== false && !s.root).sort(
  (a, b) => Number(SCANNERS.includes(b.route)) - Number(SCANNERS.includes(a.route)),
)

/** Measured cycles after the first one, which loads the screen's code and shared parts. */
const CYCLES = 2
/** What a few cycles may leave beside the screen itself (a late reply's text, a timer's tick). */
const SLACK = { nodes: 15, listeners: 3 }

async function counts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  // Twice: what the first collection finalises, the second one frees.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return { nodes: dom.nodes, listeners: dom.jsEventListeners }
}

async function openAndClose(page: Page, screen: ScreenCase): Promise<void> {
  await page.evaluate(([r, a]) => window.__test!.nav.open(r, a, true), [
    screen.route,
    screen.args ?? {},
  ] as const)
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', screen.route])
  await page.waitForTimeout(250)
  await page.evaluate(() => window.__test!.nav.back())
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
  // Past the page's leaving animation.
  await page.waitForTimeout(350)
}

const GROUPS = 4
for (let g = 0; g < GROUPS; g++) {
  const group = routes.filter((_, i) => i % GROUPS === g)
  test(`closed screens leave no nodes or listeners behind (${g + 1} of ${GROUPS})`, async ({ page }) => {
    test.setTimeout(group.length * 10_000 + 20_000)
    await openSignedIn(page, 'about-us', {}, () =>
      page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted')),
    )
    await page.evaluate(() => window.__test!.nav.back())
    await expect.poll(() => stackOf(page)).toEqual(['/om-tab'])
    const cdp = await page.context().newCDPSession(page)
    const grown: Record<string, { nodes: number; listeners: number }> = {}
    const grows = async (screen: ScreenCase) => {
      const start = await counts(cdp)
      for (let i = 0; i < CYCLES; i++) await openAndClose(page, screen)
      const end = await counts(cdp)
      const growth = { nodes: end.nodes - start.nodes, listeners: end.listeners - start.listeners }
      return growth.nodes > SLACK.nodes || growth.listeners > SLACK.listeners ? growth : undefined
    }
    for (const screen of group) {
      await openAndClose(page, screen)
      // What a screen makes once and keeps for the next time (a viewer's cache) does not grow again.
      const growth = (await grows(screen)) && (await grows(screen))
      if (growth) grown[screen.route] = growth
    }
    expect(grown, `growth over ${CYCLES} openings`).toEqual({})
  })
}
