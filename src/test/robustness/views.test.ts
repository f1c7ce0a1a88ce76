/*
 * Hands random records to the view functions of the screens and checks every leaf of what they
 * return. Three tables wrap the views as functions of one record, and each table has its own
 * generator: `userData`, `someRecord` or `subsidyRecord`. `it.each` makes one test of each table
 * entry, with the key as its title. The results go through `leaves` to `expectShownTexts`; those
 * of the subsidy views pass through `shownPart` first.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type {
  AddressRecord,
  AdvertCard,
  AdvertDetail,
  BillDetail,
  BillRow,
  CartRow,
  CaseDetail,
  CaseRow,
  DotData,
  GoodsDetail,
  GoodsRow,
  Notice,
  OrderRecord,
  OrderRow,
  RefundRecord,
  RefundRow,
  UserData,
  VersionData,
} from '@protocol'
import { advertView } from '@/pages/adverPage/useAdvertPage'
import { recordView } from '@/pages/businesAuthen/useAuthenRecord'
import { caseView } from '@/pages/home/caseDetail/caseDetail'
import { planPeriodViews } from '@/pages/home/components/subsidy/views'
import { caseRowView } from '@/pages/home/dashboard/caseRow'
import { homeHeaderView } from '@/pages/home/dashboard/header'
import { applicationView } from '@/pages/home/purchSubsidy/application'
import { qualificationView } from '@/pages/home/storeSubsidies/qualification'
import { detailView } from '@/pages/home/storeSubsidies/serviceDetail'
import { serviceRowView, totalsView } from '@/pages/home/storeSubsidies/storeSubsidies'
import { breakdownView, handOverOf, orderOutcome } from '@/pages/home/subsidyCalc/breakdown'
import { versionView } from '@/pages/home/upgrade/useUpgrade'
import { addressRowView } from '@/pages/mine/addressManage/addressForm'
import { accountView } from '@/pages/mine/components/personalCentre'
import { memberCentreView } from '@/pages/mine/member/memberCentre'
import { billRowView, walletHeadView } from '@/pages/mine/myWallet/wallet'
import { orderDetailView } from '@/pages/mine/orderDetail/orderDetail'
import { orderCardView } from '@/pages/mine/orderList/orderList'
import { refundDetailView } from '@/pages/mine/refund/refundDetail'
import { refundCardView } from '@/pages/mine/refund/refundList'
import { profileView } from '@/pages/mine/userData/profile'
import { billDetailView } from '@/pages/msg/billDetail/billDetail'
import { advertCardView, noticeEntries } from '@/pages/msg/messageCentre'
import { noticeCardView } from '@/pages/msg/notice/notice'
import { cartRowView } from '@/pages/shop/cart/cart'
import { goodsRowView } from '@/pages/shop/catalogue'
import { goodsDetailView } from '@/pages/shop/goodsDetail/goodsDetail'
import { addressBlockView } from '@/pages/shop/submitOrder/submitOrder'

/**
 * The run count holds for each view, so every table entry gets 200 records, the same ones on each
 * run because the seed is fixed.
 */
const PROPERTY = { seed: 20250106, numRuns: 200 } as const

// Any JSON where a field of the user data should be, and the same one level further in.
const field = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('nickname', 'avatar', 'membership_id', 'level_tag', 'shop_names', 'city', 'money'), fc.jsonValue()))
/**
 * With no required keys, any field may be absent, so the views meet a missing field as well as
 * null and wrongly typed ones. The cast only satisfies the compiler; the values do not follow
 * `UserData`.
 */
const userData = fc.record(
  { userinfo: field, membershiplevel: field, businesscertif: field, reference_info: field, package: field, packageEndtime: field },
  { requiredKeys: [] },
) as fc.Arbitrary<UserData>

/**
 * Views that take the whole user record stand here as they are. The others are wrapped to pick
 * their field or add fixed arguments, so that every entry can be called with the record alone.
 */
const views = {
  homeHeaderView,
  accountView,
  profileView,
  // `memberCentreView` is entered twice, with a different first argument and flag, so that both
  // calls are tried on the same kind of data.
  memberCentre: (data: UserData) => memberCentreView('index', data, true),
  openMember: (data: UserData) => memberCentreView('openMember', data, false),
  recordView: (data: UserData) => recordView(data.businesscertif),
  walletHeadView: (data: UserData) => walletHeadView(data.userinfo),
  applicationView,
  // The first argument is left undefined, so this entry covers `totalsView` without a totals
  // record; `subsidyViews` passes one.
  storeSubsidiesHeader: (data: UserData) => totalsView(undefined, data.membershiplevel),
}

