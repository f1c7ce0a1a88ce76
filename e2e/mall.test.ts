/**
 * The road of a mall purchase in Chromium against the reference server, each step checked
 * through the API: browsing and filtering the catalogue, the cart, the order confirmation with a
 * chosen address, a balance payment landing on the order list; a member shopping task bought
 * through "立即下单"; and the address book.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { CartRow, MemberTask } from '../protocol'
import { toCents, yuanText } from '../protocol/money'
import { useHarness } from './harness'
import { launchLinkPath, tabButton, topLayer, waitForTopScreen } from './support/screens'

const harness = useHarness()

const HOME = '/pages/home/index'
const SHOP = '/pages/shop/index'
const DETAIL = '/pages/shop/goodsDetail/index'
const CART = '/pages/shop/cart/index'
const CONFIRM = '/pages/shop/submitOrder/index'
const ADDRESSES = '/pages/mine/addressManage/index'
const ADDRESS_FORM = '/pages/mine/addressManage/add'
const ORDER_LIST = '/pages/mine/orderList/index'
const CENTRE = '/pages/mine/member/index'

/** The popup showing now (pickers, popups and sandbox sheets). */
const openPopup = (page: Page): Locator => page.locator('.van-popup:visible').last()
/**
 * Matches on part of the toast's text. The locator is looked up afresh at each use, so the same
 * call can wait for the toast to appear and later for it to be hidden.
 */
const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text })
/** No screen sliding and no popup moving, so a screenshot shows what stays. */

async function chooseRegion(page: Page, names: string[]): Promise<void> {
  // Walks the cascader one level per name, so the names must run from province to district. Each
  // tap is awaited, and the popup is looked up again for the next level. The pattern is anchored
  // at both ends so that a name can't match a longer option that merely contains it.
  for (const name of names) await openPopup(page).locator('.van-cascader__option', { hasText: new RegExp(`^${name}$`) }).first().tap()
}

const goodsNames = (screen: Locator): Promise<string[]> => screen.locator('.shop-goods-row__name').allInnerTexts()

/**
 * Reads the balance from the server rather than from the screen, as text that can be compared
 * directly with what yuanText returns.
 */
async function moneyOf(token: string): Promise<string> {
  return String((await harness.api('getUserInfo', undefined, token)).data.userinfo?.money)
}

async function cartRows(token: string): Promise<CartRow[]> {
  return (await harness.api('synchro', undefined, token)).data
}

