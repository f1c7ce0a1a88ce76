/*
 * Registers the subsidy-service operations and one sandbox route on the server. Each operation
 * pairs an input schema with a handler: the schema turns request fields into trimmed texts and
 * numbers, and the handler passes them to a store and wraps the result in `ok`. Where a call
 * concerns one merchant's services, the merchant id comes from the session and not from the input.
 * Ordering and paying run inside `idempotent`. The sandbox route has no session and finds its
 * merchant by mobile.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { PerkAdvanceResult } from '../../protocol'
import { REGION_MSG } from '../domain/perks/application'
import { PAY_TYPES } from '../domain/payments'
import { digitsField, mobileField, noFields } from '../http/fields'
import { registerOperation } from '../http/operation'
import { pageField } from '../http/paging'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

/**
 * The same message goes to both arguments of `digitsField`, and the text that passes becomes a
 * number, so '12' reaches a handler as 12.
 */
const idOf = (missing: string) => digitsField(missing, missing).transform(Number)

/**
 * Trimming comes before both length checks: a text of blanks counts as empty and gets `missing`,
 * and spaces around a text do not count towards `max`.
 */
const requiredText = (missing: string, max: number, tooLong: string) =>
  z.string({ error: missing }).trim().min(1, missing).max(max, tooLong)

// Typed as a number or a text with up to two decimals, never an exponent or a sign.
const amountField = z.preprocess(
  (value) => (typeof value === 'number' ? String(value) : value),
  z
    .string({ error: '请输入补贴金额' })
    .trim()
    .min(1, '请输入补贴金额')
    .regex(/^\d{1,9}(\.\d{1,2})?$/, '补贴金额格式错误'),
)

// The join flag and the region names travel too and are dropped: the server reads both from the service and the area.
const planInput = z.object({
  area: idOf(REGION_MSG),
  industry_ids: idOf('请选择所属行业'),
  membership_id: idOf('请选择会员等级'),
  subsidy_services: idOf('请选择补贴类型'),
  supply_type: z.preprocess((value) => value ?? '', z.string({ error: '请选择供应类型' }).trim().max(32, '请选择供应类型')),
  subsidy_day: idOf('请选择补贴期数'),
  subsidy_order_amount: amountField,
  order_store: z.string().trim().max(50, '店铺名称不能超过50个字').optional(),
})

/**
 * Extending replaces the plan's optional `order_store` with a required one, so a plan can be
 * computed before the shop is named, but an order cannot be placed without it.
 */
const applicationInput = planInput.extend({
  order_store: requiredText('请填写店铺名称', 50, '店铺名称不能超过50个字'),
  store_location: requiredText('请填写店铺详细地址', 100, '详细地址不能超过100个字'),
})

// An empty industry (none chosen yet) has no supply types.
const supplyTypesInput = z.object({
  ids: z.preprocess((value) => (value === undefined || value === null ? '' : value), z.union([z.literal(''), idOf('所属行业不存在')])),
})

const payInput = z.object({
  order_list_id: idOf('请选择要缴纳的期数'),
  payment_channels: z.enum(PAY_TYPES, { error: '请选择支付方式' }),
})

/**
 * A missing status falls back to 'all'; a value outside the three is refused and not treated as
 * 'all'.
 */
const listInput = z.object({
  page: pageField,
  effective_status: z.enum(['all', 'yes', 'no'], { error: '补贴状态有误' }).default('all'),
})

/**
 * The two ids leave here with different types: the period id becomes a number, while the task id
 * stays a text even when sent as a number, so 15 becomes '15'.
 */
const logInput = z.object({
  subsidy_perkorders_list_id: idOf('请选择补贴期数'),
  perktask_id: z.preprocess(
    (value) => (typeof value === 'number' ? String(value) : value),
    z.string({ error: '请选择任务' }).trim().min(1, '请选择任务').max(64, '任务不存在'),
  ),
})