// Any JSON in each field of the other records a screen shows.
const recordKeys = ['id', 'name', 'content', 'cover_image', 'briefing', 'android', 'ios', 'versionCode', 'androidLink', 'androidwgt', 'enforce']
const orderKeys = ['status', 'status_text', 'order_number', 'goods', 'pay', 'address', 'remarks', 'createtime', 'refund_info', 'order', 'images', 'state_text', 'price', 'actual_payment']
const walletKeys = ['unit', 'money', 'type', 'type_text', 'memo', 'bill_type', 'object_id', 'info', 'join_advert_id', 'link_address', 'trade', 'system', 'tradeTime', 'systemTime', 'trade_content', 'system_content']
// The mall's products, cart rows and addresses.
const mallKeys = [
  ...['line_money', 'yuanbao', 'sales', 'inventory', 'starting_purchase_number', 'carousel_images', 'briefing_content'],
  ...['card_id', 'goods_id', 'title', 'image', 'number', 'checked', 'mobile', 'address_name', 'default', 'province', 'city', 'district'],
]
/**
 * Keys for records one level down. Some, such as `content` and `createtime`, are also outer keys,
 * so they can turn up at both levels.
 */
const innerKeys = ['versionCode', 'content', 'androidLink', 'androidwgt', 'enforce', 'iosLink', 'order_price', 'actual_payment', 'state', 'createtime', 'name', 'status_text', 'shop_names', 'num']
/**
 * Each value is any JSON, a record with inner keys, or a list of small item records, for example
 * `{ goods: [{ price: null }] }` or `{ android: { versionCode: [] } }`. Keys come from all the
 * lists together, so a view also gets fields meant for other screens. A key has to be in one of
 * the lists to be drawn here, so a view that reads a new field needs it added.
 */
const someRecord = fc.dictionary(
  fc.constantFrom(...recordKeys, ...orderKeys, ...walletKeys, ...mallKeys),
  fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...innerKeys), fc.jsonValue()), fc.array(fc.dictionary(fc.constantFrom('id', 'title', 'price', 'image'), fc.jsonValue()))),
)
/**
 * The casts let a record of any shape through to a view that declares a protocol type; nothing is
 * converted or checked on the way. Fixed extra arguments stay the same for all cases.
 */
const recordViews = {
  caseRowView: (raw: object) => caseRowView(raw as CaseRow),
  caseView: (raw: object) => caseView(raw as CaseDetail),
  advertView: (raw: object) => advertView(raw as AdvertDetail),
  versionView: (raw: object) => versionView(raw as VersionData, 'android', 'wgt'),
  orderCardView: (raw: object) => orderCardView(raw as OrderRow, 30),
  orderDetailView: (raw: object) => orderDetailView(raw as OrderRecord, '演示商户'),
  refundCardView: (raw: object) => refundCardView(raw as RefundRow),
  refundDetailView: (raw: object) => refundDetailView(raw as RefundRecord),
  billRowView: (raw: object) => billRowView(raw as BillRow),
  billDetailView: (raw: object) => billDetailView(raw as BillDetail),
  noticeCardView: (raw: object) => noticeCardView(raw as Notice),
  noticeEntries: (raw: object) => noticeEntries(raw as DotData),
  advertCardView: (raw: object) => advertCardView(raw as AdvertCard),
  goodsRowView: (raw: object) => goodsRowView(raw as GoodsRow),
  goodsDetailView: (raw: object) => goodsDetailView(raw as GoodsDetail),
  cartRowView: (raw: object) => cartRowView(raw as CartRow),
  addressRowView: (raw: object) => addressRowView(raw as AddressRecord),
  addressBlockView: (raw: object) => addressBlockView(raw),
}

/** Every leaf a view hands to a template: texts, numbers and flags only, none of them a record written out. */
function leaves(value: unknown): unknown[] {
  // Walks records and lists down to the values that hold nothing further: `{ a: 'x', b: [1, null]
  // }` gives `'x'`, `1` and `null`. An empty record or list gives no leaves at all and so passes
  // the check.
  return typeof value === 'object' && value !== null ? Object.values(value).flatMap(leaves) : [value]
}

function expectShownTexts(view: unknown): void {
  for (const leaf of leaves(view)) {
    // A null leaf fails here, because its `typeof` is `object`, and so does a function. An
    // undefined leaf is allowed, so a view may leave an optional field out.
    expect(['string', 'boolean', 'number', 'undefined']).toContain(typeof leaf)
    // The type check cannot see a record that was already turned into text: joining `{}` to a
    // string yields `[object Object]`, which is itself a string.
    expect(String(leaf)).not.toContain('[object')
  }
}

