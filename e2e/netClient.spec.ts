import { test, expect, stackOf } from './fixtures'
import { SEEDED_TOKEN } from '../fake-backend/db'

const MENU = 'Sys/sysMenu/appLoginMenuTree'

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => window.__test !== undefined)
})

test('a request of the app reaches the back-end signed and with its headers', async ({ page, fake }) => {
  const reply = await page.evaluate(
    async ([path, token]) => {
      window.__test!.net.setAuthorization(`Bearer ${token}`)
      return window.__test!.net.get(path, { category: 2 })
    },
    [MENU, SEEDED_TOKEN] as const,
  )
  expect(reply).toMatchObject({ code: 200 })
  const sent = fake.requests(MENU).at(-1)!
  expect(sent.refused).toBeUndefined()
  expect(sent.query).toEqual({ category: '2' })
  expect(sent.headers).toMatchObject({ kq_platform: '1', authorization: `Bearer ${SEEDED_TOKEN}` })
  expect(sent.headers.kq_version).toMatch(/^v\d+\.\d+\.\d+$/)
  expect(sent.headers.signapitimestamp).toMatch(/^\d{13}$/)
  expect(sent.headers.signapinonce).toBe(sent.headers.signapitimestamp)
})

test('a failing back-end answers the failure envelope', async ({ page, fake }) => {
  fake.queue({ path: MENU, status: 500, body: 'boom' })
  const reply = await page.evaluate(
    async ([path, token]) => {
      window.__test!.net.setAuthorization(`Bearer ${token}`)
      return window.__test!.net.get(path, { category: 2 })
    },
    [MENU, SEEDED_TOKEN] as const,
  )
  expect(reply).toEqual({ code: null, message: '网络连接超时，请检查网络设置(500~)', result: null })
})

test('an unknown token is answered 401 and signs the user out to the sign-in screen', async ({ page }) => {
  const reply = await page.evaluate((path) => {
    window.__test!.net.setAuthorization('Bearer nobody')
    return window.__test!.net.get(path, { category: 2 })
  }, MENU)
  expect(reply).toMatchObject({ code: null, message: '暂未登录~' })
  await expect.poll(() => stackOf(page)).toEqual(['/login'])
  expect(await page.evaluate(() => window.__test!.net.authorization())).toBe('')
})
