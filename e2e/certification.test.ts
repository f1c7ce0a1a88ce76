/*
 * Takes a merchant's certification through the app and compares each outcome with what the server
 * then holds. One test starts from nothing, fills in the form, submits it and has it approved by a
 * sandbox call; another edits the demo member's existing record and returns to it. Both go through
 * the same form screen, which shows its invitation code field only in the first case. The last
 * test needs no record: it shows a popup on a fixture page.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { Businesscertif } from '../protocol'
import { png } from '../server/test/security/pictures'
import { useHarness } from './harness'
import { sandboxCall } from './support/api'
import { demoMobile } from './support/login'
import { launchLinkPath, layersOf, tabButton, underConstructionText, waitForTopScreen } from './support/screens'
import { useFixturePage } from './support/fixturePage'

const harness = useHarness()

/**
 * The first test expects this number to have no certification at login and leaves it with one, so
 * another test can't count on the same start.
 */
const NEW_MERCHANT = '13700137011'
const FORM = '/pages/businesAuthen/index'
const RECORD = '/pages/businesAuthen/detail'
const SUBMITTED = '/pages/businesAuthen/success'

/** The popup teleported to the page that is showing now (pickers and sandbox sheets). */
const openPopup = (page: Page): Locator => page.locator('.van-popup:visible').last()

/** Waits until no screen is sliding in or out, so a screenshot shows one screen. */
const slidesDone = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[class*="kit-screen-"][class*="-active"]'))

/** A picker row: one button named by its label and what it shows. */
const pickerRow = (form: Locator, label: string): Locator => form.getByRole('button', { name: new RegExp(`^${label} `) })

/**
 * Confirms without touching the list, so the form gets the option the picker stands on as it
 * opens.
 */
async function pickFirstOption(page: Page, form: Locator, label: string): Promise<void> {
  await pickerRow(form, label).tap()
  await openPopup(page).locator('.van-picker__confirm').tap()
}

/**
 * Names run from the widest region to the narrowest, as each tap brings up the next level's
 * options. The last tap ends the choice, with no confirm button. The pattern is anchored so that a
 * longer name containing this one isn't tapped.
 */
async function chooseRegion(page: Page, form: Locator, names: string[]): Promise<void> {
  await pickerRow(form, '店铺所属区域').tap()
  for (const name of names) {
    await openPopup(page).locator('.van-cascader__option', { hasText: new RegExp(`^${name}$`) }).first().tap()
  }
}

async function certificationOf(token: string): Promise<Businesscertif | null | undefined> {
  return (await harness.api('getBusinesscertif', undefined, token)).data
}

it('a new merchant certifies with a real PNG, lands on the submitted page and is approved', async () => {
  const login = await harness.login(NEW_MERCHANT)
  expect(login.businesscertif).toBeNull()
  const { page, screenshot } = await harness.openApp({ login: NEW_MERCHANT, path: launchLinkPath(`${FORM}?from=home`) })
  const form = await waitForTopScreen(page, FORM)
  await form.getByText('邀请码', { exact: true }).waitFor()
  await slidesDone(page)
  await screenshot('certification-form-new')

  await form.getByPlaceholder('请输入店铺名称').fill('城南小铺')
  await chooseRegion(page, form, ['浙江省', '杭州市', '西湖区'])
  await expect.poll(() => pickerRow(form, '店铺所属区域').innerText()).toBe('浙江省/杭州市/西湖区')
  await form.getByPlaceholder('请输入店铺地址').fill('文三路1号')
  await pickFirstOption(page, form, '所属行业')
  await pickFirstOption(page, form, '营业类型')
  await form.getByPlaceholder('请输入店铺营业范围').fill('预包装食品、日用百货')
  await form.getByPlaceholder('请输入内容').fill('TAVR88')

  // Listening starts before the taps and is awaited only after them: the chooser opens once the
  // permission sheet is accepted, so awaiting here would hang, and listening later could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.licence-box__choose').tap()
  await page.locator('[data-sandbox="permission"]').getByRole('button', { name: '允许', exact: true }).tap()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: png({ width: 1, height: 1 }) })
  // The address must contain `/uploads/`, so a picture shown from anywhere else doesn't end the
  // wait and let the form be submitted early.
  await form.locator('.picture-tile__picture img[src*="/uploads/"]').waitFor()
  await screenshot('certification-form-filled')

  await form.getByRole('button', { name: '提交', exact: true }).tap()
  const submitted = await waitForTopScreen(page, SUBMITTED)
  await submitted.getByText('请耐心等待平台审核结果').waitFor()
  await slidesDone(page)
  await screenshot('certification-submitted')
  // The form must have left the stack, not just lie covered by the submitted page.
  expect(await layersOf(page, FORM).count()).toBe(0)

  const token = login.userinfo.token
  expect(await certificationOf(token)).toMatchObject({ shop_names: '城南小铺', city: '浙江省/杭州市/西湖区', status_text: '审核中' })

  await submitted.getByRole('button', { name: '进入首页' }).tap()
  await waitForTopScreen(page, '/pages/home/index')
  // The submitted page leaves with the switch's transition: it is gone once that has run.
  await expect.poll(() => layersOf(page, SUBMITTED).count()).toBe(0)

  // The approval is made by a direct call keyed on the mobile number, not through a screen. It
  // moves the status from 审核中 to 认证通过, which the next reply must show.
  const review = await sandboxCall(harness.baseUrl, '/sandbox/cert/review', { body: { mobile: NEW_MERCHANT, result: 'approve' } })
  expect(review.code).toBe(1)
  const user = await harness.api('getUserInfo', undefined, token)
  expect(user.data.businesscertif).toMatchObject({ shop_names: '城南小铺', status: 'yes', status_text: '认证通过' })

  await tabButton(page, '个人中心').tap()
  const centre = await waitForTopScreen(page, '/pages/mine/index')
  // While the personal centre is still the placeholder, the shop name check and the screenshot are
  // skipped.
  if (!(await centre.innerText()).includes(underConstructionText)) {
    await centre.getByText('城南小铺').first().waitFor()
    await slidesDone(page)
    await screenshot('certification-personal-centre')
  }
})

