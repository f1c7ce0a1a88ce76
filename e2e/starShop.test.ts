/*
 * Walks the star shop's notice, open form, shop and order search through the app as a logged-in
 * user. Each test enters by the home tile or by a launch link and lets a screen settle before
 * acting on it. The last test is one continuous walk: its steps reuse the shop screen, so each has
 * to leave that screen on top for the next one. The expected notice text is read from the server's
 * settings during the run, not fixed here.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useHarness } from './harness'
import { launchLinkPath, settled, topLayer, waitForTopScreen } from './support/screens'

const harness = useHarness()

const NOTICE = '/pages/home/starShop/openShopAgree'
const OPEN_SHOP = '/pages/home/starShop/openShop'
const STAR_SHOP = '/pages/home/starShop/starShop'
const SEARCH_ORDER = '/pages/home/starShop/searchOrder/searchOrder'

/** The star-shop notice as the platform settings hold it, reduced to its visible words. */
async function serverNoticeText(): Promise<string> {
  const reply = await harness.api('getApp')
  const html = reply.data.star_rated_stores?.content ?? ''
  // An empty setting would equal an empty notice element, and the comparison would pass without
  // showing anything.
  expect(html).not.toBe('')
  // Tags go first, then all whitespace: "<p>a b</p><p>c</p>" becomes "abc", the same form in which
  // the screen's text is compared.
  return html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, '')
}

/** The top screen once its slide-in has ended, so a screenshot shows it alone. */
async function settledScreen(page: Page, route: string): Promise<Locator> {
  const screen = await waitForTopScreen(page, route)
  await settled(page)
  return screen
}

/**
 * Drops line breaks and spaces, which depend on layout, so that only the words are compared.
 */
const compact = async (locator: Locator): Promise<string> => (await locator.innerText()).replace(/\s+/g, '')

/** Opens a popup from its button, screenshots it, and closes it by its close mark. */
async function openAndClosePopup(page: Page, screen: Locator, button: Locator, popupClass: string, title: string, shot: (name: string) => Promise<string>) {
  await button.tap()
  // Popups stay inside their screen: a screen below keeps its own, hidden.
  const popup = screen.locator(`.${popupClass}`)
  await popup.waitFor({ state: 'visible' })
  expect(await popup.locator('.star-pop__title').innerText()).toBe(title)
  // The order detail was not opened by the button as well.
  expect(await topLayer(page).getAttribute('data-route')).not.toBe('/pages/mine/orderDetail/index')
  // The popup's class doubles as the picture's name; a caller can add a prefix when the same popup
  // is shown on two screens.
  await shot(popupClass)
  // Only the close mark closes it: a tap on the mask leaves it open.
  await screen.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } })
  // The visibility check below looks once without waiting. Made right after the tap, it would
  // still see a popup that had only begun to close.
  await settled(page)
  expect(await popup.isVisible()).toBe(true)
  await popup.locator('.star-pop__close').tap()
  // Waiting until it is hidden keeps the popup from covering the button that the next call taps.
  await popup.waitFor({ state: 'hidden' })
}

