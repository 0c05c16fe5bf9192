/*
 * Checks that the bare address starts the app on its first tab, with all tabs named.
 */
import { expect, test } from './fixtures.ts'

test('the app opens on the home tab with the five tabs', async ({ page }) => {
  await page.goto('/')
  const tabs = page.getByRole('tablist').getByRole('tab')
  await expect(tabs).toHaveText(['首页', '推广', '数据', '消息', '我的'])
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
})
