/** The catalogue as plain data: its tabs and chips from the replies, the region label, the page request and the rows shown. */
import type { Businesscertif, GoodsListRequest, GoodsRow, IndustryRow, SupplyChip } from '@protocol'
import type { CityData } from '@/store'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'

export interface IndustryTab {
  id: string
  name: string
  position: number
}

export interface ChipView {
  id: string
  name: string
  /** Sent as `supply_type_ids`. */
  value: string
}

/** The filters the screen keeps and sends with every page. */
export interface CatalogueFilters {
  keyword: string
  supplyType: string
  industry: string
}

export interface GoodsRowView {
  id: string
  name: string
  price: string
  picture: string
  /** The quantity the plus button adds. */
  minimum: number
}

const NO_CERTIFICATION = '暂未完成商家认证'
const CART_COUNT_CAP = 10
// A chip this near the top of its column scrolls the column back to the top.
const CHIP_NEAR_TOP_PX = 200

/** The industry tabs in the server's order; a row without an id cannot be chosen and is left out. */
export function industryTabs(list: unknown): IndustryTab[] {
  return read
    .records<IndustryRow>(list)
    .filter((row) => read.id(row.id) !== '')
    .map((row, position) => ({ id: read.id(row.id), name: read.text(row.title), position }))
}

/** The industry `select` names, or the first one when it names none. */
export function firstIndustry(tabs: readonly IndustryTab[], select: unknown): { id: string; position: number } {
  const chosen = tabs.find((tab) => tab.id === read.id(select)) ?? tabs[0]
  return chosen ? { id: chosen.id, position: chosen.position } : { id: '', position: 0 }
}

export function supplyChips(reply: unknown): ChipView[] {
  return read.records<SupplyChip>(reply).map((chip) => ({ id: read.id(chip.id), name: read.text(chip.name), value: read.text(chip.value) }))
}

/** The label beside the location glyph, in order of preference. */
export function regionLabel(picked: string, cityData: CityData, certification: Businesscertif | null | undefined): string {
  const certified = read.text(read.record<Businesscertif>(certification).city).split('/').pop() ?? ''
  return picked || read.text(cityData.name) || certified || NO_CERTIFICATION
}

/** The count on the cart icon: cart rows, capped. */
export const cartCountText = (rows: number): string => (rows > CART_COUNT_CAP ? `${CART_COUNT_CAP}+` : String(rows))

/** Where the chip column scrolls to when a chip at `distance` pixels from its top is tapped. */
export const chipColumnScrollTop = (distance: number): number => (distance <= CHIP_NEAR_TOP_PX ? 0 : distance / 2)

/** Page N with the filters; the region only while one is chosen. */
export function goodsRequest(page: number, filters: CatalogueFilters, cityData: CityData): GoodsListRequest {
  const citys = read.id(cityData.cityId)
  return {
    page,
    name: filters.keyword,
    supply_type_ids: filters.supplyType,
    industry: filters.industry,
    ...(citys !== '' && { citys }),
  }
}

export function goodsRowView(row: GoodsRow): GoodsRowView {
  return {
    id: read.id(row.id),
    name: read.text(row.name),
    price: read.amount(row.money),
    picture: pictureUrl(row.cover_image),
    minimum: read.quantity(row.starting_purchase_number),
  }
}
