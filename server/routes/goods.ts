/*
 * Serves the catalogue: industries, their supply types, the filtered goods list, product details
 * and a stock check. The schemas turn form values into what the catalogue store expects, with
 * empty optional ids becoming null, and the handlers pass them on. A missing product is refused
 * with one message wherever it is noticed. No handler here requires a session.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { GOODS_GONE_MSG } from '../domain/goods'
import { idField, noFields, optionalIdField, quantityField } from '../http/fields'
import { registerOperation, tokenOf } from '../http/operation'
import { pageField } from '../http/paging'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

/**
 * Shared by the goods list and getIndustrySon, so a malformed industry reads the same in both.
 */
const INDUSTRY_MSG = '行业参数有误'
const REGION_MSG = '地区参数有误'

const listInput = z.object({
  page: pageField,
  name: z.string({ error: '搜索内容有误' }).trim().max(50, '搜索内容过长').default(''),
  supply_type_ids: z.string({ error: '供应类型有误' }).trim().max(32, '供应类型有误').default(''),
  industry: optionalIdField(INDUSTRY_MSG),
  citys: optionalIdField(REGION_MSG),
})

// A product reads the same from a task or a plan preview: `service_order_number` and `cycle` change nothing.
const detailInput = z.object({ ids: idField('请选择商品', GOODS_GONE_MSG) }).loose()

/** The catalogue: public, so the mall can be browsed before logging in. */
export function registerGoodsRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, catalogue } = stores

  // An absent or unresolvable token is not refused here: it becomes a null merchantId, and the
  // catalogue then picks its default industry.
  registerOperation(app, tokens, 'getIndustry', {
    input: noFields,
    // A logged-in merchant starts on its own industry.
    handle: (_input, { request }) => ok(catalogue.industries(tokens.resolve(tokenOf(request))?.merchantId ?? null)),
  })

  registerOperation(app, tokens, 'getIndustrySon', {
    input: z.object({ industry_id: optionalIdField(INDUSTRY_MSG) }).loose(),
    // Null means the client sent no industry, for example an empty text, and the store is not
    // asked.
    handle: ({ industry_id }) => ok(industry_id === null ? [] : catalogue.supplyTypes(industry_id)),
  })

  registerOperation(app, tokens, 'goodsListV2', {
    input: listInput,
    // Renames the protocol's fields to the store's filter names; the page stays a separate
    // argument because it selects no goods.
    handle: ({ page, name, supply_type_ids, industry, citys }) =>
      ok(catalogue.list({ keyword: name, supplyType: supply_type_ids, industryId: industry, regionId: citys }, page)),
  })

  registerOperation(app, tokens, 'details', {
    input: detailInput,
    handle: ({ ids }) => {
      const detail = catalogue.details(ids)
      return detail ? ok(detail) : refuse(GOODS_GONE_MSG)
    },
  })

  registerOperation(app, tokens, 'stockQuery', {
    input: z.object({ id: idField('请选择商品', GOODS_GONE_MSG), num: quantityField }).loose(),
    // checkStock reports a shortage, a quantity below the minimum or a missing product by
    // throwing, so reaching the next line means the quantity can be bought.
    handle: ({ id, num }) => {
      catalogue.checkStock(id, num)
      return ok(null)
    },
  })
}