describe('star shop', () => {
  it('the home tile "星级店铺" opens the notice page with the platform notice', async () => {
    const { page, screenshot } = await harness.openApp({ login: true })
    const home = await waitForTopScreen(page, '/pages/home/index')
    await home.getByText('星级店铺', { exact: true }).tap()
    const notice = await settledScreen(page, NOTICE)
    // The screen is read again until it matches, while the server's text is fetched once.
    await expect.poll(() => compact(notice.locator('.star-notice'))).toBe(await serverNoticeText())
    await screenshot('star-shop-notice')
  })

  it('the open form leads from "下一步" to the notice page', async () => {
    const { page, screenshot } = await harness.openApp({ login: true, path: launchLinkPath(OPEN_SHOP) })
    const form = await settledScreen(page, OPEN_SHOP)
    await form.getByPlaceholder('请输入名称').fill('星光便利店')
    await screenshot('star-shop-open-form')
    // Only the name has been filled in, so this step has to work with the other fields untouched.
    await form.getByRole('button', { name: '下一步' }).tap()
    await settledScreen(page, NOTICE)
  })

  it('the star shop switches its tabs, opens its popups, the scan sheet, the search and the edit form', async () => {
    const { page, screenshot } = await harness.openApp({ login: true, path: launchLinkPath(STAR_SHOP) })
    const shop = await settledScreen(page, STAR_SHOP)
    // The cards have to be there before the pictures are checked: with no images on the page, the
    // number of unloaded ones would be 0 at once.
    await expect.poll(() => shop.locator('.goods-card').count()).toBe(10)
    // Every sample picture loads from the app itself.
    await expect
      .poll(() => shop.locator('img').evaluateAll((imgs) => imgs.filter((img) => !(img as HTMLImageElement).naturalWidth).length))
      .toBe(0)
    await screenshot('star-shop-goods')
    await shop.locator('.goods-card').last().scrollIntoViewIfNeeded()
    await screenshot('star-shop-goods-end')

    await shop.getByRole('button', { name: '修改店铺信息' }).tap()
    const editForm = await settledScreen(page, OPEN_SHOP)
    await editForm.getByRole('button', { name: '修改店铺' }).tap()
    // Nothing is expected to happen, so there is no event to wait for. The pause gives an unwanted
    // screen change time to show before the route is read.
    await page.waitForTimeout(300)
    expect(await topLayer(page).getAttribute('data-route')).toBe(OPEN_SHOP)
    await screenshot('star-shop-edit-form')
    await page.goBack()
    // Locators look their elements up on each use, so the shop's locator still works after coming
    // back.
    await settledScreen(page, STAR_SHOP)

    await shop.locator('.star-shop__tab', { hasText: '我的订单' }).tap()
    await expect.poll(() => shop.locator('.order-card').count()).toBe(3)
    // The popups below are opened from the first, second and third card, so all three must still
    // be listed after this tab is tapped.
    await shop.locator('.my-order__tab', { hasText: '已退款' }).tap()
    await screenshot('star-shop-orders')

    const cards = shop.locator('.order-card')
    await openAndClosePopup(page, shop, cards.nth(0).getByRole('button', { name: '立即核销' }), 'order-verifica-pop', '订单核销', screenshot)
    await openAndClosePopup(page, shop, cards.nth(1).getByRole('button', { name: '填写发货信息' }), 'send-goods-pop', '订单发货', screenshot)
    await openAndClosePopup(page, shop, cards.nth(2).getByRole('button', { name: '退款审核' }), 'refund-apply-pop', '退款申请', screenshot)

    await shop.getByRole('button', { name: '扫码' }).tap()
    // The scan sheet is looked up in the whole page, unlike the popups, which are found within
    // their screen.
    const sheet = page.locator('[data-sandbox="scan"]')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.innerText()).toContain('模拟扫码')
    await sheet.locator('input').fill('202406180930001024')
    await screenshot('star-shop-scan-sheet')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await sheet.waitFor({ state: 'detached' })
    // The result is not used: the star shop stays as it was.
    expect(await topLayer(page).getAttribute('data-route')).toBe(STAR_SHOP)

    await shop.getByText('点击搜索订单').tap()
    const search = await settledScreen(page, SEARCH_ORDER)
    // The texts are read without waiting, hence the poll. Both the number of actions and their
    // order are fixed by the comparison.
    await expect.poll(() => search.locator('.order-card__action').allInnerTexts()).toEqual(['立即核销', '填写发货信息'])
    await screenshot('star-shop-search-order')
    await openAndClosePopup(page, search, search.getByRole('button', { name: '填写发货信息' }), 'send-goods-pop', '订单发货', (name) =>
      screenshot(`search-${name}`),
    )
    // A tap throws when its locator matches several elements, so the search must show exactly one
    // card. Tapping the card itself opens the order detail, which the popup helper checks its
    // button does not do.
    await search.locator('.order-card').tap()
    await waitForTopScreen(page, '/pages/mine/orderDetail/index')
  })
})
