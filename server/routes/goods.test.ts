/*
 * Tests the catalogue operations, the product pictures and the product web page against a fresh
 * server per test. Operations go through call, while pictures and pages are fetched by URL with
 * inject. Expected ids, prices and stock come from the seeded goods, so a change to that data
 * changes the numbers here. The last test needs no server and calls the description parser
 * directly.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsListRequest } from '../../protocol'
import { descriptionBlocks } from '../domain/goodsPage'
import { call, loginByMobile, merchantIdOf, testServer } from '../test/helper'

// Region codes: 杭州市西湖区 in 浙江, 广州市天河区 in 广东.
const XIHU = 330106
const TIANHE = 440106

/**
 * A request for page 1 with every text filter empty; the given fields override it, so a case names
 * only what it filters by.
 */
const list = (fields: Partial<GoodsListRequest>) =>
  ({ page: 1, name: '', supply_type_ids: '', industry: '', ...fields }) satisfies GoodsListRequest

describe('the catalogue', () => {
  it("chooses the merchant's certified industry first, and the first industry without a login", async () => {
    const server = await testServer()
    const token = await loginByMobile(server, '13700137201')
    // The row is still in status wait, so the preselected industry follows the submitted
    // industry_id and does not need an approval.
    server.db
      .prepare(
        `INSERT INTO business_certifs (merchant_id, status, status_text, fields, createtime, updatetime)
         VALUES (?, 'wait', '审核中', '{"industry_id":3}', 0, 0)`,
      )
      .run(merchantIdOf(server, '13700137201'))
    const industries = await call(server, 'getIndustry', {}, token)
    expect(industries.body.data?.list?.map((row) => row.title)).toEqual(['便利店', '餐饮美食', '生鲜果蔬', '服装鞋帽', '美容美发', '母婴用品', '数码家电', '烟酒茶叶'])
    expect(industries.body.data?.select).toBe(3)
    // Without a token there is no merchant to look up, and the choice falls back to industry 1.
    expect((await call(server, 'getIndustry')).body.data?.select).toBe(1)
    expect((await call(server, 'getIndustrySon', { industry_id: 3 })).body.data).toEqual([
      { id: expect.any(Number), name: '冷藏设备', value: '3-1' },
      { id: expect.any(Number), name: '称重收银', value: '3-2' },
      { id: expect.any(Number), name: '包装耗材', value: '3-3' },
    ])
    // An empty industry_id is no error: it is read as no industry chosen and answers an empty
    // list.
    expect((await call(server, 'getIndustrySon', { industry_id: '' })).body.data).toEqual([])
  })

  it('filters goods by keyword, supply type, industry and delivery region, ten to a page', async () => {
    const server = await testServer()
    const ids = async (fields: Partial<GoodsListRequest>) => (await call(server, 'goodsListV2', list(fields))).body.data
    // The third element is the exact ids in their order, or a number that is compared with the
    // total, because a page holds no more than ten of the 48 goods.
    const cases: [string, Partial<GoodsListRequest>, number[] | number][] = [
      ['a supply type of an industry', { industry: 1, supply_type_ids: '1-2' }, [1, 4, 5]],
      ['a keyword within an industry', { industry: 2, name: '打包' }, [15, 16]],
      ['a keyword of its own "%" matches nothing', { name: '%' }, []],
      ['an industry without a supply type', { industry: 3 }, [17, 18, 19, 20, 21, 22]],
      ['Hangzhou: the east China and Zhejiang goods, not the south China trays', { industry: 3, citys: XIHU }, [17, 18, 19, 20, 21]],
      ['Guangzhou: no cold chain from Zhejiang', { industry: 2, citys: TIANHE }, [11, 13, 15, 16]],
      ['no filter at all', {}, 48],
    ]
    // The name is passed to expect as its message, so a failing row of the table can be told from
    // the others. The region rows narrow an industry: industry 3 has ids 17 to 22, and Hangzhou
    // drops 22.
    for (const [name, fields, expected] of cases) {
      const reply = await ids(fields)
      if (typeof expected === 'number') expect(reply?.total, name).toBe(expected)
      else expect(reply?.data?.map((row) => row.id), name).toEqual(expected)
    }
    // Page 1 takes the first ten goods, so page 2 without filters starts at id 11 and ends at 20.
    const second = await ids({ page: 2 })
    expect(second?.data?.map((row) => row.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    // toEqual fixes the whole row: an extra field in the list answer fails here, and prices must
    // stay texts with two decimals.
    expect(second?.data?.[0]).toEqual({
      id: 11,
      name: '商用电磁炉 3500W',
      money: '699.00',
      line_money: '899.00',
      cover_image: '/media/goods/11-1.svg',
      starting_purchase_number: 1,
      sales: 126,
    })
  })

  it("answers a product's detail and refuses quantities it cannot be bought in", async () => {
    const server = await testServer()
    const detail = await call(server, 'details', { ids: 9, service_order_number: '', cycle: '' })
    // toMatchObject leaves room for further fields. The pictures are one comma-separated text, not
    // an array.
    expect(detail.body.data).toMatchObject({
      name: '非转基因大豆油',
      money: '199.00',
      line_money: '238.00',
      yuanbao: 40,
      starting_purchase_number: 1,
      inventory: 120,
      carousel_images: '/media/goods/9-1.svg,/media/goods/9-2.svg,/media/goods/9-3.svg',
    })
    expect(detail.body.data?.briefing_content).toContain('<img src="/media/goods/9-2.svg"')
    // An unknown product is an ordinary refusal with code 0, and stockQuery below gives the same
    // message for it.
    expect((await call(server, 'details', { ids: 999, service_order_number: '', cycle: '' })).body).toMatchObject({ code: 0, msg: '商品不存在或已下架' })

    const stock = async (id: number, num: number) => (await call(server, 'stockQuery', { id, num })).body
    // Product 1 sells from 2 pieces, so 2 passes and 1 is refused. Product 48 has 8 left, so 9 is
    // refused with the remaining number in the message.
    expect(await stock(1, 2)).toMatchObject({ code: 1 })
    expect(await stock(1, 1)).toMatchObject({ code: 0, msg: '该商品2件起购' })
    expect(await stock(48, 9)).toMatchObject({ code: 0, msg: '恒温恒湿实木酒柜库存不足，仅剩8件' })
    expect(await stock(999, 1)).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })
})

describe('pictures and the product web page', () => {
  it('draws each view of a product as SVG, and nothing for an unknown one', async () => {
    const server = await testServer()
    const cover = await server.app.inject({ url: '/media/goods/12-1.svg' })
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toBe('image/svg+xml')
    expect(cover.body).toContain('双门厨房冷藏冷冻柜')
    // Three ways to miss: product 12 exists but has no view 4, product 999 does not exist, and
    // x.svg does not have the id-view form.
    for (const url of ['/media/goods/12-4.svg', '/media/goods/999-1.svg', '/media/goods/x.svg']) {
      expect((await server.app.inject({ url })).statusCode, url).toBe(404)
    }
  })

  it('serves the product page with every text escaped, and a missing page for an unknown id', async () => {
    const server = await testServer()
    // The markup is written straight into the database, past any input check, so the test passes
    // only if the page escapes the name when it prints it.
    server.db.prepare('UPDATE goods SET name = ? WHERE id = 3').run('饼干<script>alert(1)</script>')
    const page = await server.app.inject({ url: '/web/goodsDetail?id=3' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    // The page itself may not contain a script tag either, or this check could not tell it from an
    // injected one.
    expect(page.body).not.toContain('<script>')
    expect(page.body).toContain('<h1>饼干&lt;script&gt;alert(1)&lt;/script&gt;</h1>')
    expect(page.body).toContain('￥<b>86.00</b><s>市场价 ￥99.00</s>')
    expect(page.body).toContain('<img class="picture" src="/media/goods/3-2.svg"')
    // A well-formed unknown id, an id with other characters and no id at all get the same 404
    // page.
    for (const url of ['/web/goodsDetail?id=999', '/web/goodsDetail?id=1%20OR%201', '/web/goodsDetail']) {
      const missing = await server.app.inject({ url })
      expect(missing.statusCode, url).toBe(404)
      expect(missing.body).toContain('商品不存在或已下架')
    }
  })

  it('keeps of a description only its text and the server\'s own pictures', () => {
    // Covers a heading, a list item, an entity, an event attribute, a script inside a paragraph,
    // and pictures from another host, from the server and from a javascript: address.
    const html =
      '<h3>亮点</h3><ul><li>一级&amp;能效</li></ul><p onclick="x()">正文<script>alert(1)</script></p>' +
      '<img src="https://outside.example/a.png"><img src="/media/goods/1-2.svg"><img src="javascript:alert(1)"><p>&lt;b&gt;</p>'
    // The blocks keep the order of the source. The script goes together with its text, and both
    // foreign pictures vanish without leaving an empty block. Text comes out decoded, so &lt;b&gt;
    // becomes the literal characters <b>: a block holds plain text, not HTML, and has to be
    // escaped again when printed.
    expect(descriptionBlocks(html)).toEqual([
      { kind: 'heading', text: '亮点' },
      { kind: 'item', text: '一级&能效' },
      { kind: 'text', text: '正文' },
      { kind: 'picture', src: '/media/goods/1-2.svg' },
      { kind: 'text', text: '<b>' },
    ])
  })
})