it('browses by industry and region, adds to the cart, settles, chooses an address and pays from the balance', async () => {
  const { page, screenshot, login } = await harness.openApp({ login: true })
  const token = login!.userinfo.token
  await waitForTopScreen(page, HOME)
  const industryAsks: string[] = []
  // The listener must be in place before the tab is tapped, because the request may go out before
  // the shop screen is shown. A request without a token is recorded as an empty string, so a call
  // sent too early fails the comparison with [token], as does a second call.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/tavren/goods/getIndustry')) industryAsks.push(request.headers().token ?? '')
  })
  await tabButton(page, '采购商城').tap()
  const shop = await waitForTopScreen(page, SHOP)
  await shop.locator('[data-test="goods-row"]').first().waitFor()
  // Started while the tab's code loads, with the login its reply depends on, and not asked again.
  expect(industryAsks).toEqual([token])
  await screenshot('mall-catalogue')

  await shop.locator('.shop-industries__toggle').tap()
  await shop.locator('.shop-industries__panel').waitFor()
  await screenshot('mall-catalogue-industries')
  await shop.locator('.shop-industries__chip', { hasText: '餐饮美食' }).tap()
  // Polled, because the list is replaced some time after the tap. toEqual also fixes the order of
  // the two names and rules out further rows.
  await expect.poll(() => goodsNames(shop)).toEqual(['商用电磁炉 3500W', '双门厨房冷藏冷冻柜'])

  // The cold cabinet is delivered to East China only.
  await shop.locator('.shop-header__region').tap()
  await openPopup(page).locator('.van-cascader__option').first().waitFor()
  await screenshot('mall-catalogue-region')
  await chooseRegion(page, ['广东省', '广州市', '天河区'])
  await expect.poll(() => shop.locator('.shop-header__region').innerText()).toBe('天河区')
  // The same choice asked directly of the server gives the expected list. The fixed name checked
  // after it is still needed: it proves that the region narrowed the two kitchen goods to one,
  // which two equally unfiltered lists would not show.
  const served = await harness.api('goodsListV2', { page: 1, name: '', supply_type_ids: '2-1', industry: 2, citys: 440106 })
  await expect.poll(() => goodsNames(shop)).toEqual(served.data.data.map((row) => row.name))
  expect(await goodsNames(shop)).toEqual(['商用电磁炉 3500W'])

  // Taken before the tap, so the check holds whatever the cart already contains: exactly one row
  // more must be there afterwards.
  const before = await cartRows(token)
  await shop.locator('.shop-goods-row__add').first().tap()
  await toast(page, '添加成功！').waitFor()
  // Only the disappearance of this toast ends the step; the cart is then read from the server and
  // becomes the expected value for the badge, the cart screen and the final clean-up check.
  await toast(page, '添加成功！').waitFor({ state: 'hidden' })
  const added = await cartRows(token)
  expect(added).toHaveLength(before.length + 1)
  expect(added.find((row) => row.goods_id === 11)).toMatchObject({ number: 1, checked: true })
  // The badge shows the number of cart rows, not of pieces: two rows with 3 and 1 pieces would
  // give 2.
  await expect.poll(() => shop.locator('.shop-header__cart .van-badge').innerText()).toBe(String(added.length))

  await shop.locator('.shop-header__cart').tap()
  const cart = await waitForTopScreen(page, CART)
  // nth counts from zero, so waiting for index length - 1 means waiting until every expected row
  // is drawn. With 4 rows it waits for index 3.
  await cart.locator('[data-test="cart-row"]').nth(added.length - 1).waitFor()
  const selected = added.filter((row) => row.checked)
  // Summed in whole cents to keep floating-point errors out: 3 pieces at 19.90 are 1990 × 3 = 5970
  // cents. Only checked rows count, and the resulting text is reused for the cart, the
  // confirmation and the paid order.
  const total = yuanText(selected.reduce((sum, row) => sum + (toCents(row.money) ?? 0) * (row.number ?? 0), 0))
  await expect.poll(() => cart.locator('.selection-sum__total').innerText()).toBe(`合计：￥${total}`)
  // This figure counts selected rows, while the total above multiplies by each row's number.
  expect(await cart.locator('.selection-sum__count').innerText()).toBe(`已选${selected.length}件商品`)
  await screenshot('mall-cart')
  await cart.locator('.cart__manage').tap()
  await screenshot('mall-cart-manage')
  // The second tap on the same button leaves manage mode again, because the next step needs the
  // cart's settle button.
  await cart.locator('.cart__manage').tap()
  await cart.getByRole('button', { name: '结算' }).tap()

  const confirm = await waitForTopScreen(page, CONFIRM)
  await confirm.locator('[data-test="order-line"]').nth(selected.length - 1).waitFor()
  await expect.poll(() => confirm.locator('.selection-sum__total').innerText()).toBe(`合计：￥${total}`)
  await screenshot('mall-submit-order')

  // Opened from the confirmation, the address list serves as a chooser: tapping an address there
  // leads back to the confirmation by itself.
  await confirm.locator('.order-address').tap()
  const addresses = await waitForTopScreen(page, ADDRESSES)
  const warehouse = addresses.locator('[data-test="address-row"]', { hasText: '李娜' })
  await warehouse.waitFor()
  await screenshot('mall-address-choose')
  await warehouse.locator('.address-row__pick').tap()
  await waitForTopScreen(page, CONFIRM)
  // Anchored at the start, so the chosen person must come first. \s+ accepts the line break that
  // innerText may put between the mobile number and the region. Polling allows the address to
  // change after the screen is already on top.
  await expect.poll(() => confirm.locator('.order-address').innerText()).toMatch(/^李娜 13957112345\s+浙江省 杭州市 余杭区 仓前街道/)

  // Must be read before paying; it is the starting point for the balance check below.
  const money = await moneyOf(token)
  await confirm.getByRole('button', { name: '立即支付' }).tap()
  await waitForTopScreen(page, ORDER_LIST)
  await toast(page, '支付成功').waitFor()

  // The server holds what the merchant saw: the balance less the total, one order paid with the chosen address, the cart less exactly its lines.
  expect(await moneyOf(token)).toBe(yuanText((toCents(money) ?? 0) - (toCents(total) ?? 0)))
  const orders = (await harness.api('getOrderList', { page: 1, status: 'shipped' }, token)).data.data
  // The order is recognised by its price, compared in cents so that the way the amount is written
  // doesn't matter.
  const order = orders.find((row) => (toCents(row.pay?.order_price) ?? 0) === toCents(total))
  // Both title lists are sorted, as the order of the lines is not part of the check. If no order
  // matched, the left side is undefined and the test stops here, before the non-null assertions on
  // order are used.
  expect(order?.goods?.map((item) => item.title).sort()).toEqual(selected.map((row) => row.title).sort())
  const record = (await harness.api('getOrderInfo', { id: order!.id! }, token)).data
  expect(record.address).toMatchObject({ name: '李娜', mobile: '13957112345' })
  // Compares the remaining goods in sequence: the unchecked rows must survive in their earlier
  // order, and no paid row may be left.
  expect((await cartRows(token)).map((row) => row.goods_id)).toEqual(added.filter((row) => !row.checked).map((row) => row.goods_id))

  // Going back from the order list returns to the cart, not to the paid confirmation.
  await topLayer(page).getByRole('button', { name: '返回' }).tap()
  await waitForTopScreen(page, CART)
})

