/**
 * Orders and refunds against the reference server: an order paid from the list, shipped by the
 * sandbox warehouse and received; an item refunded with a real picture, approved by the sandbox
 * reviewer, paid back to the balance with its notice. Every step is checked on the server too.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { toCents } from '../protocol/money'
import { useHarness } from './harness'
import { sandboxCall } from './support/api'
import { orderRecord, payFromBalance, placeOrder } from './support/orders'
import { readabilityOf } from './support/readability'
import { launchLinkPath, tabButton, waitForTopScreen } from './support/screens'

const harness = useHarness()

const HOME = '/pages/home/index'
const CENTRE = '/pages/mine/index'
const ORDER_LIST = '/pages/mine/orderList/index'
const ORDER_DETAIL = '/pages/mine/orderDetail/index'
const REFUND_APPLY = '/pages/mine/refund/index'
const REFUND_DETAIL = '/pages/mine/refund/detail'
const REFUND_LIST = '/pages/mine/refund/list'
/**
 * The WCAG AA minimum contrast ratio for normal text.
 */
const MIN_CONTRAST = 4.5

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Runs in the page: the picture viewer is what stands at the screen title's place, over a
 * backdrop that lets nothing of the screen show through (its counter would cross the title).
 */
const viewerHidesTheScreen = () => {
  // Several screens can be stacked in the page, each with its own title. Hidden ones are dropped,
  // and the last visible one in document order is taken as the current screen's.
  const title = Array.from(document.querySelectorAll('section.kit-layer h1')).filter((element) => element.checkVisibility()).at(-1)
  const backdrop = document.querySelector('.van-image-preview__overlay')
  // Without a title or a backdrop there is nothing to compare, so the answer is false rather than
  // an exception.
  if (!title || !backdrop) return false
  const box = title.getBoundingClientRect()
  // Asks the browser which element is really painted at the middle of the title, which takes
  // stacking into account where a look at the DOM order would not.
  const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
  // Picks the fourth number of the computed colour. "rgba(0, 0, 0, 0.9)" gives 0.9 and fails the
  // check, while "rgb(0, 0, 0)" has only three numbers and counts as 1, fully opaque.
  const alpha = Number(getComputedStyle(backdrop).backgroundColor.match(/[\d.]+/g)?.[3] ?? 1)
  return onTop?.closest('.van-image-preview, .van-image-preview__overlay') != null && alpha === 1
}
/** Runs in the page: the toast's layer is above every other popup's and overlay's, whenever they opened. */
const toastAboveEveryPopup = () => {
  // A z-index of "auto" becomes NaN and is counted as 0.
  const layer = (element: Element) => Number(getComputedStyle(element).zIndex) || 0
  const toastBox = document.querySelector('.van-toast')
  // The toast is left out of the comparison, as it could never be above itself.
  const others = Array.from(document.querySelectorAll('.van-popup, .van-overlay')).filter((element) => !element.matches('.van-toast'))
  // At least one other popup is required, because every() is true for an empty list. The
  // comparison is strict: with the toast at 2005, a popup at 2004 passes and one at 2005 fails.
  return toastBox !== null && others.length > 0 && others.every((element) => layer(element) < layer(toastBox))
}
const cardOf = (screen: Locator, orderNumber: string) => screen.locator('.mall-order-card', { hasText: orderNumber })

/**
 * Checks that the selected element is in view and that each text measured in it has enough
 * contrast. The messages name the selector and the text, so a failure shows which words are too
 * faint.
 */
async function expectReadable(page: Page, selector: string): Promise<void> {
  const { texts, inView } = await readabilityOf(page, selector)
  expect(inView, `${selector} in view`).toBe(true)
  for (const { text, contrast } of texts) expect(contrast, `contrast of "${text}" in ${selector}`).toBeGreaterThanOrEqual(MIN_CONTRAST)
}

