/*
 * Checks layout by measuring elements in the browser: `box` waits for an element and returns its
 * rectangle, and `expectBlock` and `expectInset` turn rectangles into margin rules with small
 * tolerances. The password popups and chat panels are tables of cases, each producing a test of
 * its own. The remaining tests cover the bank-account form, the address form and a recording made
 * with a mouse. A rectangle is a single reading, so each test first waits for the state it wants
 * to measure, or polls where things may still move.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, type StandinControl } from './fixtures'
import { openPartnerCredit, openPartnerRepayment } from './kit/orders'
import { openChat } from './kit/chat'

// Popups and forms in the kit's form at a 375 px phone: the main action a
// block button across the popup, password cells inside the margins, empty
// upload tiles framed with "+", labels on the line of their values, and the
// chat and the voice recorder keeping what the user needs in view.

const W = 375
// Set at file level so that it holds for each group below. `expectInset` computes the right margin
// from `W`, so the two must stay the same width.
test.use({ viewport: { width: W, height: 812 } })

type Box = { x: number; y: number; width: number; height: number }
const box = async (l: Locator): Promise<Box> => {
  // `boundingBox` gives null for an element that is not visible; waiting first is what makes the
  // `!` below hold.
  await expect(l).toBeVisible()
  return (await l.boundingBox())!
}

/** A block button: across its container but for even margins of at most 24 px. */
async function expectBlock(button: Locator, container: Locator) {
  const b = await box(button)
  const c = await box(container)
  const left = b.x - c.x
  const right = c.x + c.width - (b.x + b.width)
  const what = `${await button.innerText()}: ${Math.round(b.width)} px wide at ${Math.round(left)} px in ${Math.round(c.width)} px`
  // Two conditions together: a button 343 px wide at x 16 in a 375 px popup leaves 16 on both
  // sides and passes. One 100 px wide in the middle is just as even, at 137.5 each, and fails the
  // second check.
  expect(Math.abs(left - right), what).toBeLessThanOrEqual(2)
  expect(left, what).toBeLessThanOrEqual(24)
}

/** Inside the screen with a margin of at least 12 px on each side. */
async function expectInset(l: Locator) {
  const b = await box(l)
  expect(b.x, 'left margin').toBeGreaterThanOrEqual(12)
  // Cells 343 px wide from x 16 end at 359, leaving 16 on the right.
  expect(W - (b.x + b.width), 'right margin').toBeGreaterThanOrEqual(12)
}

/**
 * Does not match while the keypad is still sliding in, so waiting for it to be visible also waits
 * for the animation to end.
 */
const keypad = (page: Page) => page.locator('.van-number-keyboard:not(.van-slide-up-enter-active)')

/**
 * One way to reach a password popup: `open` does the walking and returns the popup itself, and
 * `ok` is the text of its main button. The name becomes part of the test title, so it has to be
 * unique.
 */
interface PasswordCase {
  name: string
  open(page: Page, standin: StandinControl, token: string): Promise<Locator>
  ok: string
}

const passwordPopups: PasswordCase[] = [
  {
    name: 'order payment, partner credit line',
    ok: '确定',
    // The helper returns a locator for something inside the popup, so the popup is found by what
    // it contains. The other case gets the popup directly.
    open: async (page, standin, token) => page.locator('.van-popup').filter({ has: await openPartnerCredit(page, standin, token) }),
  },
  {
    name: 'repayment centre, partner repayment',
    ok: '立即还款',
    open: (page) => openPartnerRepayment(page),
  },
]

test.describe('password popups', () => {
  for (const c of passwordPopups) {
    test(`${c.name}: six cells inside the margins, "${c.ok}" a block button, with and without the keypad`, async ({ page, standin, context }) => {
      const { token } = await standin.signInCookies(context, 'dealer')
      const popup = await c.open(page, standin, token)
      const cells = popup.locator('.van-password-input')
      await expect(cells.locator('.van-password-input__item')).toHaveCount(6)
      await expectInset(cells)
      await expectBlock(popup.getByRole('button', { name: c.ok }), popup)
      // The keypad takes up part of the screen and could push or squeeze the popup, so both checks
      // are repeated once it is open. A tap needs a context with touch.
      await cells.tap()
      await expect(keypad(page)).toBeVisible()
      await expectInset(cells)
      await expectBlock(popup.getByRole('button', { name: c.ok }), popup)
    })
  }
})

test('bank-account settings: the licence tiles are framed with "+", 保存 a block button', async ({ page, standin, context }) => {
  await standin.signInCookies(context, 'dealer')
  await openApp(page, '/wallet')
  await page.getByText('银行卡设置').click()
  // The saved bank shows that the account has loaded; measuring earlier could catch the form half
  // filled.
  await expect(page.getByPlaceholder('请输入开户行')).toHaveValue('中国工商银行')
  for (const label of ['营业执照', '开户许可证']) {
    const tile = page.locator('.my-back__pictures figure', { hasText: label }).locator('.img-upload__tile')
    await expect(tile.locator('.van-icon-plus')).toBeVisible()
    // An element without a border computes to `none`, so any drawn line style passes.
    expect(await tile.evaluate((e) => getComputedStyle(e).borderTopStyle)).not.toBe('none')
    expect((await box(tile)).width).toBeGreaterThanOrEqual(80)
  }
  await expectBlock(page.getByRole('button', { name: '保存' }), page.locator('.my-back'))
})

