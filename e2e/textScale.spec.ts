import type { Page, TestInfo } from '@playwright/test'
import { SEEDED_TOKEN } from '../fake-backend/db'
import { test, expect, seedPrefs, stackOf, swipeDrawerOpen } from './fixtures'
import { BUILT_SCREENS, type ScreenCase } from './screens'

/**
 * Every built screen at the standard and the large text scale of the side menu: a screenshot of
 * each is kept as test output (not compared), and no text is cut by its box or spills out of it,
 * and no short label leaves one character alone on a line or takes more than two lines.
 */
const SCALES = [
  { name: 'standard', value: 1.1 },
  { name: 'large', value: 1.5 },
]

interface TextFault {
  text: string
  fault: string
}

/** Looks at every visible element holding text of its own, in the page and its overlays. */
function findTextFaults(): TextFault[] {
  const faults: TextFault[] = []
  const TOL = 1.5
  const visible = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 0
  // Rotated text has slanted glyph boxes: its lines cannot be told apart by their tops.
  const rotated = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const m = getComputedStyle(e).transform.match(/^matrix\(([^)]*)\)/)
      if (
        m &&
        m[1]
          .split(',')
          .slice(1, 3)
          .some((v) => Math.abs(Number(v)) > 1e-3)
      )
        return true
    }
    return false
  }
  const boxOf = (el: Element): Element => {
    let box: Element | null = el
    while (box && getComputedStyle(box).display.startsWith('inline') && box.parentElement)
      box = box.parentElement
    return box ?? el
  }
  {
    // Pages under the top one are hidden; overlays (dialogs, sheets, the drawer) are looked at too.
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.closest('.kq-page--hidden, script, style')) continue
      const own = Array.from(el.childNodes).filter(
        (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      )
      if (own.length === 0 || !visible(el)) continue
      const text = own.map((n) => n.textContent!.trim()).join('')
      // Text inside a scrolling list or a clipped carousel is allowed past its viewport.
      if (el.closest('[data-text-scroll], .van-swipe, .van-tabs__nav--line, .van-notice-bar')) continue
      const style = getComputedStyle(el)
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis'
      if (clips && el.scrollWidth > el.clientWidth + 1) {
        faults.push({ text, fault: `cut (${el.scrollWidth} > ${el.clientWidth})` })
        continue
      }
      const clamp = style.getPropertyValue('-webkit-line-clamp')
      if (clamp && clamp !== 'none' && el.scrollHeight > el.clientHeight + 1) {
        faults.push({ text, fault: 'cut to its line count' })
        continue
      }
      if (rotated(el)) continue
      const range = document.createRange()
      const lines: DOMRect[] = []
      for (const n of own) {
        range.selectNodeContents(n)
        lines.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0))
      }
      const box = boxOf(el).getBoundingClientRect()
      const spill = lines.find(
        (r) =>
          r.left < box.left - TOL ||
          r.right > box.right + TOL ||
          // A glyph's box is taller than a tight line height: a third of a line past the box spills.
          (!clips && (r.top < box.top - r.height / 3 || r.bottom > box.bottom + r.height / 3)),
      )
      if (spill) {
        faults.push({
          text,
          fault: `spills out of its box (${Math.round(spill.left)}..${Math.round(spill.right)} × ${Math.round(spill.top)}..${Math.round(spill.bottom)} outside ${Math.round(box.left)}..${Math.round(box.right)} × ${Math.round(box.top)}..${Math.round(box.bottom)})`,
        })
        continue
      }
      // A short label broken so that one character stands alone on a line was broken inside a word.
      const chars = Array.from(text.replace(/\s/g, ''))
      if (chars.length >= 3 && chars.length <= 12 && own.length === 1) {
        const node = own[0]
        const tops: number[] = []
        const counts: number[] = []
        const content = node.textContent!
        for (let i = 0; i < content.length; i++) {
          if (/\s/.test(content[i])) continue
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const r = range.getBoundingClientRect()
          const line = tops.findIndex((t) => Math.abs(t - r.top) < r.height / 2)
          if (line === -1) {
            tops.push(r.top)
            counts.push(1)
          } else counts[line]++
        }
        if (tops.length > 1 && counts.some((c) => c === 1)) {
          faults.push({ text, fault: `broken inside a word (${counts.join(' + ')} characters a line)` })
        } else if (tops.length > 2) {
          faults.push({ text, fault: `a short label on ${tops.length} lines` })
        }
      }
    }
  }
  return faults
}

