import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { AddressRecord, AdvertDetail, CartRow, CaseDetail, CaseRow, GoodsDetail, GoodsRow, UserData, VersionData } from '@protocol'
import { advertView } from '@/pages/adverPage/useAdvertPage'
import { recordView } from '@/pages/businesAuthen/useAuthenRecord'
import { caseView } from '@/pages/home/caseDetail/caseDetail'
import { caseRowView } from '@/pages/home/dashboard/caseRow'
import { homeHeaderView } from '@/pages/home/dashboard/header'
import { versionView } from '@/pages/home/upgrade/useUpgrade'
import { addressRowView } from '@/pages/mine/addressManage/addressForm'
import { accountView } from '@/pages/mine/components/personalCentre'
import { memberCentreView } from '@/pages/mine/member/memberCentre'
import { profileView } from '@/pages/mine/userData/profile'
import { cartRowView } from '@/pages/shop/cart/cart'
import { goodsRowView } from '@/pages/shop/catalogue'
import { goodsDetailView } from '@/pages/shop/goodsDetail/goodsDetail'
import { addressBlockView } from '@/pages/shop/submitOrder/submitOrder'

const PROPERTY = { seed: 20250106, numRuns: 200 } as const

// Any JSON where a field of the user data should be, and the same one level further in.
const field = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('nickname', 'avatar', 'membership_id', 'level_tag', 'shop_names', 'city', 'money'), fc.jsonValue()))
const userData = fc.record(
  { userinfo: field, membershiplevel: field, businesscertif: field, reference_info: field, package: field, packageEndtime: field },
  { requiredKeys: [] },
) as fc.Arbitrary<UserData>

const views = {
  homeHeaderView,
  accountView,
  profileView,
  memberCentre: (data: UserData) => memberCentreView('index', data, true),
  openMember: (data: UserData) => memberCentreView('openMember', data, false),
  recordView: (data: UserData) => recordView(data.businesscertif),
}

// Any JSON in each field of the other records a screen shows.
const someRecord = fc.dictionary(
  fc.constantFrom(
    ...['id', 'name', 'content', 'cover_image', 'briefing', 'android', 'ios', 'versionCode', 'androidLink', 'androidwgt', 'enforce'],
    // The mall's products, cart rows and addresses.
    ...['money', 'line_money', 'yuanbao', 'sales', 'inventory', 'starting_purchase_number', 'carousel_images', 'briefing_content'],
    ...['card_id', 'goods_id', 'title', 'image', 'number', 'checked', 'mobile', 'address', 'address_name', 'default', 'province', 'city', 'district'],
  ),
  fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('versionCode', 'content', 'androidLink', 'androidwgt', 'enforce', 'iosLink'), fc.jsonValue())),
)
const recordViews = {
  caseRowView: (raw: object) => caseRowView(raw as CaseRow),
  caseView: (raw: object) => caseView(raw as CaseDetail),
  advertView: (raw: object) => advertView(raw as AdvertDetail),
  versionView: (raw: object) => versionView(raw as VersionData, 'android', 'wgt'),
  goodsRowView: (raw: object) => goodsRowView(raw as GoodsRow),
  goodsDetailView: (raw: object) => goodsDetailView(raw as GoodsDetail),
  cartRowView: (raw: object) => cartRowView(raw as CartRow),
  addressRowView: (raw: object) => addressRowView(raw as AddressRecord),
  addressBlockView: (raw: object) => addressBlockView(raw),
}

/** Every leaf a view hands to a template: texts, numbers and flags only, none of them a record written out. */
function leaves(value: unknown): unknown[] {
  return typeof value === 'object' && value !== null ? Object.values(value).flatMap(leaves) : [value]
}

function expectShownTexts(view: unknown): void {
  for (const leaf of leaves(view)) {
    expect(['string', 'boolean', 'number', 'undefined']).toContain(typeof leaf)
    expect(String(leaf)).not.toContain('[object')
  }
}

describe('screen views of a record of any shape', () => {
  it.each(Object.entries(recordViews))('%s shows texts, never a record or "[object Object]"', (_name, view) => {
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
