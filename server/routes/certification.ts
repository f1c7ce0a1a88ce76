/*
 * Lets a merchant read its certification record, fill the form and submit it, and lets the sandbox
 * settle a submitted one. Each operation pairs a zod schema with a handler, so the handlers work
 * on parsed input. Whose record is read or written comes from the session's merchantId, not from a
 * submitted field. The sandbox review has no merchant session and finds its merchant by mobile.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { REGION_MISSING_MSG } from '../domain/certification'
import { digitsField, mobileField, noFields, optionalText } from '../http/fields'
import { registerOperation } from '../http/operation'
import { ok } from '../http/reply'
import type { RouteContext } from './context'

const requiredText = (missing: string, max: number, tooLong: string) =>
  z.string({ error: missing }).trim().min(1, missing).max(max, tooLong)

/**
 * Gives the same message for an absent id and a malformed one, and turns the digits into a number
 * only after they pass.
 */
const idOf = (missing: string) => digitsField(missing, missing).transform(Number)

// Unknown fields (the loaded record's status, texts, remarks…) are dropped: only these count.
const saveInput = z.object({
  shop_names: requiredText('请填写店铺名称', 50, '店铺名称不能超过50个字'),
  // Left out of an edit that did not choose the region again.
  city: optionalText(100, REGION_MISSING_MSG).optional(),
  address: requiredText('请填写详细地址', 100, '详细地址不能超过100个字'),
  industry_id: idOf('请选择所属行业'),
  business_type_id: idOf('请选择营业类型'),
  business_scope: optionalText(500, '店铺营业范围不能超过500个字'),
  business_license_image: requiredText('请上传营业执照', 200, '营业执照图片无效，请重新上传'),
  distribution_code: optionalText(32, '邀请码不存在'),
  ids: z.preprocess((value) => (value === '' ? undefined : value), idOf('认证记录不存在').optional()).optional(),
})

const tableInput = z.object({ ids: idOf('请选择字段表') })

const reviewInput = z.object({
  mobile: mobileField,
  result: z.enum(['approve', 'reject'], { error: 'result 只能是 approve 或 reject' }),
  remarks: optionalText(200, '审批意见不能超过200个字'),
})

export function registerCertificationRoutes(app: FastifyInstance, { stores, registerSandbox }: RouteContext): void {
  const { tokens, certifs, certification, fieldTables } = stores

  registerOperation(app, tokens, 'tablemakeFields', {
    input: tableInput,
    handle: ({ ids }) => ok(fieldTables.rows(ids)),
  })
  registerOperation(app, tokens, 'getBusinesscertif', {
    input: noFields,
    handle: (_input, { session }) => ok(certifs.recordOf(session.merchantId)),
  })
  registerOperation(app, tokens, 'saveBusinesscertif', {
    input: saveInput,
    // The result of submit is not looked at, so a refusal has to leave it as a thrown error; a
    // returned one would still be answered with 提交成功.
    handle: (input, { session }) => {
      certification.submit(session.merchantId, input)
      return ok(null, '提交成功')
    },
  })

  // Stands for the platform's reviewer.
  registerSandbox('post', '/sandbox/cert/review', reviewInput, ({ mobile, result, remarks }) =>
    ok(certification.review(mobile, result, remarks)),
  )
}
