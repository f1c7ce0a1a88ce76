/*
 * Checks that `tickerTexts` turns signing rows into fixed-pattern texts and survives gaps in the
 * data. A null row still yields its bare separator, so the number of texts equals the number of
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { tickerTexts } from './ticker'

describe('tickerTexts', () => {
  it('makes one text per row: shop, "-签约-", service name, empty parts when missing', () => {
    expect(
      tickerTexts([
        { order_store: '拾光咖啡', perk: { name: '咖啡设备购置补贴' } },
        { order_store: '鲜果时光', perk: null },
        { order_store: '麦香坊' },
        { perk: { name: '冷柜升级补贴' } },
        null,
      ]),
    ).toEqual(['拾光咖啡-签约-咖啡设备购置补贴', '鲜果时光-签约-', '麦香坊-签约-', '-签约-冷柜升级补贴', '-签约-'])
  })

  it('reads anything but a list as no rows', () => {
    expect(tickerTexts(null)).toEqual([])
    expect(tickerTexts({ data: [] })).toEqual([])
  })
})
