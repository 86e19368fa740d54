/*
 * Guards how icons and fonts are delivered. The first test needs no browser: it reads the built
 * stylesheets from disk and compares the fonts they embed with the families they set on text. The
 * second opens the settings screen and inspects the computed style of two icons.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, signInSeeded, APP_DIR } from './fixtures'

/** Family names a piece of CSS sets, in `font-family` or the `font` shorthand. */
function familiesIn(css: string): string[] {
  // Keeps the last word of each comma-separated part, because the shorthand puts the family after
  // size and style: 'normal 14px/1 vant-icon' yields 'vant-icon'. A property such as font-size
  // does not match, as the colon must follow directly.
  return [...css.matchAll(/font(?:-family)?\s*:([^;}]+)/g)].flatMap((m) =>
    m[1].split(',').map(
      (f) =>
        f
          .trim()
          .replace(/^["']|["']$/g, '')
          .split(/\s+/)
          .pop() ?? '',
    ),
  )
}

test('no built stylesheet embeds a font that no text is set in', () => {
  const dir = join(APP_DIR, 'assets')
  const sheets = readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .map((f) => ({ f, css: readFileSync(join(dir, f), 'utf8') }))
  // Without a stylesheet the comparison below would hold trivially, so an empty build has to fail
  // here.
  expect(sheets.length).toBeGreaterThan(0)
  const declared = sheets.flatMap(({ f, css }) =>
    [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => ({
      f,
      family: /font-family\s*:\s*["']?([^;"'}]+)/.exec(m[1])?.[1].trim() ?? '',
      bytes: m[0].length,
    })),
  )
  // Families set on text: rules outside @font-face, other than those drawing an icon's glyph.
  const onText = new Set(
    sheets.flatMap(({ css }) =>
      [...css.replace(/@font-face\s*\{[^}]*\}/g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)]
        .filter(([, selector]) => !/icon/i.test(selector))
        .flatMap(([, , body]) => familiesIn(body)),
    ),
  )
  const unused = declared
    .filter((d) => !onText.has(d.family))
    .map((d) => `${d.family} in ${d.f} (${d.bytes} B)`)
  expect(unused).toEqual([])
})

test("Vant's icons are drawn from the app's icon set, not from a font", async ({ page }) => {
  await signInSeeded(page)
  await page.evaluate(() => window.__test!.nav.open('setting'))
  const screen = page.locator('section.kq-page[data-route="/setting"]')
  // The row's arrow and, in the app bar, the back arrow.
  for (const icon of [screen.locator('.van-icon-arrow').first(), screen.locator('.van-icon-arrow-left')]) {
    await expect(icon).toBeVisible()
    // The glyph sits in a ::before pseudo-element, which locators cannot reach, so its style is
    // read inside the page.
    const drawn = await icon.evaluate((el) => {
      const glyph = getComputedStyle(el, '::before')
      return {
        mask: glyph.maskImage || glyph.webkitMaskImage,
        width: parseFloat(glyph.width),
        font: getComputedStyle(el).fontFamily,
      }
    })
    expect(drawn.mask).toContain('data:image/svg+xml')
    expect(drawn.width).toBeGreaterThan(0)
    expect(drawn.font).not.toContain('vant-icon')
  }
})
