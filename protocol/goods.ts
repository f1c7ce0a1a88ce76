/** The mall catalogue by industry, supply type, keyword and region; a product's detail and its stock. */
import { get, post, type Message, type OperationDef } from './define'
import type { Amount, Id, NoFields, PagedReply, PageRequest } from './records'

export const goodsOperations = {
  getIndustry: post('goods', '/api/tavren/goods/getIndustry', true),
  getIndustrySon: post('goods', '/api/tavren/goods/getIndustrySon', true),
  goodsListV2: post('goods', '/api/tavren/goods/goodsListV2', true),
  details: get('goods', '/api/tavren/goods/details', true),
  stockQuery: get('goods', '/api/tavren/goods/stock', true),
} as const satisfies Record<string, OperationDef>

/** An industry tab of the catalogue. */
export interface IndustryRow {
  id?: number
  title?: string
}

/** A supply-type chip of an industry (`getIndustrySon`). */
export interface SupplyChip {
  id?: number
  name?: string
  /** Sent as `supply_type_ids`. */
  value?: string
}

/** A goods row of the catalogue (`goodsListV2`). */
export interface GoodsRow {
  id?: number
  name?: string
  /** Price in yuan, shown unchanged. */
  money?: Amount
  /** Relative picture path. */
  cover_image?: string
  /** The minimum quantity of one purchase. */
  starting_purchase_number?: number
}

/** A product's detail (`details`). */
export interface GoodsDetail extends GoodsRow {
  /** Market price; hidden when zero. */
  line_money?: Amount
  sales?: Amount
  /** 元宝 given with each order; hidden when zero. */
  yuanbao?: Amount
  inventory?: Amount
  /** Picture paths joined by ",". */
  carousel_images?: string
  /** HTML. */
  briefing_content?: string
}

/** The catalogue's page request; `citys` only while a region is chosen. */
export interface GoodsListRequest extends PageRequest {
  /** The keyword. */
  name: string
  supply_type_ids: string
  industry: Id
  citys?: Id
}

export interface GoodsMessages {
  /** `select`: the industry to choose first. */
  getIndustry: Message<NoFields, { list?: IndustryRow[]; select?: Id }>
  getIndustrySon: Message<{ industry_id: Id }, SupplyChip[]>
  goodsListV2: Message<GoodsListRequest, PagedReply<GoodsRow>>
  /** `service_order_number` and `cycle` as received, empty texts when absent. */
  details: Message<{ ids: Id; service_order_number: string; cycle: string }, GoodsDetail>
  /** Success means the quantity may be bought. */
  stockQuery: Message<{ id: Id; num: number }, null>
}
