/**
 * axe-core over every built screen of the map, logged in and logged out, and over each popup a
 * screen opens on a tap: no serious or critical violation, zoom allowed, one main landmark. The
 * only findings let through are the contrasts of the colours a screen must show by value, listed
 * in `fixedColours`. Each screen that opens takes the focus on its title; each popup takes it as it
 * opens and gives it back to what opened it as it closes. Zoomed in to 200 %, every built screen
 * keeps its texts on the screen, whole and uncovered, and its controls in sight.
 */
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { screenMap } from '../src/routes'
import { createApi } from './support/api'
import { axeFindings, type AxeFinding } from './support/axe'
import { launchBrowser } from './support/browser'
import { loginBySms } from './support/login'
import { readScreenMap } from './support/screenMap'
import { saveScreenshot } from './support/screenshot'
import { settled, topLayer, waitForTopScreen } from './support/screens'
import { startServer, type RunningServer } from './support/server'
import { textsOutOfPlace } from './support/textsOutOfPlace'
import { routeWithQuery, screenVisits } from './robustness/screenVisits'
import { contextPool, openScreen, type ContextPool } from './robustness/walk'

type Who = 'member' | 'guest' | 'newcomer' | 'zoomed'

/** Findings that count besides the serious and critical ones: zoom, and the content in one main. */
const alsoCounted = new Set(['meta-viewport', 'landmark-one-main', 'landmark-no-duplicate-main', 'region'])

/** Colours a screen shows by value, whatever their contrast: the contrast findings let through. */
const fixedColours = [
  { route: screenMap.starShop.route, element: '.star-shop__tab--active', colour: '#f43137', what: 'the chosen bottom tab' },
  { route: screenMap.starShop.route, element: '.star-shop__tab:not(.star-shop__tab--active)', colour: '#999999', what: 'the other bottom tab' },
  { route: screenMap.myWallet.route, element: '.bill-row__amount--in', colour: '#f43137', what: 'a bill row\'s amount coming in' },
]

const homeRoute = screenMap.home.route
const built = readScreenMap().filter((screen) => screen.built)
const openToGuests = new Set<string>(
  Object.values(screenMap)
    .filter((screen) => 'openToGuests' in screen && screen.window !== 'dialog')
    .map((screen) => screen.route),
)

let server: RunningServer
let browser: Browser
const pools = {} as Record<Who, ContextPool>
const figures = { screens: 0, popups: 0, violations: 0, exempted: 0 }

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
  const api = createApi(server.baseUrl)
  // The newcomer is a fresh merchant: no membership, no certification.
  const [member, newcomer] = await Promise.all([loginBySms(api, server.baseUrl), loginBySms(api, server.baseUrl, '13700004001')])
  ;[pools.member, pools.guest, pools.newcomer, pools.zoomed] = await Promise.all([
    contextPool(browser, server.baseUrl, 4, member),
    contextPool(browser, server.baseUrl, 2),
    contextPool(browser, server.baseUrl, 1, newcomer),
    contextPool(browser, server.baseUrl, 2, member, { zoom: 2 }),
  ])
})

afterAll(async () => {
  const { screens, popups, violations, exempted } = figures
  console.log(`accessibility: ${screens} screens, ${popups} popups: ${violations} violations, ${exempted} exempted (colours shown by value)`)
  await Promise.all(Object.values(pools).map((pool) => pool?.close()))
  await browser?.close()
  await server?.stop()
})


async function showScreen(page: Page, route: string, who: Who): Promise<Locator> {
  if (who === 'guest') {
    // Switching a guest to a tab asks for the unread flags, whose 401 brings the login screen half
    // a second later, while the screen is being read: here they come back empty instead.
    await page.route('**/api/tavren/common/notceTips', (call) => call.fulfill({ json: { code: 1, msg: '', data: { trade: false, system: false } } }))
    // A guest opens the address; a link, the way the walks open screens, needs a login.
    await page.goto(route === homeRoute ? '/' : `/#${routeWithQuery(route)}`)
  } else await openScreen(page, route)
  const layer = await waitForTopScreen(page, route)
  const own = screenVisits[route]?.text
  if (own) await layer.locator('.kit-layer__scroller').getByText(own).first().waitFor()
  await settled(page)
  return layer
}