describe('screen views of a record of any shape', () => {
  it.each(Object.entries(recordViews))('%s shows texts, never a record or "[object Object]"', (_name, view) => {
    // A view that throws fails the property too, so this also shows that the view copes with the
    // record. On failure fast-check shrinks the record to a smaller one that still fails.
    fc.assert(
      fc.property(someRecord, (raw) => expectShownTexts(view(raw))),
      PROPERTY,
    )
  })
})

describe('screen views of a user record of any shape', () => {
  it.each(Object.entries(views))('%s shows texts, never a record or "[object Object]"', (_name, view) => {
    fc.assert(
      fc.property(userData, (data) => expectShownTexts(view(data))),
      PROPERTY,
    )
  })
})

// Subsidy records nest: a service holds periods, a period its tasks. Any JSON at every level.
const subsidyKeys = fc.constantFrom(
  'id', 'code', 'order', 'data', 'form', 'order_store', 'total_subsidy_amount', 'yuanbao_monthly_equity_fund', 'monthly_equity_fund',
  'monthly_subsidy_amount', 'subsidy_day', 'start_time', 'equityFundList', 'day', 'subsidy_ratio', 'time', 'leiji_subsidy_ratio', 'key',
  'taskList', 'name', 'briefing', 'task_type', 'task_object', 'task_list_json', 'tips', 'task_tips', 'successCount', 'value', 'pay_status',
  'order_info', 'sub_orders', 'subsidy_days', 'is_period', 'subsidy_status', 'subsidy_date', 'schedule', 'to_moth_pay_status',
  'to_month_pay_status', 'to_month_subsidy_date', 'order_status', 'effective_status', 'subsidy_service_order_number', 'city',
  'store_location', 'industry_ids', 'subsidy_services', 'subsidy_order_amount', 'current_subsidy_amount', 'member_subsidy_balance',
)
/**
 * Builds one level of nesting: each value is any JSON, a single inner record, or a list of up to
 * three. A list field can therefore also arrive as a lone record or a plain value.
 */
const nested = (inner: fc.Arbitrary<unknown>) => fc.dictionary(subsidyKeys, fc.oneof(fc.jsonValue(), inner, fc.array(inner, { maxLength: 3 })))
/**
 * Three levels of records, enough for `{ equityFundList: [{ taskList: [{ task_type: null }] }] }`.
 * Values below the third level are any JSON.
 */
const subsidyRecord = nested(nested(nested(fc.jsonValue())))

/** What a view shows, without the records it hands back for starting a task (never shown). */
function shownPart(view: unknown): unknown {
  // Lists are handled before records, because a list is an object as well and would otherwise come
  // back as a record keyed by index.
  if (Array.isArray(view)) return view.map(shownPart)
  if (typeof view !== 'object' || view === null) return view
  // The recursion drops `row` and `task` at every depth: `{ name: 'a', row: { id: null } }`
  // becomes `{ name: 'a' }`. Left in, the raw null would fail the leaf check although no screen
  // shows it. A view that hands back a raw record under another key needs that key added here.
  return Object.fromEntries(Object.entries(view).filter(([key]) => key !== 'row' && key !== 'task').map(([key, value]) => [key, shownPart(value)]))
}

const subsidyViews = {
  // Runs the hand-over and the breakdown in sequence, so the view gets whatever `handOverOf` makes
  // of the record instead of the raw record.
  breakdownView: (raw: object) => breakdownView(handOverOf(raw).data),
  // The list is undefined whenever the key was not drawn, so the missing list is covered too.
  planPeriodViews: (raw: object) => planPeriodViews((raw as { equityFundList?: unknown }).equityFundList),
  orderOutcome: (raw: object) => orderOutcome(raw),
  serviceRowView: (raw: object) => serviceRowView(raw),
  // One record serves as both arguments, so both are malformed in the same case.
  totalsView: (raw: object) => totalsView(raw, raw),
  qualificationView: (raw: object) => qualificationView('storeSubsidies', raw),
  detailView: (raw: object) => detailView(raw),
}

describe('subsidy views of records of any shape', () => {
  it.each(Object.entries(subsidyViews))('%s shows texts, never a record or "[object Object]"', (_name, view) => {
    // `shownPart` must come before the leaf check, which would otherwise walk into the raw records
    // handed back with the view.
    fc.assert(
      fc.property(subsidyRecord, (raw) => expectShownTexts(shownPart(view(raw)))),
      PROPERTY,
    )
  })
})
