// The phone the speed figures are measured on, and a finger's tap on it.
import type { Locator, Page } from '@playwright/test'

export const PHONE = { viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const

// The target's place is found and the page left to settle first, then only
// the touch goes out. (A locator's own tap checks the target in the page just
// before it, which counted as the tap's input delay.)
export async function fingerTap(page: Page, target: Locator, at?: { x: number; y: number }): Promise<void> {
  const box = await target.boundingBox({ timeout: 3000 }).catch(() => null)
  if (!box) return
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  await page.touchscreen.tap(box.x + (at?.x ?? box.width / 2), box.y + (at?.y ?? box.height / 2))
}