const counted = (findings: AxeFinding[]) => findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical' || alsoCounted.has(finding.rule))

const describeFindings = (findings: AxeFinding[]) => findings.map((finding) => `${finding.rule} ${finding.target} ${finding.colour ?? ''}\n  ${finding.summary}`).join('\n')

/** The listed colour a contrast finding is let through for, if any. */
async function fixedColourOf(page: Page, route: string, finding: AxeFinding) {
  if (finding.rule !== 'color-contrast') return undefined
  for (const fixed of fixedColours) {
    if (fixed.route !== route || fixed.colour !== finding.colour) continue
    const within = await page.evaluate(({ target, element }) => document.querySelector(target)?.closest(element) != null, { target: finding.target, element: fixed.element })
    if (within) return fixed
  }
  return undefined
}

const activeIsTitleOfTop = () => {
  const top = Array.from(document.querySelectorAll<HTMLElement>('section.kit-layer'))
    .filter((layer) => layer.checkVisibility())
    .at(-1)
  const active = document.activeElement
  return !!top && !!active && (active === top || (top.contains(active) && active.matches('h1, [role="dialog"]')))
}

describe.concurrent('every built screen', () => {
  const visits = [
    ...built.map((screen) => ({ route: screen.route, who: 'member' as const })),
    ...built.filter((screen) => openToGuests.has(screen.route)).map((screen) => ({ route: screen.route, who: 'guest' as const })),
  ]
  it.for(visits)('$route ($who)', async ({ route, who }, { expect }) => {
    await pools[who].withPage(async (page) => {
      await showScreen(page, route, who)
      await saveScreenshot(page, `a11y-${route}-${who}`)
      const findings = counted(await axeFindings(page))
      const exempted = new Set<(typeof fixedColours)[number]>()
      const violations: AxeFinding[] = []
      for (const finding of findings) {
        const fixed = await fixedColourOf(page, route, finding)
        if (fixed) exempted.add(fixed)
        else violations.push(finding)
      }
      figures.screens += 1
      figures.violations += violations.length
      figures.exempted += findings.length - violations.length
      expect(violations, describeFindings(violations)).toEqual([])
      // Each listed colour is still there and still below the contrast: the list holds no more than it must.
      expect([...exempted].map((fixed) => fixed.what)).toEqual(fixedColours.filter((fixed) => fixed.route === route).map((fixed) => fixed.what))
      // Opened over home, so the focus moved to the new screen; the first screen of the app keeps it where it was.
      if (route !== homeRoute) expect(await page.evaluate(activeIsTitleOfTop)).toBe(true)
    })
  })
})

interface PopupVisit {
  name: string
  route: string
  who?: Who
  /** Readies the screen, taps what opens the popup and says what was tapped and what opened. */
  open(screen: Locator, page: Page): Promise<{ opener: Locator; popup: Locator }>
  /** A part Vant colours with its accent, which must show the app's own token instead. */
  accent?: Accent
}

interface Accent {
  selector: string
  property: 'color' | 'backgroundColor'
  token: string
}

/** Runs in the page: the colour the accent part shows, and the token's colour as the page resolves it. */
function accentColours({ selector, property, token }: Accent): { shown: string; token: string } {
  const probe = document.body.appendChild(document.createElement('i'))
  probe.style.color = `var(${token})`
  const wanted = getComputedStyle(probe).color
  probe.remove()
  const part = Array.from(document.querySelectorAll(selector)).find((element) => element.checkVisibility())
  return { shown: part ? getComputedStyle(part)[property] : 'nothing shown', token: wanted }
}

