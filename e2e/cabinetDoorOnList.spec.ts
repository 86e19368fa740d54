/*
 * Checks that a door disabled on the detail page turns up on the cabinet's list card after a
 * pull-down. The test counts the card's door blocks, disables door 1 with a picked reason, goes
 * back, reloads the list and compares. The helpers return locators, which are resolved anew at
 * each use, so they keep working after the list is redrawn.
 */
import type { Page } from '@playwright/test'
import { test, expect, pullDown, signInSeeded, stackOf } from './fixtures'

const list = (page: Page) => page.locator('section.kq-page[data-route="/cabinet-list"]')
const firstCard = (page: Page) => list(page).getByTestId('cabinet-card').first()
/**
 * The pattern is anchored because a plain "1号仓" would also match "11号仓".
 */
const doorOne = (page: Page) =>
  firstCard(page)
    .getByTestId('door-block')
    .filter({ has: page.locator('.cab-door__number', { hasText: /^1号仓$/ }) })
const sheetEntry = (page: Page, label: string) => page.locator('.van-action-sheet__item', { hasText: label })

test('a door disabled in the cabinet detail shows on the list card once the list is pulled down', async ({
  page,
  fake,
}) => {
  await signInSeeded(page, { KEY_NAME: '张运维', KEY_SHOWCASE_DISABLE: true })
  await page.evaluate(() => window.__test!.nav.open('cabinet-list', { tabIndex: 0, status: 0 }))
  const card = firstCard(page)
  await expect(card.getByTestId('cabinet-code')).toHaveText('H202401001')
  const doorsBefore = await card.getByTestId('door-block').count()
  // Door 1 has no block at first, so the one found at the end comes from the disabling.
  await expect(doorOne(page)).toHaveCount(0)

  await card.getByTestId('cabinet-code').click()
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/cabinet-list', '/cabinet-detail'])
  await page.getByTestId('door-1').click()
  await sheetEntry(page, '设置禁用状态').click()
  await page.locator('.kq-reason__chip', { hasText: '仓门锁故障' }).click()
  await page.locator('.kq-reason__submit').click()
  await expect(page.getByText('1号仓禁用成功~')).toBeVisible()

  await page.evaluate(() => window.__test!.nav.back())
  await expect.poll(() => stackOf(page)).toEqual(['/om-tab', '/cabinet-list'])
  await pullDown(page, card)
  // Opening the list sent the first request and the pull-down sends the second.
  await expect.poll(() => fake.requests('mobileoa/cabinet/page').length).toBe(2)
  await expect(card.getByTestId('door-block')).toHaveCount(doorsBefore + 1)
  await expect(doorOne(page).getByTestId('picked-reason')).toHaveText('仓门锁故障')
})
