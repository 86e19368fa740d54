import { test, expect, signInSeeded } from './fixtures'

/** App-bar screens, their titles, and whether they carry the user-name watermark. */
const FRAMED: Array<{ route: string; title: string; args?: Record<string, unknown>; watermark?: false }> = [
  { route: 'about-us', title: '关于我们' },
  { route: 'account-relevancy', title: '关联账号' },
  { route: 'change-pwd', title: '密码修改' },
  { route: 'delete-account', title: '注销账号' },
  { route: 'input-qr-code', title: '手动输入' },
  // Titled by its address: an agreement page's name, none for another page.
  { route: 'policy-web', title: '', args: { url: 'about:blank' } },
  { route: 'web-i-c-p', title: '备案查询', args: { url: 'about:blank', title: '备案查询' } },
  { route: 'setting', title: '设置' },
  { route: 'setting-tools', title: '悬浮工具' },
  { route: 'show-avatar', title: '用户头像' },
  { route: 'upload-launch-image', title: 'APP启动页设置' },
  {
    route: 'map-selection',
    title: '地图选点',
    args: { lat: 31.2304, lng: 121.4737, address: '上海市黄浦区' },
  },
  // Before sign-in there is no name to show.
  { route: 'login-input-mobile', title: '绑定手机号', args: { qwCode: 'wecom-code' }, watermark: false },
]

test('every app-bar screen stands in the screen frame: its title, one body, the watermark over it', async ({
  page,
}) => {
  await signInSeeded(page, { KEY_NAME: '张运维' })
  for (const { route, title, args, watermark } of FRAMED) {
    await page.evaluate(([r, a]) => window.__test!.nav.replaceAll(r, a), [route, args] as const)
    const screen = page.locator(`section.kq-page[data-route="/${route}"]`)
    await expect(screen.locator('.kq-appbar'), route).toBeVisible()
    await expect(screen.locator('.kq-appbar'), route).toContainText(title)
    await expect(screen.getByTestId('screen-body'), route).toHaveCount(1)
    await expect(screen.getByTestId('watermark-layer'), route).toHaveCount(watermark === false ? 0 : 1)
  }
})

test('the watermark is painted over the body and its clock repaints it every second', async ({ page }) => {
  await signInSeeded(page, { KEY_NAME: '张运维' })
  await page.evaluate(() => window.__test!.nav.replaceAll('about-us'))
  const layer = page.locator('section.kq-page[data-route="/about-us"]').getByTestId('watermark-layer')
  await expect(layer).toBeVisible()
  const clip = (await layer.boundingBox())!
  const shot = () => page.screenshot({ clip, animations: 'disabled' })
  const hide = (hidden: boolean) =>
    layer.evaluate((el, h) => ((el as HTMLElement).style.visibility = h ? 'hidden' : ''), hidden)
  // With the layer and without it the pixels differ wherever its text is.
  await hide(true)
  const bare = await shot()
  await hide(false)
  await expect.poll(async () => (await shot()).equals(bare), { timeout: 5_000 }).toBe(false)
  // A second later the seconds it shows have changed.
  const first = await shot()
  await expect.poll(async () => (await shot()).equals(first), { timeout: 5_000 }).toBe(false)
})