const tapped = async (opener: Locator, popup: Locator) => {
  await opener.tap()
  return { opener, popup }
}
const sheet = (page: Page, text: string) => page.locator('.van-popup', { hasText: text })
/** The seeded service in effect: its current period's qualification opens (a lapsed one's is refused). */
const runningService = (screen: Locator) => screen.locator('.service-row').filter({ hasText: '已生效' }).first()

const popups: PopupVisit[] = [
  {
    name: 'toast',
    route: screenMap.login.route,
    who: 'guest',
    open: (screen, page) => tapped(screen.getByRole('button', { name: '登 录' }), page.locator('.van-toast')),
  },
  {
    name: 'agreement',
    route: screenMap.login.route,
    who: 'guest',
    async open(screen, page) {
      await screen.getByLabel('手机号').fill('13800138000')
      await screen.getByLabel('验证码').fill('1234')
      return tapped(screen.getByRole('button', { name: '登 录' }), sheet(page, '用户协议和隐私政策'))
    },
  },
  {
    name: 'membership prompt',
    route: homeRoute,
    who: 'newcomer',
    open: (screen, page) => tapped(screen.getByRole('button', { name: '购置补贴', exact: true }), sheet(page, '您暂未开通会员')),
  },
  {
    name: 'action sheet',
    route: screenMap.mine.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: '平台客服' }), page.locator('.van-action-sheet')),
  },
  {
    name: 'nickname editor',
    route: screenMap.userData.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: /^昵称/ }), sheet(page, '修改昵称')),
  },
  {
    name: 'avatar editor',
    route: screenMap.userData.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: /^头像/ }), sheet(page, '修改头像')),
  },
  {
    name: 'wechat binding',
    route: screenMap.userData.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: /^微信绑定/ }), sheet(page, '去授权')),
  },
  {
    name: 'dialog',
    route: screenMap.userData.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: '退出登录' }), page.locator('.van-dialog')),
    accent: { selector: '.van-dialog__confirm', property: 'color', token: '--tv-action-text' },
  },
  {
    name: 'upgrade sheet',
    route: screenMap.memberCentre.route,
    async open(screen, page) {
      // Opened from home, the member centre offers the membership at once.
      await sheet(page, '立即支付').getByRole('button', { name: '关闭' }).tap()
      return tapped(screen.getByRole('button', { name: '升级会员' }), sheet(page, '立即支付'))
    },
  },
  {
    name: 'share sheet',
    route: screenMap.openMember.route,
    open: (screen, page) =>
      tapped(screen.locator('[data-test="task"]', { hasText: '分享' }).getByRole('button', { name: '去完成' }), sheet(page, '分享拉新')),
  },
  ...[
    { name: 'verification', button: '立即核销', title: '订单核销' },
    { name: 'shipping', button: '填写发货信息', title: '订单发货' },
    { name: 'refund review', button: '退款审核', title: '退款申请' },
  ].map(({ name, button, title }) => ({
    name,
    route: screenMap.starShop.route,
    async open(screen: Locator, page: Page) {
      await screen.getByRole('button', { name: '我的订单' }).tap()
      return tapped(screen.getByRole('button', { name: button }).first(), sheet(page, title))
    },
  })),
  {
    name: 'sandbox sheet',
    route: screenMap.starShop.route,
    async open(screen, page) {
      await screen.getByRole('button', { name: '我的订单' }).tap()
      return tapped(screen.getByRole('button', { name: '扫码' }), page.locator('[data-sandbox="scan"]'))
    },
  },
  {
    name: 'option picker',
    route: screenMap.certificationForm.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: /^所属行业/ }), page.locator('.van-popup', { has: page.locator('.van-picker') })),
    accent: { selector: '.van-picker__confirm', property: 'color', token: '--tv-brand' },
  },
  {
    name: 'region picker',
    route: screenMap.certificationForm.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: /^店铺所属区域/ }), page.locator('.van-popup', { has: page.locator('.van-cascader') })),
    accent: { selector: '.van-cascader .van-tabs__line', property: 'backgroundColor', token: '--tv-brand' },
  },
  {
    name: 'picture viewer',
    route: screenMap.certificationRecord.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: '查看营业执照' }), page.locator('.van-image-preview')),
  },
  {
    name: 'all industries',
    route: screenMap.shop.route,
    open: (screen) => tapped(screen.getByRole('button', { name: '展开全部行业' }), screen.locator('.shop-industries__panel')),
  },
  {
    name: 'goods sharing',
    route: screenMap.goodsDetail.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: '分享' }), sheet(page, '分享商品')),
  },
  {
    name: 'address deletion',
    route: screenMap.addressList.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: '删除' }).first(), sheet(page, '删除收货地址')),
  },
  {
    name: 'address region picker',
    route: screenMap.addressForm.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: /^所在区域/ }), page.locator('.van-popup', { has: page.locator('.van-cascader') })),
  },
  {
    name: 'subsidy option box',
    route: screenMap.purchSubsidy.route,
    open: (screen, page) => tapped(screen.getByRole('button', { name: /^补贴类型：/ }), page.locator('.van-popup', { has: page.locator('.van-picker') })),
  },
  {
    name: 'subsidy qualification',
    route: screenMap.storeSubsidies.route,
    open: (screen, page) => tapped(runningService(screen).getByRole('button', { name: '点击获得' }), sheet(page, '活动补贴资格')),
  },
  {
    name: 'equity fee payment',
    route: screenMap.storeSubsidies.route,
    async open(screen, page) {
      await runningService(screen).getByRole('button', { name: '点击获得' }).tap()
      return tapped(sheet(page, '活动补贴资格').getByRole('button', { name: '支付', exact: true }), sheet(page, '立即支付'))
    },
  },
]

