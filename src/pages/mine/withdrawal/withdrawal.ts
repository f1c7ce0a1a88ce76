/** The withdrawal form as plain data: the fee notice, the card number's groups, the checks and the request. */
import type { PlatformData, WithdrawalForm } from '@protocol'
import { toCents } from '@protocol/money'
import * as read from '@/utils/read'

export type Destination = WithdrawalForm['type']

export const destinations: readonly { label: string; type: Destination }[] = [
  { label: '支付宝', type: 'ALIPAY' },
  { label: '银行卡', type: 'Bank' },
]

export const emptyWithdrawal = (): WithdrawalForm => ({ money: '', type: 'ALIPAY', cardCode: '', name: '', bank: '' })

/**
 * The notice of the fee and the minimum, or '' when there is no fee. `servicefee` counts tenths
 * of a percent: 6 reads "0.6%".
 */
export function feeNotice(settings: PlatformData): string {
  const tenths = read.count(settings.servicefee)
  if (tenths <= 0) return ''
  return `每次提现会收取${tenths / 10}%平台手续费，且提现金额不得低于${read.amount(settings.withdraw_minmoney)}元`
}

/** "全部提现": the balance text when there is something to withdraw, otherwise nothing. */
export function wholeBalance(money: unknown): string | undefined {
  const cents = toCents(money)
  return cents !== undefined && cents > 0 ? read.amount(money) : undefined
}

/**
 * The card number as the field shows it: anything that is no digit becomes a space, and a space
 * follows each group of four digits that another digit follows.
 */
export function formatCardNumber(text: string): string {
  if (text === '') return ''
  return text
    .replace(/\s/g, ' ')
    .replace(/[^\d ]/g, ' ')
    .replace(/(\d{4})(?=\d)/g, '$1 ')
}

export const withoutSpaces = (text: string): string => text.replace(/\s+/g, '')

const blank = (text: string): boolean => text.trim() === ''

/** The toast of the first failing check, in screen order; undefined when the form may be sent. */
export function withdrawalFault(form: WithdrawalForm): string | undefined {
  const bank = form.type === 'Bank'
  if (blank(form.money)) return '请输入提现金额！'
  if (blank(form.cardCode)) return bank ? '请输入银行卡卡号！' : '请输入支付宝账号！'
  if (blank(form.name)) return '请输入收款账户真实姓名！'
  if (bank && blank(form.bank)) return '请输入所属银行！'
  return undefined
}

export const withdrawalRequest = (form: WithdrawalForm): WithdrawalForm => ({ ...form, cardCode: withoutSpaces(form.cardCode) })
