import { test, expect, stackOf } from './fixtures'

test('a cold start in the phone viewport reaches the splash route', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('section.kq-page[data-route="/kq-splash"]')).toBeVisible()
  expect(await stackOf(page)).toEqual(['/kq-splash'])
  await expect(page).toHaveTitle('熠川新能源')
})

test('a start whose route table cannot load says so in place of the splash', async ({ page }) => {
  await page.route(/\/assets\/routes-[^/]*\.js$/, (route) => route.abort())
  await page.goto('/')
  await expect(page.locator('section.kq-page[data-route="/kq-splash"]')).toHaveText('页面加载失败,请重试')
  await expect(page.locator('#kq-boot')).toHaveCount(0)
})

test('without the other screens’ code loaders the sign-in screen still opens, and another screen says it failed', async ({
  page,
}) => {
  await page.route(/\/assets\/screens-[^/]*\.js$/, (route) => route.abort())
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
  await page.evaluate(() => window.__test!.nav.replaceAll('login'))
  await expect(page.getByLabel('请输入账号')).toBeVisible()
  await page.evaluate(() => window.__test!.nav.open('about-us'))
  await expect(page.locator('section.kq-page[data-route="/about-us"]')).toHaveText('页面加载失败,请重试')
})
