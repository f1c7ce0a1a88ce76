/** What the home header shows, read live from the user record of the store. */
import { computed } from 'vue'
import type { Businesscertif, MembershipLevel, UserData, Userinfo } from '@protocol'
import { navigateTo, type Route } from '@/kit'
import { routes } from '@/routes'
import { useUserStore } from '@/store/modules/user'
import { isMember } from '@/utils/membership'
import { offerMembership } from '@/procedures/membershipOffer'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'

export const NO_CERTIF_LABEL = '暂未完成商家认证'
const NOT_OPEN_DELAY_MS = 50

/** The last segment of the certification's `city` path, or the hint when there is none. */
export function regionLabel(certif: Businesscertif | null | undefined): string {
  const city = certif?.city
  if (typeof city !== 'string') return NO_CERTIF_LABEL
  const segments = city.split('/').filter((segment) => segment.trim() !== '')
  return segments.at(-1) ?? NO_CERTIF_LABEL
}

/** An amount as the server sends it, "0.00" when empty. */
export const figureText = (amount: unknown): string => read.amount(amount, '0.00')

/** The next level's subsidy quota promised to a non-member; empty when absent. */
export const subsidyQuota = (level: MembershipLevel | null | undefined): string => read.amount(level?.superior_level_info?.subsidy_amount)

/** What the header shows of the user data, whatever of it is missing. */
export function homeHeaderView(userData: UserData) {
  const userinfo = read.record<Userinfo>(userData.userinfo)
  const level = read.record<MembershipLevel>(userData.membershiplevel)
  return {
    member: isMember(userinfo),
    region: regionLabel(userData.businesscertif),
    balance: figureText(userinfo.member_subsidy_balance),
    accumulated: figureText(userinfo.accumulated_subsidies),
    levelPicture: pictureUrl(level.icon_imgae),
    levelTag: read.content(level.level_tag),
    quota: subsidyQuota(level),
  }
}

export function useHomeHeader(openNotOpenPop: () => void) {
  const user = useUserStore()
  const view = computed(() => homeHeaderView(user.userData))

  function openMemberCentre(): void {
    if (view.value.member) void navigateTo(routes.memberCentre)
    else void offerMembership()
  }

  /** A figure's button: members go to the route, everyone else is offered the membership. */
  function openForMembers(route: Route): void {
    if (view.value.member) void navigateTo(route)
    else setTimeout(openNotOpenPop, NOT_OPEN_DELAY_MS)
  }

  return {
    view,
    openMemberCentre,
    buySubsidy: () => openForMembers(routes.purchSubsidy),
    viewSubsidies: () => openForMembers(routes.storeSubsidies),
  }
}