test.describe('shipping-address form', () => {
  test.beforeEach(async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'dealer')
    await openApp(page, '/new-address')
    // Both tests start on a mounted form; the first reads positions straight away.
    await expect(page.getByPlaceholder('请填写收货人姓名')).toBeVisible()
  })

  test('地区 sits on the line of its value, which starts where the other values do', async ({ page }) => {
    const label = await box(page.locator('.van-field__label', { hasText: '地区' }))
    const value = await box(page.locator('.region__place'))
    // Compares the middles, so label and value may differ in height: a label at y 100, 24 high,
    // and a value at y 102, 20 high, both centre on 112.
    expect(Math.abs(label.y + label.height / 2 - (value.y + value.height / 2))).toBeLessThanOrEqual(2)
    const name = await box(page.getByPlaceholder('请填写收货人姓名'))
    expect(Math.abs(value.x - name.x)).toBeLessThanOrEqual(1)
  })

  test('while empty the arrow opens the picker; once chosen it is the clear icon and clears', async ({ page }) => {
    const icon = page.locator('.region__icon')
    await expect(icon).toHaveClass(/van-icon-arrow/)
    await icon.click()
    const picker = page.locator('.van-popup .van-picker')
    await expect(picker).toBeVisible()
    // Confirming without turning a wheel takes the entries the picker opens with.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    await expect(page.locator('.region__place')).toHaveText(/\S+ \/ \S+ \/ \S+/)
    await expect(icon).toHaveClass(/van-icon-clear/)
    await icon.click()
    await expect(page.locator('.region__place')).toHaveText('请选择省 / 市 / 区')
    // Clearing and opening share one icon, so the tap that clears must not open the picker as
    // well.
    await expect(picker).toBeHidden()
  })
})

test.describe('broadcast parts request with a mouse', () => {
  // Without touch the page gets mouse events only, so this covers the other way of holding the
  // button. The phone-sized viewport still applies.
  test.use({ isMobile: false, hasTouch: false })

  test('the overlay shows a microphone over the hidden button, and releasing the button over it ends the recording', async ({ page, standin, context }) => {
    await standin.signInCookies(context, 'repair')
    await openApp(page, '/')
    await expect(page.locator('.home__station')).toHaveText('广州')
    await page.locator('.brand-grid__tile', { hasText: '博世' }).click()
    await page.getByRole('tab', { name: '群发找件' }).click()
    // Measured before pressing, while the button is still in view; the overlay hides it as soon as
    // recording starts.
    const button = await box(page.locator('.find-parts__record'))
    await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2)
    await page.mouse.down()
    const overlay = page.locator('.find-parts__overlay')
    await expect(overlay.getByText('松开手指，完成录音')).toBeVisible()
    await expect(overlay.locator('img').first()).toHaveAttribute('src', /record_mic\.png$/)
    await expect(page.getByText('长按录音')).toBeHidden()
    // Held past the shortest clip, released with the pointer over the overlay.
    await page.waitForTimeout(1500)
    const o = await box(overlay)
    // The release lands on the overlay and not on the button where the press began, so an end
    // handled by the button alone would leave the recording running.
    await page.mouse.move(o.x + o.width / 2, o.y + o.height / 2)
    await page.mouse.up()
    await expect(page.getByText('预览录音')).toBeVisible()
    await expect(overlay).toHaveCount(0)
    expect((await standin.log()).filter((r) => r.path === '/alioss-uploader')).toHaveLength(1)
  })
})

test.describe('chat panels', () => {
  // The first word picks the panel's class, such as `.emoji-panel`, and the second finds the
  // button that opens it by its label.
  for (const [panel, label] of [
    ['emoji', '表情'],
    ['extras', '更多'],
  ] as const) {
    test(`opening the ${panel} panel keeps the newest message in view`, async ({ page, standin, context }) => {
      await standin.signInCookies(context, 'repair')
      await openChat(page, '恒通汽配')
      const newest = page.locator('.chat-list .chat-item').last()
      const list = page.locator('.chat-list')
      // The newest message at the list's lower edge before the panel opens.
      await expect.poll(async () => (await box(list)).y + (await box(list)).height - ((await box(newest)).y + (await box(newest)).height)).toBeLessThan(40)
      // `newest` means whichever message is last at the time of asking. The key pins this one, so
      // a message arriving later cannot take its place in the check.
      const key = await newest.getAttribute('data-key')
      await page.locator(`button[aria-label="${label}"]`).click()
      await expect(page.locator(`.${panel}-panel`)).toBeVisible()
      const bar = await box(page.locator('.chat-bar'))
      const shown = page.locator(`.chat-list .chat-item[data-key="${key}"]`)
      // The message has to end above the top of the chat bar, which is measured with the panel
      // open; 1 px is allowed for rounding.
      await expect.poll(async () => (await box(shown)).y + (await box(shown)).height).toBeLessThanOrEqual(bar.y + 1)
    })
  }
})