/** A real photo-like PNG, drawn by the browser: a carton with a dent. */
async function proofPhoto(page: Page): Promise<Buffer> {
  // The drawing happens inside the browser, and evaluate can only hand back serialisable values,
  // so the picture travels as a data URL.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 480
    canvas.height = 480
    const context = canvas.getContext('2d')!
    context.fillStyle = '#d8d2c8'
    context.fillRect(0, 0, 480, 480)
    context.fillStyle = '#c08a50'
    context.fillRect(110, 140, 260, 220)
    context.fillStyle = '#d9a066'
    context.fillRect(110, 110, 260, 40)
    context.strokeStyle = '#5b3a1c'
    context.lineWidth = 6
    context.beginPath()
    context.moveTo(250, 180)
    context.lineTo(290, 230)
    context.lineTo(260, 260)
    context.lineTo(300, 320)
    context.stroke()
    return canvas.toDataURL('image/png')
  })
  // A data URL reads "data:image/png;base64,…"; the part after the comma is the file itself.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64')
}

/**
 * Whole cents, so that amounts can be added, subtracted and compared exactly.
 */
async function balanceCents(token: string): Promise<number> {
  return toCents((await harness.api('getUserInfo', undefined, token)).data.userinfo?.money) ?? Number.NaN
}

async function ship(orderNumber: string): Promise<void> {
  // Plays the warehouse through a sandbox route, outside the app. The courier named here is the
  // one the order card must show afterwards.
  const shipped = await sandboxCall(harness.baseUrl, '/sandbox/order/ship', { body: { order_number: orderNumber, ahipping_logistics: '中通快递' } })
  expect(shipped.code).toBe(1)
}

it('an unpaid order is paid from the list, shipped by the warehouse and received', async () => {
  const login = await harness.login()
  const token = login.userinfo.token
  // The order is placed through the API before the app opens. The app then logs in with `login:
  // true`, which has to be the same merchant for the order to appear.
  const orderId = await placeOrder(harness.api, token, [{ goods_id: 1, number: 2 }])
  const placed = await orderRecord(harness.api, token, orderId)
  const orderNumber = placed.order_number ?? ''
  const price = toCents(placed.pay?.order_price) ?? Number.NaN
  // Read while the order is still unpaid, so the price must be missing from the balance
  // afterwards.
  const before = await balanceCents(token)

  // The personal centre's badge counts the unpaid order, and its "待付款" opens the list on that tab.
  const { page, screenshot } = await harness.openApp({ login: true })
  await waitForTopScreen(page, HOME)
  await tabButton(page, '个人中心').tap()
  const centre = await waitForTopScreen(page, CENTRE)
  const unpaidShortcut = centre.locator('.shortcuts__item', { hasText: '待付款' })
  const tips = (await harness.api('goodsListTips', undefined, token)).data
  // Despite its name, `paid` counts orders waiting for payment. Exactly 1 is expected, so the
  // merchant may have no other unpaid order.
  expect(tips.paid).toBe(1)
  await expect.poll(() => unpaidShortcut.locator('.van-badge').innerText()).toBe('1')
  await unpaidShortcut.tap()
  const list = await waitForTopScreen(page, ORDER_LIST)
  const card = cardOf(list, orderNumber)
  await card.getByText('待付款订单，30分钟后自动取消').waitFor()
  expect(await list.locator('.van-tab--active').innerText()).toBe('待付款')
  await screenshot('orders-list-unpaid')

  await card.getByRole('button', { name: '支付' }).tap()
  const sheet = page.locator('.pay-sheet')
  await sheet.getByText(`支付金额：${placed.pay?.order_price}元`).waitFor()
  await screenshot('orders-pay-sheet')
  await sheet.getByRole('button', { name: '立即支付' }).tap()
  await toast(page, '支付成功').waitFor()
  await sheet.waitFor({ state: 'hidden' })
  // Paid orders leave the "待付款" tab once the list has reloaded.
  await card.waitFor({ state: 'detached' })
  // An order has the status "shipped" as soon as it is paid, before the warehouse has sent it;
  // ship() is only called further down.
  expect((await orderRecord(harness.api, token, orderId)).status).toBe('shipped')
  expect(await balanceCents(token)).toBe(before - price)

  // The app isn't told about this; the waiting tab is opened afterwards, so that its card carries
  // the courier and the parcel number.
  await ship(orderNumber)
  await list.locator('.van-tab', { hasText: '待收货' }).tap()
  const waiting = cardOf(list, orderNumber)
  await waiting.getByText(/^中通快递\/物流单号：SF\d+$/).waitFor()
  await waiting.getByRole('button', { name: '确认收货' }).tap()
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('您是否已收到该订单商品？').waitFor()
  // "支付成功", shown before the dialog opened (and perhaps still up), stands above it and its overlay.
  expect(await page.evaluate(toastAboveEveryPopup)).toBe(true)
  // The stacking check above needs the toast while it may still be up; the contrast check and the
  // screenshot of the dialog need it gone. That fixes the order of these steps.
  await toast(page, '支付成功').waitFor({ state: 'hidden' })
  await expectReadable(page, '.van-dialog')
  await screenshot('orders-confirm-dialog')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await toast(page, '确认成功！').waitFor()
  // Must follow directly on the toast's appearance, as it vanishes by itself after a while.
  await expectReadable(page, '.van-toast--text')
  await waiting.waitFor({ state: 'detached' })
  const received = await orderRecord(harness.api, token, orderId)
  expect(received.status).toBe('received')
  expect(received.taketime).toBeGreaterThan(0)

  await list.locator('.van-tab', { hasText: '已收货' }).tap()
  await cardOf(list, orderNumber).tap()
  const detail = await waitForTopScreen(page, ORDER_DETAIL)
  await detail.getByText(orderNumber).waitFor()
  await detail.getByText('已收货').waitFor()
  // Once an order is received, its items no longer offer a refund. count() doesn't wait, so the
  // detail has to be loaded first, which the two waits above ensure.
  expect(await detail.getByText('退款/退货').count()).toBe(0)
  await screenshot('orders-detail-received')

  // A reload keeps the detail.
  await page.reload()
  const reloaded = await waitForTopScreen(page, ORDER_DETAIL)
  await reloaded.getByText(orderNumber).waitFor()
})

