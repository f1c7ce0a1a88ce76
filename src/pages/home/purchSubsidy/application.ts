/** The purchase-subsidy form as plain data: its fields, what it shows of the user data, its checks and request. */
import type { MembershipLevel, SubsidyApplication, UserData, Userinfo } from '@protocol'
import { nextLevelOf } from '@/utils/membership'
import * as read from '@/utils/read'
import { emptyChoices, subsidyFault, type SubsidyChoiceFields } from '../components/subsidyForm/subsidyChoices'

/** Industries show this many characters of their title. */
export const INDUSTRY_TITLE_LENGTH = 14

export interface ApplicationForm extends SubsidyChoiceFields {
  order_store: string
  /** `id` of the last region node chosen. */
  area: number | ''
  /** The chosen region names joined by "/", top level first. */
  city: string
  store_location: string
  /** Yuan, as typed. */
  subsidy_order_amount: string
}

export const emptyApplication = (): ApplicationForm => ({
  order_store: '',
  area: '',
  city: '',
  store_location: '',
  subsidy_order_amount: '',
  ...emptyChoices(),
})

/** What the form shows of the user data: the amount that may be applied for, and the level line. */
export function applicationView(userData: UserData) {
  const userinfo = read.record<Userinfo>(userData.userinfo)
  const level = read.record<MembershipLevel>(userData.membershiplevel)
  const next = nextLevelOf(level)
  return {
    available: read.amount(userinfo.member_subsidy_balance, '0.00'),
    levelTag: read.content(level.level_tag),
    next: next && { levelTag: read.content(next.level_tag), subsidy: read.amount(next.subsidy_amount, '0.00') },
  }
}

/**
 * The toast of the first failing check, in screen order; undefined when the form may be sent.
 * Empty means the empty text: a text of blanks counts as filled.
 */
export function applicationFault(form: ApplicationForm, available: unknown): string | undefined {
  if (form.order_store === '') return '请填写店铺名称'
  if (form.area === '') return '请选择店铺所在区域'
  if (form.store_location === '') return '请填写店铺详细地址'
  return subsidyFault(form, available)
}

/** The copy sent to `computePerk` and handed on: the form with the merchant's level. */
export function applicationRequest(form: ApplicationForm, userData: UserData): SubsidyApplication {
  const level = read.record<MembershipLevel>(userData.membershiplevel)
  return { ...form, membership_id: typeof level.id === 'number' ? level.id : '' }
}
