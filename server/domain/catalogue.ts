/**
 * The mall's catalogue as the merchant browses it: industries with their supply types, goods
 * filtered by keyword, supply type, industry and delivery region, a product's detail and whether
 * a quantity is in stock. Stock held by unpaid orders past their time is given back first.
 */
import type { Database } from 'better-sqlite3'
import type { GoodsDetail, GoodsRow, IndustryRow, PagedReply, SupplyChip } from '../../protocol'
import { yuanText } from '../../protocol/money'
import { pagedQuery } from '../http/paging'
import type { CertifStore } from './certifs'
import { INDUSTRY_TABLE, type FieldTableStore } from './fieldTables'
import type { GoodsRecordRow, GoodsStore } from './goods'

export interface GoodsFilter {
  keyword: string
  supplyType: string
  industryId: number | null
  regionId: number | null
}

interface ListRow {
  id: number
  name: string
  money_cents: number
  line_money_cents: number
  cover_image: string
  starting_purchase_number: number
  sales: number
}

export interface CatalogueDeps {
  db: Database
  goods: GoodsStore
  fieldTables: FieldTableStore
  certifs: CertifStore
  /** Gives back the stock of unpaid orders whose time is up, before stock is read. */
  releaseOverdueStock: () => void
}

// The keyword matches anywhere in the name, its own "%" and "_" included.
const likePattern = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`

const listRow = (row: ListRow): GoodsRow & { line_money: string; sales: number } => ({
  id: row.id,
  name: row.name,
  money: yuanText(row.money_cents),
  line_money: yuanText(row.line_money_cents),
  cover_image: row.cover_image,
  starting_purchase_number: row.starting_purchase_number,
  sales: row.sales,
})

export function detailOf(row: GoodsRecordRow): GoodsDetail {
  return {
    id: row.id,
    name: row.name,
    money: yuanText(row.money_cents),
    line_money: yuanText(row.line_money_cents),
    sales: row.sales,
    yuanbao: row.yuanbao,
    starting_purchase_number: row.starting_purchase_number,
    inventory: row.inventory,
    cover_image: row.cover_image,
    carousel_images: row.carousel_images,
    briefing_content: row.briefing_content,
  }
}

export function catalogueStore({ db, goods, fieldTables, certifs, releaseOverdueStock }: CatalogueDeps) {
  const chips = db.prepare<[number], Required<SupplyChip>>(
    'SELECT id, name, value FROM supply_types WHERE industry_id = ? ORDER BY sort, id',
  )
  // A region filter keeps goods delivered everywhere and goods delivered to the region or a region around it.
  const page = pagedQuery<ListRow, Record<string, unknown>>(db, {
    select: 'g.id, g.name, g.money_cents, g.line_money_cents, g.cover_image, g.starting_purchase_number, g.sales',
    from: `goods g WHERE (@keyword = '' OR g.name LIKE @pattern ESCAPE '\\')
      AND (@supplyType = '' OR g.supply_type = @supplyType)
      AND (@industryId IS NULL OR g.industry_id = @industryId)
      AND (@regionId IS NULL OR NOT EXISTS (SELECT 1 FROM goods_regions gr WHERE gr.goods_id = g.id)
        OR EXISTS (SELECT 1 FROM goods_regions gr WHERE gr.goods_id = g.id AND gr.region_id IN (
          SELECT id FROM regions WHERE id = @regionId
          UNION SELECT parent_id FROM regions WHERE id = @regionId
          UNION SELECT p.parent_id FROM regions r JOIN regions p ON p.id = r.parent_id WHERE r.id = @regionId)))`,
    orderBy: 'g.sort, g.id',
  })

  return {
    /** The industry tabs; the merchant's own certified industry is chosen first, else the first tab. */
    industries(merchantId: number | null): { list: IndustryRow[]; select: number | '' } {
      const list = fieldTables.rows(INDUSTRY_TABLE).map(({ id, title }) => ({ id, title }))
      const own = merchantId === null ? undefined : Number(certifs.recordOf(merchantId)?.industry_id)
      const chosen = list.find((row) => row.id === own) ?? list[0]
      return { list, select: chosen?.id ?? '' }
    },
    supplyTypes: (industryId: number): SupplyChip[] => chips.all(industryId),
    list(filter: GoodsFilter, pageNumber: number): PagedReply<GoodsRow> {
      const reply = page({ ...filter, pattern: likePattern(filter.keyword) }, pageNumber)
      return { data: reply.data.map(listRow), total: reply.total }
    },
    /** The product's detail with its stock as it is now; undefined when it is gone. */
    details(id: number): GoodsDetail | undefined {
      releaseOverdueStock()
      const row = goods.product(id)
      return row && detailOf(row)
    },
    /** `stockQuery`: refuses a quantity the product cannot be bought in. */
    checkStock(id: number, number: number): void {
      releaseOverdueStock()
      goods.checkQuantity(goods.existing(id), number)
    },
  }
}

export type CatalogueStore = ReturnType<typeof catalogueStore>
