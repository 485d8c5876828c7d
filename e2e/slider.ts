import { expect, type Page } from '@playwright/test'

// The stand-in's slider captcha (served by the REST stand-in at
// /__captcha/slider.js) drawn into #verifyCode.

/** Drags the handle `distance` px to the right, or past the track's end. */
export async function dragSlider(page: Page, distance?: number): Promise<void> {
  const track = page.locator('#verifyCode .nc-container')
  await expect(track).toHaveAttribute('data-nc-state', 'ready')
  const from = (await track.locator('.nc-handle').boundingBox())!
  const to = (await track.boundingBox())!
  const y = from.y + from.height / 2
  await page.mouse.move(from.x + from.width / 2, y)
  await page.mouse.down()
  await page.mouse.move(distance === undefined ? to.x + to.width + 20 : from.x + from.width / 2 + distance, y, { steps: 10 })
  await page.mouse.up()
}

/** Drags the slider to its end and waits for the pass. */
export async function passSlider(page: Page): Promise<void> {
  await dragSlider(page)
  await expect(page.locator('#verifyCode .nc-container')).toHaveAttribute('data-nc-state', 'pass')
}
