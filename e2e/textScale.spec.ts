import type { Page, TestInfo } from '@playwright/test'
import { SEEDED_TOKEN } from '../fake-backend/db'
import { test, expect, pushCodes, seedPrefs, shortSplash, stackOf, swipeDrawerOpen } from './fixtures'
import { BUILT_SCREENS, type ScreenCase } from './screens'

/**
 * Every built screen at the standard and the large text scale of the side menu: a screenshot of
 * each is kept as test output (not compared), and no text is cut by its box or spills out of it,
 * no code, time or label is broken across lines, no short label leaves one character alone on a
 * line or takes more than two lines, and no field's hint is cut.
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
  // Rotated text has slanted glyph boxes: its lines cannot be told apart by their tops. A 3D
  // transform (a card turning in) counts as rotated whatever its angle.
  const rotated = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const transform = getComputedStyle(e).transform
      if (transform.startsWith('matrix3d(')) return true
      const m = transform.match(/^matrix\(([^)]*)\)/)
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
      // Text the design cuts with an ellipsis ([data-ellipsis]) is left alone as well.
      if (
        el.closest('[data-text-scroll], [data-ellipsis], .van-swipe, .van-tabs__nav--line, .van-notice-bar')
      )
        continue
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
      // Which line each character stands on. A code, a time, a label or a short text broken
      // across lines was broken inside a word; breaks the text asks for (a <br>, a kept line
      // break) are not looked at.
      const keepsBreaks = /^(pre|break-spaces)/.test(style.whiteSpace)
      const fault = own.flatMap((node) => {
        const t = node.textContent!
        if (t.length > 400) return []
        const lineOf: number[] = []
        const tops: number[] = []
        for (let i = 0; i < t.length; i++) {
          if (/\s/.test(t[i]!)) {
            lineOf.push(-1)
            continue
          }
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const r = range.getBoundingClientRect()
          let line = tops.findIndex((top) => Math.abs(top - r.top) < r.height / 2)
          if (line === -1) line = tops.push(r.top) - 1
          lineOf.push(line)
        }
        if (tops.length < 2) return []
        const linesOf = (from: number, to: number) => new Set(lineOf.slice(from, to).filter((l) => l !== -1))
        const broken = [
          // Codes and times: letters and digits, joined by "-", ":", ".", "_" or "/".
          ...Array.from(t.matchAll(/[A-Za-z0-9]+(?:[-:._/][A-Za-z0-9]+)*/g)),
          // A label before its value: "机柜编码:".
          ...Array.from(t.matchAll(/[\u3400-\u9fff]{2,6}[:：]/g)),
        ].find((m) => m[0].length > 1 && linesOf(m.index!, m.index! + m[0].length).size > 1)
        if (broken) return [`"${broken[0]}" broken inside across lines`]
        let at = 0
        for (const segment of keepsBreaks ? t.split('\n') : [t]) {
          const from = at
          at += segment.length + 1
          const chars = Array.from(segment.replace(/\s/g, ''))
          if (chars.length < 2 || chars.length > 12) continue
          // Within each word (breaks at blanks are fine), punctuation goes with its neighbour
          // ("已绑定" / "(wx-…)"): a letter alone on a line was broken off inside the word.
          for (const word of segment.matchAll(/\S+/g)) {
            const letters = lineOf
              .slice(from + word.index, from + word.index + word[0].length)
              .filter((l, i) => l !== -1 && !/\p{P}/u.test(word[0][i]!))
            const wordLines = [...new Set(letters)]
            const counts = wordLines.map((line) => letters.filter((l) => l === line).length)
            if (wordLines.length > 1 && counts.some((c) => c === 1))
              return [`broken inside a word (${counts.join(' + ')} characters a line)`]
          }
          const lines = [...linesOf(from, from + segment.length)]
          if (lines.length > 2) return [`a short label on ${lines.length} lines`]
        }
        return []
      })
      if (fault.length > 0) faults.push({ text, fault: fault[0]! })
    }
  }
  // A field's hint is cut when it is wider (or, in a text box, taller) than the field holds; a
  // one-line field cannot show a line break of its hint.
  for (const field of Array.from(
    document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    ),
  )) {
    const hint = field.placeholder
    if (!hint || field.value !== '' || !visible(field) || field.closest('.kq-page--hidden')) continue
    if (field instanceof HTMLInputElement && hint.includes('\n')) {
      faults.push({ text: hint, fault: 'hint shown without its line break' })
      continue
    }
    const style = getComputedStyle(field)
    const hintStyle = getComputedStyle(field, '::placeholder')
    const pad = (a: string, b: string) => parseFloat(a) + parseFloat(b)
    const width = field.clientWidth - pad(style.paddingLeft, style.paddingRight)
    const height = field.clientHeight - pad(style.paddingTop, style.paddingBottom)
    const probe = document.createElement('div')
    probe.textContent = hint
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      font: hintStyle.font || style.font,
      fontSize: hintStyle.fontSize || style.fontSize,
      letterSpacing: style.letterSpacing,
      lineHeight: style.lineHeight,
      whiteSpace: field instanceof HTMLTextAreaElement ? 'pre-wrap' : 'pre',
      width: field instanceof HTMLTextAreaElement ? `${width}px` : 'auto',
    })
    document.body.appendChild(probe)
    const cut =
      field instanceof HTMLTextAreaElement ? probe.scrollHeight > height + 1 : probe.scrollWidth > width + 1
    probe.remove()
    if (cut) faults.push({ text: hint, fault: `hint cut by its field (${Math.round(width)} px wide)` })
  }
  return faults
}