it('a member shopping task bought through "立即下单" counts once it is paid, and leads back to the task', async () => {
  const { page, screenshot, login } = await harness.openApp({ login: true, path: launchLinkPath(CENTRE) })
  const token = login!.userinfo.token
  // A function rather than a value, so that each call asks the server again. It gives undefined
  // when there is no shopping task, which the comparisons below treat as 0.
  const shoppingCount = async () =>
    ((await harness.api('member_tasks', undefined, token)).data ?? []).find((task: MemberTask) => task.task_type === 'shopping')?.successs_count
  const counted = await shoppingCount()

  // This locator is used again at the end of the test, once the payment has led back to the
  // centre.
  const centre = await waitForTopScreen(page, CENTRE)
  await centre.locator('[data-test="task"]', { hasText: '采购商品' }).getByRole('button', { name: '去完成' }).tap()
  const detail = await waitForTopScreen(page, DETAIL)
  await detail.getByText('详情介绍').waitFor()
  await screenshot('mall-goods-detail')

  await detail.locator('.van-action-bar-icon', { hasText: '分享' }).tap()
  await page.locator('.share-sheet__qr-image').waitFor()
  await screenshot('mall-share-goods')
  await page.locator('.share-goods .share-sheet__close').tap()
  // The share popup has to be gone before the next tap, or it could still cover the order button.
  await page.locator('.share-goods').waitFor({ state: 'hidden' })

  await detail.getByRole('button', { name: '立即下单' }).tap()
  const confirm = await waitForTopScreen(page, CONFIRM)
  // The route is kept in the URL's hash. The task id must travel from the goods detail into the
  // confirmation, so that the payment can be counted for the task.
  expect(new URL(page.url()).hash).toContain('task_id=')
  await confirm.locator('[data-test="order-line"]').waitFor()
  await confirm.getByRole('button', { name: '立即支付' }).tap()
  await toast(page, '支付成功').waitFor()
  // A purchase for a task ends on the member centre, whereas the cart purchase in the first test
  // ends on the order list.
  await waitForTopScreen(page, CENTRE)
  expect(await shoppingCount()).toBe((counted ?? 0) + 1)
  // The task screen shows the new count when it is shown again.
  await expect.poll(() => centre.locator('[data-test="task"]', { hasText: '采购商品' }).innerText()).toContain(`(${(counted ?? 0) + 1}/`)
})