export function registerPerkRoutes(app: FastifyInstance, { stores, registerSandbox }: RouteContext): void {
  const { tokens, perks, fieldTables, membership, merchants, idempotent } = stores

  registerOperation(app, tokens, 'getPerkList', { input: noFields, handle: () => ok(perks.services()) })
  registerOperation(app, tokens, 'getfieldsFind', {
    input: supplyTypesInput,
    // Missing, null and empty input all arrive as '' and get an empty list without a table lookup;
    // anything else is a number by now.
    handle: ({ ids }) => ok(ids === '' ? [] : fieldTables.supplyTypesOf(ids)),
  })
  registerOperation(app, tokens, 'level', { input: noFields, handle: () => ok(membership.levelOptions()) })
  registerOperation(app, tokens, 'computePerk', { input: planInput, handle: (fields) => ok(perks.plan(fields)) })

  registerOperation(app, tokens, 'createPerkOrder', {
    input: applicationInput,
    // The order is handed over as a function, so nothing is placed until `idempotent` calls it.
    // Calling `perks.order` outside that function would bypass the guard.
    handle: (fields, { request, session }) =>
      idempotent(session, request, () => ok(perks.order(session.merchantId, fields))),
  })
  registerOperation(app, tokens, 'uploadPerkOrderListpayStatus', {
    input: payInput,
    handle: ({ order_list_id, payment_channels }, { request, session }) =>
      idempotent(session, request, () => ok(perks.payFee(session.merchantId, order_list_id, payment_channels))),
  })

  registerOperation(app, tokens, 'storeSubsidies', {
    input: listInput,
    handle: ({ page, effective_status }, { session }) => ok(perks.storeSubsidies(session.merchantId, effective_status, page)),
  })
  registerOperation(app, tokens, 'subsidyEligibility', {
    input: z.object({ perkorders_id: idOf('补贴服务不存在') }),
    handle: ({ perkorders_id }, { session }) => ok(perks.eligibility(session.merchantId, perkorders_id)),
  })
  registerOperation(app, tokens, 'subsidyDetailsList', {
    input: z.object({ join_subsidy_service_order_number: requiredText('补贴服务不存在', 32, '补贴服务不存在') }),
    handle: ({ join_subsidy_service_order_number }, { session }) =>
      ok(perks.details(session.merchantId, join_subsidy_service_order_number)),
  })
  registerOperation(app, tokens, 'create_perk_tasks_log', {
    input: logInput,
    // The result of `logTask` is not used: the reply carries null, and it is reached only when the
    // call did not throw.
    handle: ({ subsidy_perkorders_list_id, perktask_id }, { session }) => {
      perks.logTask(session.merchantId, subsidy_perkorders_list_id, perktask_id)
      return ok(null)
    },
  })

  // Stands for the passing of time: a month of the merchant's running services in one step.
  const advanceInput = z.object({
    mobile: mobileField,
    subsidy_service_order_number: z.string().trim().min(1).max(32).optional(),
  })
  registerSandbox('post', '/sandbox/perk/advance', advanceInput, ({ mobile, subsidy_service_order_number }) => {
    const merchant = merchants.byMobile(mobile)
    // An unknown mobile yields the same empty list as a merchant with nothing to advance, so both
    // end in the refusal below. Without an order number, `undefined` goes to `advance`.
    const moved = merchant ? perks.advance(merchant.id, subsidy_service_order_number) : []
    if (moved.length === 0) return refuse('该商户没有进行中的补贴服务')
    // The schedule is a text of current period over total, so `current_seq` 3 with `periods` 12
    // reads '3/12'.
    const result: PerkAdvanceResult = {
      services: moved.map((service) => ({
        subsidy_service_order_number: service.service_number,
        schedule: `${service.current_seq}/${service.periods}`,
        order_status: service.state,
      })),
    }
    return ok(result, '已推进一期')
  })
}