/** axe within the popup and the overlays shown with it. */
async function popupFindings(page: Page, popup: Locator): Promise<AxeFinding[]> {
  await popup.evaluate((element) => element.setAttribute('data-axe-scope', ''))
  await page.evaluate(() =>
    document.querySelectorAll('.van-overlay').forEach((overlay) => overlay.checkVisibility() && overlay.setAttribute('data-axe-scope', '')),
  )
  return counted(await axeFindings(page, ['[data-axe-scope]']))
}

const holdsFocus = (element: Element) => element.contains(document.activeElement)

describe.concurrent('every popup', () => {
  it.for(popups)('$name on $route', async (visit, { expect }) => {
    const who = visit.who ?? 'member'
    await pools[who].withPage(async (page) => {
      const { opener, popup } = await visit.open(await showScreen(page, visit.route, who), page)
      await popup.waitFor()
      await saveScreenshot(page, `a11y-popup-${visit.name}`)
      const violations = await popupFindings(page, popup)
      figures.popups += 1
      figures.violations += violations.length
      expect(violations, describeFindings(violations)).toEqual([])
      if (visit.accent) {
        const { shown, token } = await page.evaluate(accentColours, visit.accent)
        expect(shown, `${visit.accent.selector} in ${visit.accent.token}`).toBe(token)
      }

      // A status message is read where it is; a popup takes the focus, and gives it back as it closes.
      const status = (await popup.getAttribute('role')) === 'status'
      expect(await popup.evaluate(holdsFocus)).toBe(!status)
      const close = popup.getByRole('button', { name: /^(关闭|取消)$/ }).first()
      if (status || !(await close.isVisible())) return
      await close.tap()
      await popup.waitFor({ state: 'hidden' })
      await expect.poll(() => opener.evaluate(holdsFocus)).toBe(true)
      expect(await topLayer(page).getAttribute('data-route')).toBe(visit.route)
    })
  })
})

describe.concurrent('every built screen zoomed in to 200 %', () => {
  it.for(built)('$route', async ({ route }, { expect }) => {
    await pools.zoomed.withPage(async (page) => {
      await showScreen(page, route, 'zoomed')
      await saveScreenshot(page, `a11y-zoomed-${route}`)
      expect(await textsOutOfPlace(page)).toEqual([])
    })
  })
})
