/*
 * Lets a merchant read bills, ask for a withdrawal and give 元宝 to another merchant, with a sandbox
 * route that reviews withdrawals. The input schemas turn form text into typed values and carry the
 * messages shown to the user; handlers then pass those values to the stores with the session's
 * merchant id, never one from the input. The two operations that move money run inside idempotent,
 * so a repeated key does not book twice.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { toCents, wholeYuanbao } from '../../protocol/money'
import type { WithdrawalRequest } from '../domain/withdrawals'
import { digitsField, mobileField, numberAsText, optionalText } from '../http/fields'
import { registerOperation } from '../http/operation'
import { pageField } from '../http/paging'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

export const BILL_MISSING_MSG = '账单不存在'

const billListInput = z.object({
  page: pageField,
  type: z.enum(['', 'money', 'yuanbao', 'online'], { error: '账单类型有误' }).default(''),
})

/**
 * Missing, malformed and unknown ids share one message, so the reply does not tell them apart.
 */
const billInfoInput = z.object({ ids: digitsField(BILL_MISSING_MSG, BILL_MISSING_MSG).transform(Number) })

// Yuan with at most two decimals: a third one would be rounded away from what the merchant typed.
const AMOUNT = /^\d{1,12}(?:\.\d{1,2})?$/
/**
 * Either a mainland mobile number of 11 digits or an e-mail address.
 */
const ALIPAY_ACCOUNT = /^(?:1[3-9]\d{9}|[^\s@]{1,40}@[^\s@]{1,40}\.[^\s@]{1,20})$/
const CARD_NUMBER = /^\d{12,19}$/

const withdrawalShape = z.object({
  money: numberAsText(optionalText(20, '提现金额格式错误')),
  type: z.enum(['ALIPAY', 'Bank'], { error: '请选择提现方式' }),
  // The client takes the spaces out; a card pasted with them is the same card.
  cardCode: optionalText(80, '收款账户格式错误').transform((code) => code.replace(/\s+/g, '')),
  name: optionalText(30, '收款账户真实姓名不能超过30个字'),
  bank: optionalText(30, '所属银行不能超过30个字'),
})

type WithdrawalShape = z.output<typeof withdrawalShape>

/** The first problem of the form, in the order the withdrawal screen checks its fields. */
function withdrawalProblem(form: WithdrawalShape): string | undefined {
  const bank = form.type === 'Bank'
  if (form.money === '') return '请输入提现金额！'
  if (!AMOUNT.test(form.money)) return '提现金额格式错误，最多两位小数'
  // Runs after the pattern check, so toCents sees well-formed text; '0.00' fits the pattern and is
  // stopped here.
  if (toCents(form.money) === 0) return '提现金额必须大于0'
  if (form.cardCode === '') return bank ? '请输入银行卡卡号！' : '请输入支付宝账号！'
  if (!(bank ? CARD_NUMBER : ALIPAY_ACCOUNT).test(form.cardCode)) return bank ? '银行卡卡号格式错误' : '支付宝账号格式错误'
  if (form.name === '') return '请输入收款账户真实姓名！'
  if (bank && form.bank === '') return '请输入所属银行！'
  return undefined
}

/**
 * Works in two stages: the shape settles types and lengths, then this step checks fields against
 * each other, since the card rule and the need for a bank depend on type. Only the first problem
 * is reported.
 */
const withdrawInput = withdrawalShape.transform((form, context): WithdrawalRequest => {
  const problem = withdrawalProblem(form)
  if (problem) {
    context.addIssue({ code: 'custom', message: problem })
    // The issue added above fails the parse; z.NEVER merely satisfies the return type and reaches
    // no handler.
    return z.NEVER
  }
  return { amountCents: toCents(form.money) ?? 0, type: form.type, cardCode: form.cardCode, name: form.name, bank: form.bank }
})

/**
 * Checks run from blank to whole to at least 1: '' asks for a number, '1.5' is refused as not
 * whole, '0' as too small.
 */
const giftInput = z.object({
  mobile: mobileField,
  num: numberAsText(
    z
      .string({ error: '请填写赠送数量' })
      .trim()
      .min(1, '请填写赠送数量')
      .transform(wholeYuanbao)
      .pipe(z.number({ error: '赠送数量须为整数' }).min(1, '赠送数量不能小于1')),
  ),
})

/**
 * An empty id counts as not given, so a form with a blank id field can still name the merchant by
 * mobile.
 */
const reviewInput = z
  .object({
    id: z.preprocess((value) => (value === '' ? undefined : value), digitsField('提现单号有误', '提现单号有误').transform(Number).optional()),
    mobile: mobileField.optional(),
    result: z.enum(['approve', 'reject'], { error: 'result 只能是 approve 或 reject' }),
    remarks: optionalText(200, '审核意见不能超过200个字'),
  })
  .refine((review) => review.id !== undefined || review.mobile !== undefined, { error: '请提供提现单号或商户手机号' })

export function registerWalletRoutes(app: FastifyInstance, { stores, registerSandbox }: RouteContext): void {
  const { tokens, bills, withdrawals, gifts, idempotent } = stores

  registerOperation(app, tokens, 'billList', {
    input: billListInput,
    handle: ({ page, type }, { session }) => ok(bills.page(session.merchantId, type, page)),
  })
  registerOperation(app, tokens, 'getBillInfo', {
    input: billInfoInput,
    handle: ({ ids }, { session }) => {
      const bill = bills.detail(session.merchantId, ids)
      return bill ? ok(bill) : refuse(BILL_MISSING_MSG)
    },
  })
  registerOperation(app, tokens, 'withdraw', {
    input: withdrawInput,
    // The store's result is not used, so a refusal such as too small a balance has to leave it as
    // a thrown error; reaching ok means the amount is held.
    handle: (form, { request, session }) =>
      idempotent(session, request, () => {
        withdrawals.request(session.merchantId, form)
        return ok(null, '提现申请已提交')
      }),
  })
  registerOperation(app, tokens, 'giveYuanbao', {
    input: giftInput,
    handle: ({ mobile, num }, { request, session }) =>
      idempotent(session, request, () => {
        gifts.give(session.merchantId, mobile, num)
        return ok(null, '赠送成功')
      }),
  })

  // Stands for the platform's reviewer of withdrawals.
  registerSandbox('post', '/sandbox/withdraw/review', reviewInput, ({ id, mobile, result, remarks }) => {
    // An id wins when both are given. The refine above ensures that one is present, so the empty
    // fallback only satisfies the type.
    const outcome = withdrawals.review(id !== undefined ? { id } : { mobile: mobile ?? '' }, result, remarks)
    return ok(outcome, outcome.state === 'paid' ? '已打款' : '已退回')
  })
}
