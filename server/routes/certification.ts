import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../deps'
import { BUSINESS_TYPE_TABLE, fieldTableStore, INDUSTRY_TABLE } from '../domain/fieldTables'
import { referralStore } from '../domain/referrals'
import { regionPathChecker } from '../domain/regionPath'
import { digitsField, mobileField, noFields } from '../http/fields'
import { describeInvalidInput, registerOperation } from '../http/operation'
import { ok, refuse, Refusal } from '../http/reply'
import type { RouteContext } from './context'

const REGION_MISSING = '请选择所属区域'

const requiredText = (missing: string, max: number, tooLong: string) =>
  z.string({ error: missing }).trim().min(1, missing).max(max, tooLong)

// Edits send the record back as loaded, where an empty text may come as null.
const optionalText = (max: number, tooLong: string) =>
  z.preprocess((value) => value ?? '', z.string().trim().max(max, tooLong))

const idOf = (missing: string) => digitsField(missing, missing).transform(Number)

// Unknown fields (the loaded record's status, texts, remarks…) are dropped: only these count.
const saveInput = z.object({
  shop_names: requiredText('请填写店铺名称', 50, '店铺名称不能超过50个字'),
  city: optionalText(100, REGION_MISSING),
  address: requiredText('请填写详细地址', 100, '详细地址不能超过100个字'),
  industry_id: idOf('请选择所属行业'),
  business_type_id: idOf('请选择营业类型'),
  business_scope: optionalText(500, '店铺营业范围不能超过500个字'),
  business_license_image: requiredText('请上传营业执照', 200, '营业执照图片无效，请重新上传'),
  distribution_code: optionalText(32, '邀请码不存在'),
  ids: z.preprocess((value) => (value === '' ? undefined : value), idOf('认证记录不存在').optional()),
})

const tableInput = z.object({ ids: idOf('请选择字段表') })

const reviewInput = z.object({
  mobile: mobileField,
  result: z.enum(['approve', 'reject'], { error: 'result 只能是 approve 或 reject' }),
  remarks: optionalText(200, '审批意见不能超过200个字'),
})

export function registerCertificationRoutes(app: FastifyInstance, { deps, stores }: RouteContext): void {
  const { tokens, certifs, uploads, merchants } = stores
  const fieldTables = fieldTableStore(deps.db)
  const referrals = referralStore(deps.db)
  const isRegionPath = regionPathChecker(deps.db)
  const { sandbox, certAutoApproveSeconds } = deps.settings
  const autoApproves = sandbox && certAutoApproveSeconds > 0

  // The sandbox reviewer approves at `review_due`; readers settle it too, so a restart loses nothing.
  const timers = new Set<NodeJS.Timeout>()
  const scheduleReview = (): void => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      certifs.settleDue()
    }, certAutoApproveSeconds * 1000)
    timers.add(timer)
  }
  app.addHook('onClose', async () => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  const titleIn = (table: number, id: number, missing: string): string => {
    const title = fieldTables.title(table, id)
    if (title === undefined) throw new Refusal(missing)
    return title
  }

  const referrerOf = (merchantId: number, code: string): number | undefined => {
    if (!code) return undefined
    const referrer = referrals.merchantWithCode(code.toUpperCase())
    if (referrer === undefined) throw new Refusal('邀请码不存在')
    if (referrer === merchantId) throw new Refusal('不能填写自己的邀请码')
    return referrer
  }

  const save = deps.db.transaction((merchantId: number, input: z.output<typeof saveInput>): void => {
    const stored = certifs.storedOf(merchantId)
    if (input.ids !== undefined && input.ids !== stored?.id) throw new Refusal('认证记录不存在')
    // An edit that did not choose the region again keeps the stored one.
    const city = input.city || (stored?.city ?? '')
    if (!city || !isRegionPath(city)) throw new Refusal(REGION_MISSING)
    const image = input.business_license_image
    if (image !== stored?.business_license_image && !uploads.isOwnedBy(image, merchantId)) {
      throw new Refusal('营业执照图片无效，请重新上传')
    }
    const content = {
      shop_names: input.shop_names,
      city,
      address: input.address,
      industry_id: input.industry_id,
      industry_id_text: titleIn(INDUSTRY_TABLE, input.industry_id, '请选择所属行业'),
      business_type_id: input.business_type_id,
      business_type_id_text: titleIn(BUSINESS_TYPE_TABLE, input.business_type_id, '请选择营业类型'),
      business_scope: input.business_scope,
      business_license_image: image,
    }
    const referrer = referrerOf(merchantId, input.distribution_code)
    if (referrer !== undefined) referrals.recordReferrer(merchantId, referrer)
    certifs.save(merchantId, content, autoApproves ? unixSeconds(deps.clock) + certAutoApproveSeconds : null)
  })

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
    handle: (input, { session }) => {
      save(session.merchantId, input)
      if (autoApproves) scheduleReview()
      return ok(null, '提交成功')
    },
  })

  if (!sandbox) return
  // Stands for the platform's reviewer.
  app.post('/sandbox/cert/review', async (request) => {
    const parsed = reviewInput.safeParse(request.body ?? {})
    if (!parsed.success) return refuse(describeInvalidInput(parsed.error))
    const { mobile, result, remarks } = parsed.data
    const merchant = merchants.byMobile(mobile)
    if (!merchant || !certifs.review(merchant.id, result, remarks)) return refuse('该商户没有认证记录')
    return ok(certifs.recordOf(merchant.id))
  })
}
