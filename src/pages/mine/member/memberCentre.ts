/** What the two member screens show, worked out from the store records and the task list. */
import type { MembershipLevel, MemberTask, SuperiorLevelInfo, UserData, Userinfo, VipData } from '@protocol'
import type { VipConfig } from '@/components/vipPop/vipPop'
import { formatTime } from '@/utils/format'
import { isMember, nextLevelOf } from '@/utils/membership'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'
import { taskButtonText, type MemberScreen } from '@/procedures/tasks'

/** A task joined with its kind: `buttonText` is absent for a kind this app does not know. */
export interface MemberTaskRow extends MemberTask {
  buttonText?: string
}

/** The reply's list joined with the kind entries; anything but a list of records reads as empty. */
export function joinTasks(data: unknown): MemberTaskRow[] {
  return read.records<MemberTask>(data).map((task) => ({ ...task, buttonText: taskButtonText(task.task_type) }))
}

/** The member centre marks a task done once it reached its count; openMember only at exactly the count. */
export function isTaskDone(screen: MemberScreen, task: MemberTask): boolean {
  const done = read.count(task.successs_count)
  const needed = read.count(task.num)
  return screen === 'index' ? done >= needed : done === needed
}

export function taskLine(screen: MemberScreen, task: MemberTask): string {
  const briefing = read.text(task.briefing)
  if (screen === 'openMember') return briefing
  return `${briefing}(${read.amount(task.successs_count, '0')}/${read.amount(task.num, '0')})`
}

/**
 * openMember's "开通会员" window: from 00:00 of the local day before the end date through 00:00 of
 * the end date itself, both included.
 */
export function inRenewalWindow(endSeconds: unknown, now: Date): boolean {
  const end = read.count(endSeconds)
  if (end <= 0) return false
  const endDate = new Date(end * 1000)
  const endDay = new Date(endDate.getFullYear(), endDate.getMonth(), endDate.getDate())
  const dayBefore = new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate() - 1)
  return now >= dayBefore && now <= endDay
}

/** One task row as the list shows it. */
export const taskRowView = (screen: MemberScreen, task: MemberTaskRow) => ({
  icon: pictureUrl(task.icon_imgae),
  name: read.content(task.name),
  line: taskLine(screen, task),
  done: isTaskDone(screen, task),
  buttonText: task.buttonText,
})

/** The upgrade strip's line: what the next level costs and gives, or that there is none. */
function upgradeLine(next: SuperiorLevelInfo | undefined): string {
  if (!next) return '当前已达到最高等级，无法进行升级'
  return `${read.amount(next.yuanbao_number)}元宝升级至${read.content(next.level_tag)}可提升${read.amount(next.subsidy_amount)}补贴金`
}

/**
 * What either member screen shows of the user data. openMember is the reduced form: no upgrade
 * strip or benefits, always the plain badge, and "开通会员" only inside the renewal window.
 */
export function memberCentreView(screen: MemberScreen, userData: UserData, renewalOpen: boolean) {
  const userinfo = read.record<Userinfo>(userData.userinfo)
  const level = read.record<MembershipLevel>(userData.membershiplevel)
  const member = isMember(userinfo)
  const showsMembership = screen === 'index' && member
  const figureAction = screen === 'index' ? (member ? '续费会员' : '开通会员') : renewalOpen ? '开通会员' : undefined
  return {
    avatar: pictureUrl(userinfo.avatar),
    nickname: read.text(userinfo.nickname),
    badge: showsMembership ? { icon: pictureUrl(level.icon_imgae), tag: read.content(level.level_tag) } : undefined,
    endLine: showsMembership ? `${formatTime(userData.packageEndtime)} 到期` : '暂未开通',
    /** The upgrade strip, for a member on the member centre. */
    upgrade: showsMembership ? { line: upgradeLine(nextLevelOf(level)), offered: nextLevelOf(level) !== undefined } : undefined,
    subsidies: read.amount(level.accumulated_subsidies, '0.00'),
    monthYuanbao: read.amount(read.record<NonNullable<UserData['package']>>(userData.package).to_month_yuanbao, '0.00'),
    figureAction,
  }
}

export type OfferKind = 'open' | 'renew' | 'upgrade'

/** The popup's input for an offer, from the store as it stands after Member/info answered. */
export function offerConfig(kind: OfferKind, user: UserData, vip: VipData): Omit<VipConfig, 'show'> {
  const level = user.membershiplevel ?? {}
  if (kind === 'upgrade') {
    const next = nextLevelOf(level) ?? {}
    const fromLevel = typeof level.id === 'number' ? level.id : null
    return { title: '升级会员', vipName: next.level_tag ?? '', ageing: '', money: next.yuanbao_number ?? '', fromLevel }
  }
  return {
    title: kind === 'open' ? '开通会员' : '续费会员',
    vipName: (kind === 'open' ? vip.name : level.level_tag) ?? '',
    ageing: vip.ageing ?? '',
    money: vip.money ?? '',
    fromLevel: null,
  }
}