async function start(
  page: Page,
  screen: ScreenCase,
  scale: number,
  prefs: Record<string, unknown> = {},
): Promise<void> {
  const signedIn = screen.signedIn ?? true
  await shortSplash(page)
  await seedPrefs(
    page,
    {
      KEY_USERAGREE: true,
      KEY_INTO_UNFIRST: true,
      KEY_HIDE_TOOLBT: true,
      KEY_NAME: '张三',
      KEY_FONT_SIZE: scale,
      ...prefs,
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

/** Screens in states the table of screens does not show: dialogs, sheets, scanned rows, lower cards. */
interface StateCase {
  shot: string
  route: string
  args: Record<string, unknown>
  /** Runs before the screen opens (device fakes it starts with). */
  before?: (page: Page) => Promise<void>
  show: (page: Page) => Promise<void>
}
const scrollTo = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).first().scrollIntoViewIfNeeded()
}
const doorAction = (door: number, entry: string) => async (page: Page) => {
  await page.getByTestId(`door-${door}`).click()
  await page.locator('.van-action-sheet__item', { hasText: entry }).click()
}
const STATES: StateCase[] = [
  {
    shot: 'rider-bind-dialog',
    route: '/user-list-detail',
    args: { userId: 20035, pageType: 0, orderStatus: 0 },
    show: async (page) => {
      await page.getByTestId('bind-button').click()
      await expect(page.getByTestId('input-dialog')).toBeVisible()
    },
  },
  {
    shot: 'rider-returned-package',
    route: '/user-list-detail',
    args: { userId: 20002, pageType: 0, orderStatus: 3 },
    show: scrollTo('package-card'),
  },
  {
    shot: 'cabinet-reset-sheet',
    route: '/cabinet-detail',
    args: { cabinetId: 'H202401001', randomId: '1' },
    show: doorAction(6, '仓室复位(少电)'),
  },
  {
    shot: 'cabinet-take-out',
    route: '/cabinet-detail',
    args: { cabinetId: 'H202401001', randomId: '1' },
    show: async (page) => {
      await doorAction(1, '取出电池(')(page)
      await page.locator('.kq-reason__chip').first().click()
      await page.locator('.kq-reason__submit').click()
      await expect(page.getByText('当前操作状态')).toBeVisible()
      // The battery of the loading animation is drawn: its cap, its charge and its body.
      const drawn = () =>
        page
          .locator('.kq-battery-check__centre path')
          .evaluateAll((paths) => paths.filter((p) => /\d/.test(p.getAttribute('d') ?? '')).length)
      await expect.poll(drawn).toBeGreaterThanOrEqual(3)
    },
  },
  {
    shot: 'station-add-cabinet',
    route: '/station-detail',
    args: { Id: 304, randomId: '1' },
    show: async (page) => {
      await page.getByTestId('add-cabinet').click()
      await expect(page.locator('#kq-add-cab-code')).toBeVisible()
    },
  },
  {
    shot: 'check-detail-point',
    route: '/om-scan-list-check-detail',
    args: { id: 57 },
    show: scrollTo('check-address'),
  },
  {
    shot: 'claim-scan-codes',
    route: '/scan-receive-device',
    args: { pageType: 0 },
    before: async (page) => {
      await page.evaluate(() => window.__test!.fakes.permissions.set('camera', 'granted'))
    },
    show: async (page) => {
      const sheet = page.getByTestId('confirm-sheet')
      for (const code of ['BT24050031', 'BT24050001']) {
        await expect.poll(() => pushCodes(page, [code])).toBe(true)
        await sheet.getByText('领取', { exact: true }).click()
        await expect(sheet).toBeHidden()
      }
      await expect(page.getByTestId('scan-table').locator('tr')).toHaveCount(3)
    },
  },
  { shot: 'ticket-without-photos', route: '/work-order-detail', args: { id: 1003 }, show: async () => {} },
]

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

    for (const state of STATES) {
      test(`${state.route} fits its texts: ${state.shot}`, async ({ page }, testInfo) => {
        await start(page, { route: state.route }, scale.value, { KEY_SHOWCASE_DISABLE: true })
        await state.before?.(page)
        await page.evaluate(([r, a]) => window.__test!.nav.open(r, a, true), [
          state.route,
          state.args,
        ] as const)
        await expect.poll(() => stackOf(page)).toEqual(['/om-tab', state.route])
        await settled(page)
        await state.show(page)
        await settled(page)
        await check(page, testInfo, `${state.shot}-${scale.name}`)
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