it('the record screen edits the shop name and shows the new name on return', async () => {
  const login = await harness.login(demoMobile)
  const { page, screenshot } = await harness.openApp({ login: true, path: launchLinkPath(RECORD) })
  const record = await waitForTopScreen(page, RECORD)
  await record.getByText('西湖好味道便利店').waitFor()
  await record.getByText('认证通过').waitFor()
  await slidesDone(page)
  await screenshot('certification-record')

  await record.getByRole('button', { name: '修改认证' }).tap()
  const form = await waitForTopScreen(page, FORM)
  // Polled because the saved name may reach the field after the screen is shown; the reads below
  // rely on it having arrived.
  await expect.poll(() => form.getByPlaceholder('请输入店铺名称').inputValue()).toBe('西湖好味道便利店')
  // A saved region shows only its last part here, while a freshly picked one shows the whole path.
  expect(await pickerRow(form, '店铺所属区域').innerText()).toBe('西湖区')
  expect(await form.getByText('邀请码', { exact: true }).count()).toBe(0)
  await form.locator('.picture-tile__picture img').waitFor()
  await slidesDone(page)
  await screenshot('certification-form-edit')

  await form.getByPlaceholder('请输入店铺名称').fill('西湖好味道便利店（旗舰店）')
  await form.getByRole('button', { name: '提交', exact: true }).tap()
  // The edit puts an approved record back under review, so both the new name and 审核中 must appear.
  const back = await waitForTopScreen(page, RECORD)
  await back.getByText('西湖好味道便利店（旗舰店）').waitFor()
  await back.getByText('审核中').waitFor()
  // Only the name was edited: the region must keep its full path, not the short 西湖区 the form
  // showed, and the licence picture must survive although no file was chosen again.
  expect(await certificationOf(login.userinfo.token)).toMatchObject({
    shop_names: '西湖好味道便利店（旗舰店）',
    city: '浙江省/杭州市/西湖区',
    business_license_image: '/media/samples/license.svg',
  })
})

// No screen that holds the popup exists yet: a fixture page, built with the app's own Vite setup, shows it.
const fixture = useFixturePage('authenPop')

it('AuthenPop shows the certification notice and "暂不认证" hides it', async () => {
  const { page, context, screenshot } = await harness.openApp()
  // Served through the context before the page goes to the fixture's address, which has to be
  // answered by then.
  await fixture.serve(context)
  await page.goto(`${fixture.base}index.html`)
  await page.getByRole('button', { name: '打开认证通知' }).tap()
  const pop = page.locator('.authen-pop')
  await pop.getByText('认证通知', { exact: true }).waitFor()
  await expect.poll(() => pop.innerText()).toContain('您暂末通过商家认证，请认证通过')
  await screenshot('certification-authen-pop')
  await pop.getByRole('button', { name: '暂不认证' }).tap()
  await pop.waitFor({ state: 'hidden' })
})
