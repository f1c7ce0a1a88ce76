/** The catalogue tab: industries, supply types, keyword and region as filters of the paged goods list, and the plus button. */
import { computed, reactive, ref } from 'vue'
import type { GoodsRow } from '@protocol'
import { area, getIndustry, getIndustrySon, goodsListV2, stockQuery } from '@/api'
import { usePagedRows } from '@/components/pagedList'
import { navigateTo, onLoad, onShow, onTabTap } from '@/kit'
import { routes } from '@/routes'
import { hasLoginRecord, useCartStore, useCommonStore, useUserStore } from '@/store'
import * as read from '@/utils/read'
import { shapeRegionTree, type RegionChoice, type RegionNode } from '@/utils/region'
import { guardSend } from '@/utils/sendGuard'
import { requireLogin } from '@/procedures/requireLogin'
import {
  cartCountText,
  chipColumnScrollTop,
  firstIndustry,
  goodsRequest,
  goodsRowView,
  industryTabs,
  regionLabel,
  supplyChips,
  type CatalogueFilters,
  type ChipView,
  type GoodsRowView,
  type IndustryTab,
} from './catalogue'

// A refused call was shown by the wrapper and changes nothing here.
const leaveAsIs = (): void => undefined

export function useCatalogue() {
  const cart = useCartStore()
  const common = useCommonStore()
  const user = useUserStore()

  const industries = ref<IndustryTab[]>([])
  const chosenTab = ref(0)
  const chips = ref<ChipView[]>([])
  const chosenChip = ref(0)
  const filters = reactive<CatalogueFilters>({ keyword: '', supplyType: '', industry: '' })
  const regionTree = ref<RegionNode[]>([])
  /** The name of the last region chosen in the picker since the screen was created. */
  const pickedRegion = ref('')
  const industryPopupOpen = ref(false)

  const goods = usePagedRows(async (page) => (await goodsListV2(goodsRequest(page, filters, common.cityData))).data)
  const goodsRows = (rows: readonly unknown[]): GoodsRowView[] => read.records<GoodsRow>(rows).map(goodsRowView)

  const region = computed(() => regionLabel(pickedRegion.value, common.cityData, user.userData.businesscertif))
  const cartCount = computed(() => cart.getCartNum)
  const cartBadge = computed(() => (cartCount.value > 0 ? cartCountText(cartCount.value) : ''))

  let chipsAsked = 0
  /** The chips of the chosen industry (a chosen supply type stays), then the goods from page 1. */
  function loadSupplyTypes(): void {
    const asked = ++chipsAsked
    // Only for the industry chosen last; without its chips (no reply) its goods still show.
    const latest = (): boolean => asked === chipsAsked
    getIndustrySon({ industry_id: filters.industry })
      .then((reply) => {
        if (!latest()) return
        chips.value = supplyChips(reply.data)
        if (filters.supplyType === '') filters.supplyType = chips.value[0]?.value ?? ''
      }, leaveAsIs)
      .then(() => {
        if (latest()) goods.restart()
      })
  }

  /** Every tap on the tab, and the first show: filters reset, the industries asked for anew. */
  function startOver(): void {
    goods.clear()
    Object.assign(filters, { keyword: '', supplyType: '' })
    chosenChip.value = 0
    chosenTab.value = 0
    getIndustry().then(
      (reply) => {
        industries.value = industryTabs(read.record(reply.data).list)
        const first = firstIndustry(industries.value, read.record(reply.data).select)
        filters.industry = first.id
        chosenTab.value = first.position
        loadSupplyTypes()
      },
      // No industries: the goods of every industry, as before any is chosen.
      loadSupplyTypes,
    )
  }

  onLoad(() => {
    if (hasLoginRecord()) void cart.getCartList()
    // Industries load at once, not only on a tap of the tab: the member centre switches here without one.
    startOver()
  })
  onShow(() => {
    area().then((reply) => (regionTree.value = shapeRegionTree(reply.data, 'full')), leaveAsIs)
  })
  onTabTap(({ opened }) => {
    // The load step has just done it for the tap that opened the screen.
    if (!opened) startOver()
  })

  function chooseIndustry(tab: IndustryTab): void {
    filters.industry = tab.id
    chosenTab.value = tab.position
    chosenChip.value = 0
    filters.supplyType = ''
    industryPopupOpen.value = false
    loadSupplyTypes()
  }

  /** `distance`: the chip's distance from the top of its column; the column is scrolled through `scrollTo`. */
  function chooseChip(position: number, distance: number, scrollTo: (top: number) => void): void {
    const chip = chips.value[position]
    if (!chip) return
    scrollTo(chipColumnScrollTop(distance))
    chosenChip.value = position
    filters.supplyType = chip.value
    goods.restart()
  }

  function search(): void {
    if (filters.keyword !== '') goods.restart()
  }

  /** An edit that empties the box shows the goods without a keyword. */
  function typeKeyword(text: string): void {
    filters.keyword = text
    if (text === '') goods.restart()
  }

  function chooseRegion(path: RegionChoice[]): void {
    const last = path.at(-1)
    if (!last) return
    pickedRegion.value = last.text
    common.saveCityData({ name: last.text, indexs: [0, 0, 0], cityId: last.value })
    goods.restart()
  }

  const openGoods = (row: GoodsRowView): void => void navigateTo(routes.goodsDetail, { id: row.id })

  const openCart = (): void => {
    if (requireLogin()) void navigateTo(routes.cart)
  }

  const addToCart = guardSend(async (send, row: GoodsRowView) => {
    if (!requireLogin()) return
    await stockQuery({ id: row.id, num: row.minimum }, send.hooks())
    await cart.handleCart({ type: 'add', data: { goods_id: row.id, number: row.minimum } }, send.hooks())
  })

  return {
    industries,
    chosenTab,
    chips,
    chosenChip,
    filters,
    regionTree,
    industryPopupOpen,
    region,
    cartBadge,
    goods: { list: goods.list, upCallback: goods.upCallback, pages: goods.pages, goodsRows },
    refresh: loadSupplyTypes,
    chooseIndustry,
    chooseChip,
    search,
    typeKeyword,
    chooseRegion,
    openGoods,
    openCart,
    addToCart,
  }
}
