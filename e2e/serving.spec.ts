/*
 * Checks that real content reaches the browser, by looking at the pixels a PDF leaves on its
 * canvas and by decoding the icon held in the page.
 */
import { test, expect, signInSeeded } from './fixtures'

test('a real PDF opens in the viewer and its first page is drawn', async ({ page, fake }) => {
  await signInSeeded(page)
  await page.evaluate(
    (url) => window.__test!.nav.open('pdf-check', { url, title: '合同预览' }),
    `${fake.url}/docs/sample.pdf`,
  )
  // The page's own canvas, not the watermark's (a worker paints that one).
  const canvas = page
    .locator('section.kq-page[data-route="/pdf-check"] canvas:not([data-testid="watermark-layer"])')
    .first()
  await expect(canvas).toBeVisible({ timeout: 10_000 })
  // The dark band across the top of the page shows once the page is drawn.
  await expect
    .poll(
      () =>
        canvas.evaluate((el: HTMLCanvasElement) => {
          const ctx = el.getContext('2d')
          // Zero keeps the poll going until the canvas has a size; reading pixels from a
          // zero-width canvas would throw.
          if (!ctx || el.width === 0) return 0
          // Only the top quarter is read. Each pixel takes four bytes, and one counts as dark when
          // red, green and blue add up to less than 200.
          const { data } = ctx.getImageData(0, 0, el.width, Math.ceil(el.height / 4))
          let dark = 0
          for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) dark++
          return dark
        }),
      { timeout: 10_000 },
    )
    .toBeGreaterThan(1000)
  await expect(page.getByText('文件加载失败,请重试~')).toHaveCount(0)
})

test("the page carries the app's logo as its tab icon, drawn inline", async ({ page }) => {
  await page.goto('/')
  const href = (await page.locator('link[rel="icon"]').getAttribute('href')) ?? ''
  const [head, body] = href.split(',', 2)
  expect(head).toBe('data:image/svg+xml;base64')
  expect(Buffer.from(body ?? '', 'base64').toString('utf8')).toContain('<svg')
})
