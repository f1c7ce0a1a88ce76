/** What the two member screens show, worked out from the store records and the task list. */
import type { MembershipLevel, MemberTask, SuperiorLevelInfo, UserData, VipData } from '@protocol'
import { amountText } from '@/components/pay'
import type { VipConfig } from '@/components/vipPop/vipPop'
import { taskButtonText, type MemberScreen } from '@/utils/tasks'

/** A task joined with its kind: `buttonText` is absent for a kind this app does not know. */
export interface MemberTaskRow extends MemberTask {
  buttonText?: string
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The reply's list joined with the kind entries; anything but a list of records reads as empty. */
export function joinTasks(data: unknown): MemberTaskRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((task: MemberTask) => ({ ...task, buttonText: taskButtonText(task.task_type) }))
}

const countOf = (value: unknown): number => (typeof value === 'number' ? value : Number(value ?? 0)) || 0

/** The member centre marks a task done once it reached its count; openMember only at exactly the count. */
export function isTaskDone(screen: MemberScreen, task: MemberTask): boolean {
  const done = countOf(task.successs_count)
  const needed = countOf(task.num)
  return screen === 'index' ? done >= needed : done === needed
}

export function taskLine(screen: MemberScreen, task: MemberTask): string {
  const briefing = amountText(task.briefing, '')
  if (screen === 'openMember') return briefing
  return `${briefing}(${amountText(task.successs_count, '0')}/${amountText(task.num, '0')})`
}

export const isMember = (user: UserData): boolean => countOf(user.userinfo?.membership_id) !== 0

/**
 * openMember's "开通会员" window: from 00:00 of the local day before the end date through 00:00 of
 * the end date itself, both included.
 */
export function inRenewalWindow(endSeconds: unknown, now: Date): boolean {
  const end = countOf(endSeconds)
  if (end <= 0) return false
  const endDate = new Date(end * 1000)
  const endDay = new Date(endDate.getFullYear(), endDate.getMonth(), endDate.getDate())
  const dayBefore = new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate() - 1)
  return now >= dayBefore && now <= endDay
}

/**
 * The next level, or undefined at the highest level. An empty record or list in its place (as a
 * server may send for "none") also means the highest level, not an upgrade to a nameless level.
 */
export function nextLevelOf(level: MembershipLevel | undefined): SuperiorLevelInfo | undefined {
  const next: unknown = level?.superior_level_info
  return isRecord(next) && Object.keys(next).length > 0 ? next : undefined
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