it('an item of a shipped order is refunded with a picture, approved, paid back with its notice', async () => {
  const login = await harness.login()
  const token = login.userinfo.token
  // Two different goods, so that the test can refund one item and show that only this item's share
  // is paid back.
  const orderId = await placeOrder(harness.api, token, [{ goods_id: 2, number: 2 }, { goods_id: 4, number: 2 }])
  await payFromBalance(harness.api, token, orderId)
  const paid = await orderRecord(harness.api, token, orderId)
  await ship(paid.order_number ?? '')
  // Index 1 is the second item; it has to match the nth(1) refund button tapped on the detail
  // screen below.
  const item = paid.goods?.[1]
  // What was actually paid for this item, and so the exact amount expected back on the balance.
  const amount = toCents(item?.actual_payment) ?? Number.NaN

  const { page, screenshot } = await harness.openApp({ login: true, path: launchLinkPath(`${ORDER_DETAIL}?id=${orderId}`) })
  const detail = await waitForTopScreen(page, ORDER_DETAIL)
  await detail.getByText('待收货').waitFor()
  await screenshot('orders-detail-waiting')
  // The detail hands the item over: the application asks the server for nothing to show it.
  const orderReads: string[] = []
  // Registered only after the detail has loaded, so that screen's own order request isn't counted.
  // Any request recorded from here on would come from opening or filling in the application.
  page.on('request', (request) => {
    if (request.url().includes('/order/getOrderInfo')) orderReads.push(request.url())
  })
  await detail.getByRole('button', { name: '退款/退货' }).nth(1).tap()

  const form = await waitForTopScreen(page, REFUND_APPLY)
  await form.getByText(item?.title ?? '').waitFor()
  // Sent without a reason first: the form must refuse and say what is missing.
  await form.getByRole('button', { name: '发起退款' }).tap()
  await toast(page, '请填写退款原因').waitFor()
  await form.getByLabel('退款原因').fill('外箱破损，瓶身漏液无法使用')

  // Started without await before the tap, because the file chooser could otherwise open before
  // anyone listens. It opens only after the sandbox's permission sheet has been accepted, and the
  // promise is awaited after that.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传' }).tap()
  await page.locator('[data-sandbox="permission"]').getByRole('button', { name: '允许', exact: true }).tap()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: await proofPhoto(page) })
  // An address under /uploads/ means the picture shown is the uploaded one, not a local preview.
  await form.locator('.picture-tile__picture img[src*="/uploads/"]').waitFor()
  expect(orderReads).toEqual([])
  await screenshot('orders-refund-application')

  await form.getByRole('button', { name: '发起退款' }).tap()
  await toast(page, '提交申请成功，请耐心等待审核！').waitFor()
  const refundDetail = await waitForTopScreen(page, REFUND_DETAIL)
  await refundDetail.getByText('退款审核中').waitFor()
  await refundDetail.locator('.refund-detail__proof img[src*="/uploads/"]').waitFor()
  await screenshot('orders-refund-detail-applied')

  const refunds = (await harness.api('getRefundList', { page: 1, refund_status: '1' }, token)).data.data
  // A row's id is that of the order, while refund_id names the refund itself. The second one is
  // needed for the review and the notice.
  const refund = refunds.find((row) => row.id === orderId)
  expect(refund).toMatchObject({ title: item?.title, refund_info: { state: 3 } })
  // Read after the application but before the review, so the difference comes from the approval
  // alone.
  const before = await balanceCents(token)
  const review = await sandboxCall(harness.baseUrl, '/sandbox/refund/review', { body: { refund_id: refund?.refund_id, result: 'agree' } })
  expect(review.code).toBe(1)
  expect(await balanceCents(token)).toBe(before + amount)
  const notices = (await harness.api('notceList', { page: 1, type: '0' }, token)).data.data
  // Both ids are turned into text, so a number on one side and a string on the other still match.
  const notice = notices.find((row) => row.bill_type === '9' && String(row.object_id) === String(refund?.refund_id))
  // On a failure the message prints the first three notices, which shows what arrived instead.
  expect(notice, JSON.stringify(notices.slice(0, 3))).toMatchObject({ name: '退款通知', content: expect.stringContaining('已退回账户余额') })

  // Back from the detail to the filled application, then to the refund list.
  await page.goBack()
  const filled = await waitForTopScreen(page, REFUND_APPLY)
  // The application must come back with its text still in place, not as an empty form.
  expect(await filled.getByLabel('退款原因').inputValue()).toBe('外箱破损，瓶身漏液无法使用')
  // Opens the app a second time, straight on the refund list, with a page and a screenshot
  // function of its own; everything below uses those.
  const { page: listPage, screenshot: listShot } = await harness.openApp({ login: true, path: launchLinkPath(REFUND_LIST) })
  const refundList = await waitForTopScreen(listPage, REFUND_LIST)
  await refundList.locator('.van-tab', { hasText: '退款完成' }).tap()
  const done = refundList.locator('.mall-order-card', { hasText: item?.title ?? '' })
  // Only the end of the text is fixed, so the words before it may vary.
  await done.getByText(/成功退款$/).waitFor()
  await listShot('orders-refund-list-done')
  await done.tap()
  const shown = await waitForTopScreen(listPage, REFUND_DETAIL)
  await shown.getByText('退款成功').waitFor()
  await shown.locator('.refund-detail__proof').first().tap()
  await listPage.locator('.van-image-preview').waitFor()
  await listShot('orders-refund-proof-preview')
  // The function runs in the page and can't use anything from this file's scope. It needs the
  // viewer to be open, hence the wait for the preview beforehand.
  expect(await listPage.evaluate(viewerHidesTheScreen)).toBe(true)
})
