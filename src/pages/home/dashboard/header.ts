/** What the home header shows, read live from the user record of the store. */
import { computed } from 'vue'
import type { Amount, Businesscertif, MembershipLevel, Userinfo } from '@protocol'
import { navigateTo, type Route } from '@/kit'
import { routes } from '@/routes'
import { useUserStore } from '@/store'
import { offerMembership } from '@/utils/membershipOffer'
import { pictureUrl } from '@/utils/picture'

export const NO_CERTIF_LABEL = '暂未完成商家认证'
const NOT_OPEN_DELAY_MS = 50

/** The last segment of the certification's `city` path, or the hint when there is none. */
export function regionLabel(certif: Businesscertif | null | undefined): string {
  const city = certif?.city
  if (typeof city !== 'string') return NO_CERTIF_LABEL
  const segments = city.split('/').filter((segment) => segment.trim() !== '')
  return segments.at(-1) ?? NO_CERTIF_LABEL
}

/**
 * A member has a `membership_id` other than 0 (0 and "0" alike). A missing or unreadable id
 * counts as no membership: a logged-out merchant is no member.
 */
export function isMember(userinfo: Userinfo | null | undefined): boolean {
  const id: unknown = userinfo?.membership_id
  if (typeof id !== 'number' && typeof id !== 'string') return false
  if (typeof id === 'string' && id.trim() === '') return false
  const value = Number(id)
  return Number.isFinite(value) && value !== 0
}

/** An amount as the server sends it, "0.00" when empty. */
export function figureText(amount: Amount | null | undefined): string {
  if (typeof amount === 'number') return Number.isFinite(amount) ? String(amount) : '0.00'
  return typeof amount === 'string' && amount.trim() !== '' ? amount : '0.00'
}

/** The next level's subsidy quota promised to a non-member; empty when absent. */
export function subsidyQuota(level: MembershipLevel | null | undefined): string {
  const amount: unknown = level?.superior_level_info?.subsidy_amount
  return typeof amount === 'number' || typeof amount === 'string' ? String(amount) : ''
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function useHomeHeader(openNotOpenPop: () => void) {
  const user = useUserStore()
  const userinfo = computed(() => user.userData?.userinfo)
  const level = computed(() => user.userData?.membershiplevel)

  const member = computed(() => isMember(userinfo.value))
  const region = computed(() => regionLabel(user.userData?.businesscertif))
  const balance = computed(() => figureText(userinfo.value?.member_subsidy_balance))
  const accumulated = computed(() => figureText(userinfo.value?.accumulated_subsidies))
  const levelPicture = computed(() => pictureUrl(level.value?.icon_imgae))
  const levelTag = computed(() => textOf(level.value?.level_tag))
  const quota = computed(() => subsidyQuota(level.value))

  function openMemberCentre(): void {
    if (member.value) void navigateTo(routes.memberCentre)
    else void offerMembership()
  }

  /** A figure's button: members go to the route, everyone else is offered the membership. */
  function openForMembers(route: Route): void {
    if (member.value) void navigateTo(route)
    else setTimeout(openNotOpenPop, NOT_OPEN_DELAY_MS)
  }

  return {
    member,
    region,
    balance,
    accumulated,
    levelPicture,
    levelTag,
    quota,
    openMemberCentre,
    buySubsidy: () => openForMembers(routes.purchSubsidy),
    viewSubsidies: () => openForMembers(routes.storeSubsidies),
  }
}