it('adds an address through the form as the new default, and deletes it through its popup', async () => {
  const { page, screenshot, login } = await harness.openApp({ login: true, path: launchLinkPath(ADDRESSES) })
  const token = login!.userinfo.token
  const list = await waitForTopScreen(page, ADDRESSES)
  await list.locator('[data-test="address-row"]').first().waitFor()
  await list.getByRole('button', { name: '添加收货地址' }).tap()

  const form = await waitForTopScreen(page, ADDRESS_FORM)
  await form.getByPlaceholder('请输入姓名').fill('赵六')
  await form.getByText('女士', { exact: true }).tap()
  // Typed with spaces on purpose: " 139 0013 9000 " has to reach the server as 13900139000, which
  // the stored record below confirms.
  await form.getByPlaceholder('请输入手机号').fill(' 139 0013 9000 ')
  // Only the start of the button's name is matched, so text after the label doesn't matter.
  await form.getByRole('button', { name: /^所在区域/ }).tap()
  await chooseRegion(page, ['江苏省', '南京市', '玄武区'])
  await form.getByPlaceholder('请输入详细地址').fill('中山路100号')
  await screenshot('mall-address-form')
  await form.getByRole('button', { name: '保存' }).tap()

  await waitForTopScreen(page, ADDRESSES)
  const added = list.locator('[data-test="address-row"]', { hasText: '赵六' })
  await added.waitFor()
  const stored = (await harness.api('getaddress', { page: 1 }, token)).data.data
  // The three region names arrive as one string joined by slashes, with the street kept apart in
  // address_name. The test never touches a default setting in the form, yet the new address is
  // stored with default 1.
  expect(stored.find((row) => row.name === '赵六')).toMatchObject({
    gender: '女',
    mobile: '13900139000',
    address: '江苏省/南京市/玄武区',
    address_name: '中山路100号',
    default: 1,
  })
  // Making one address the default must clear the flag on the previous one, so exactly one may
  // carry it.
  expect(stored.filter((row) => row.default === 1)).toHaveLength(1)
  expect(await added.locator('.van-radio__icon--checked').count()).toBe(1)

  await added.getByRole('button', { name: '删除' }).tap()
  await page.locator('.delete-address').waitFor()
  await screenshot('mall-address-delete')
  await page.locator('.delete-address').getByRole('button', { name: '确定' }).tap()
  // Waits for the row to leave the DOM, not just to be hidden, before asking the server whether
  // the address is gone.
  await added.waitFor({ state: 'detached' })
  expect((await harness.api('getaddress', { page: 1 }, token)).data.data.map((row) => row.name)).not.toContain('赵六')
})

it('a reload of the order confirmation prices the same lines again', async () => {
  const { page } = await harness.openApp({ login: true, path: launchLinkPath(`${DETAIL}?id=3`) })
  const detail = await waitForTopScreen(page, DETAIL)
  await detail.getByText('详情介绍').waitFor()
  await detail.getByRole('button', { name: '立即下单' }).tap()
  const confirm = await waitForTopScreen(page, CONFIRM)
  await confirm.locator('[data-test="order-line"]').waitFor()
  // Kept as the text to compare with after the reload, covering everything the line displays.
  const shown = await confirm.locator('[data-test="order-line"]').innerText()

  // A reload discards the page's memory, so the confirmation has to rebuild its line from what
  // outlives it.
  await page.reload()
  const again = await waitForTopScreen(page, CONFIRM)
  await again.locator('[data-test="order-line"]').waitFor()
  expect(await again.locator('[data-test="order-line"]').innerText()).toBe(shown)
  // Any recipient will do here: a name without spaces, then an 11-digit mobile number starting
  // with 1. It is polled because the address may arrive after the order line.
  await expect.poll(() => again.locator('.order-address').innerText()).toMatch(/^\S+ 1\d{10}\s/)
})