async function start(page: Page, screen: ScreenCase, scale: number): Promise<void> {
  const signedIn = screen.signedIn ?? true
  await seedPrefs(
    page,
    {
      KEY_USERAGREE: true,
      KEY_INTO_UNFIRST: true,
      KEY_HIDE_TOOLBT: true,
      KEY_NAME: '张三',
      KEY_FONT_SIZE: scale,
    },
    signedIn ? { KEY_NET_TOKEN: `Bearer ${SEEDED_TOKEN}` } : {},
  )
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
  await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual([signedIn ? '/om-tab' : '/login'])
}

async function settled(page: Page, entranceMs = 0): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  // Data loads, entrance animations and the page transition are over by then.
  await page.waitForTimeout(Math.max(900, entranceMs))
}

async function check(page: Page, testInfo: TestInfo, shot: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${shot}.png`) })
  const faults = await page.evaluate(findTextFaults)
  expect.soft(faults, `text faults on ${shot}`).toEqual([])
}

const name = (route: string) => route.replace(/^\//, '').replace(/\W+/g, '_')

for (const scale of SCALES) {
  test.describe(`at the ${scale.name} text scale (${scale.value})`, () => {
    for (const screen of BUILT_SCREENS) {
      test(`${screen.route} fits its texts`, async ({ page }, testInfo) => {
        await start(page, screen, scale.value)
        const base = (screen.signedIn ?? true) ? '/om-tab' : '/login'
        if (screen.route !== base) {
          await page.evaluate(([r, a]) => window.__test!.nav.open(r, a, true), [
            screen.route,
            screen.args ?? {},
          ] as const)
          await expect.poll(() => stackOf(page)).toEqual([base, screen.route])
        }
        await settled(page, screen.entranceMs)
        await check(page, testInfo, `${name(screen.route)}-${scale.name}`)
      })
    }

    test('the shell tabs and the side menu fit their texts', async ({ page }, testInfo) => {
      await start(page, { route: '/om-tab' }, scale.value)
      const shell = page.locator('section.kq-page[data-route="/om-tab"]')
      await settled(page)
      await check(page, testInfo, `dashboard-${scale.name}`)
      for (const [tab, shot] of [
        ['业务', 'business-menu'],
        ['工单', 'work-menu'],
      ] as const) {
        await shell.getByRole('tab', { name: tab }).click()
        await settled(page)
        await check(page, testInfo, `${shot}-${scale.name}`)
        // The lower tiles of a long menu, scrolled into view.
        await page.mouse.move(206, 500)
        await page.mouse.wheel(0, 2000)
        await settled(page)
        await check(page, testInfo, `${shot}-lower-${scale.name}`)
      }
      await shell.getByRole('tab', { name: '首页' }).click()
      await swipeDrawerOpen(page)
      await expect(page.getByTestId('side-menu')).toBeInViewport()
      await settled(page)
      await check(page, testInfo, `side-menu-${scale.name}`)
      await page.getByTestId('side-menu').evaluate((el) => {
        for (const s of Array.from(el.querySelectorAll('*')))
          if (s.scrollHeight > s.clientHeight) s.scrollTop = 5000
      })
      await settled(page)
      await check(page, testInfo, `side-menu-lower-${scale.name}`)
    })

    test('the quick-tool catalogue fits its titles', async ({ page }, testInfo) => {
      await start(page, { route: '/setting-tools' }, scale.value)
      await page.evaluate(() => window.__test!.nav.open('setting-tools'))
      await page.getByText('添加快捷方式...').click()
      await expect(page.getByTestId('tool-catalogue')).toBeVisible()
      await settled(page)
      await check(page, testInfo, `tool-catalogue-${scale.name}`)
      await page.getByTestId('tool-catalogue').evaluate((el) => (el.scrollTop = 5000))
      await settled(page)
      await check(page, testInfo, `tool-catalogue-lower-${scale.name}`)
    })
  })
}
