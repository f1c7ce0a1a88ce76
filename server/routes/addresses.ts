/*
 * Serves a merchant's address book: a paged list, one operation that both adds and edits, and a
 * delete. The zod schemas check the input first, then the handlers pass the session's merchant id
 * with each store call. Nothing that save and remove return is read here, so a refusal from them
 * has to come as an exception, or the success reply would go out.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ADDRESS_NOT_FOUND_MSG, REGION_INVALID_MSG } from '../domain/addresses'
import { idField, mobileField, optionalIdField } from '../http/fields'
import { registerOperation } from '../http/operation'
import { pageField } from '../http/paging'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

// The form's own checks, in its order; blanks alone are no name or street here.
const addressForm = z
  .object({
    id: optionalIdField(ADDRESS_NOT_FOUND_MSG),
    name: z.string({ error: '请填写收货人姓名' }).trim().min(1, '请填写收货人姓名').max(20, '收货人姓名最多20个字'),
    gender: z.enum(['男', '女'], { error: '请选择性别' }).default('男'),
    mobile: mobileField,
    address: z.string({ error: REGION_INVALID_MSG }).trim().min(1, REGION_INVALID_MSG).max(100, REGION_INVALID_MSG),
    address_name: z.string({ error: '请填写详细地址' }).trim().min(1, '请填写详细地址').max(100, '详细地址最多100个字'),
    default: z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')], { error: '默认地址参数有误' }).default(2),
  })
  .loose()

const saveInput = z.object({
  data: addressForm,
  type: z.enum(['add', 'edit'], { error: '请求参数有误：type' }),
})

export function registerAddressRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, addresses } = stores

  registerOperation(app, tokens, 'getaddress', {
    input: z.object({ page: pageField }),
    handle: ({ page }, { session }) => ok(addresses.page(session.merchantId, page)),
  })

  registerOperation(app, tokens, 'address', {
    input: saveInput,
    handle({ data, type }, { session }) {
      // A new address has no id yet; an edit names one of the merchant's.
      if (type === 'edit' && data.id === null) return refuse(ADDRESS_NOT_FOUND_MSG)
      // addressForm is loose and lets extra keys such as indexs through, so the stored fields are
      // picked by name. Number() folds both spellings of the mark: '1' and 1 give true, '2' and 2
      // give false.
      const { name, gender, mobile, address, address_name } = data
      const input = { name, gender, mobile, address, address_name, isDefault: Number(data.default) === 1 }
      // An add passes null even if the form carries an id, so it cannot point at an existing row.
      addresses.save(session.merchantId, input, type === 'edit' ? data.id : null)
      return ok(null, type === 'add' ? '添加成功' : '编辑成功')
    },
  })

  registerOperation(app, tokens, 'deladdress', {
    input: z.object({ id: idField(ADDRESS_NOT_FOUND_MSG) }).loose(),
    handle({ id }, { session }) {
      addresses.remove(session.merchantId, id)
      return ok(null, '删除成功')
    },
  })
}
