import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { noticeStore } from '../domain/notices'
import { call, loginByMobile, testServer } from '../test/helper'

const packageVersion = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string
}).version

describe('platform operations', () => {
  it('getApp answers the seeded settings with rich texts', async () => {
    const server = await testServer()
    const { data } = (await call(server, 'getApp')).body
    expect(data).toMatchObject({
      platform_name: 'Tavren',
      tel_phone: '400-820-6688',
      business_auth_is_show: 1,
      servicefee: 6,
      withdraw_minmoney: 10,
      orderCancelEndTime: 30,
      advertReadTime: 15,
    })
    for (const key of ['user_agreement', 'privacy_protection', 'platform_introduction', 'gameplay_introduction', 'star_rated_stores'] as const) {
      expect(data[key]?.content, key).toMatch(/^<h2>/)
    }
  })

  it('publishes the version being built, so a fresh install is not asked to update', async () => {
    const server = await testServer()
    const { data } = (await call(server, 'getVersion')).body
    expect(data.android).toMatchObject({ versionCode: packageVersion, enforce: 0 })
    expect(data.android?.androidwgt).toMatch(/\.wgt$/)
    expect(data.ios).toMatchObject({ versionCode: packageVersion, iosLink: expect.stringMatching(/^https:/) })
  })

  it('area answers the whole province → city → district tree keyed by area codes', async () => {
    const server = await testServer()
    const { data } = (await call(server, 'area')).body
    expect(data).toHaveLength(34)
    const zhejiang = data.find((province) => province.name === '浙江省')
    const hangzhou = zhejiang?.city?.find((city) => city.id === 330100)
    expect(hangzhou?.name).toBe('杭州市')
    expect(hangzhou?.area).toContainEqual({ id: 330106, name: '西湖区' })
  })

  it('memberInfo and appdown answer the offer and the download address', async () => {
    const server = await testServer()
    expect((await call(server, 'memberInfo')).body.data).toEqual({ name: '银卡会员', ageing: '365', money: '398.00' })
    expect((await call(server, 'appdown')).body.data).toEqual({ android: expect.stringMatching(/^https:/) })
  })
})

describe('notceTips', () => {
  it('reads unread flags and the newest notice of each type for the caller only', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, '13912345678')
    const merchantId = server.db.prepare("SELECT id FROM merchants WHERE mobile = '13912345678'").pluck().get() as number
    const demoId = server.db.prepare("SELECT id FROM merchants WHERE mobile = '13800138000'").pluck().get() as number

    expect((await call(server, 'notceTips', {}, token)).body.data).toEqual({
      trade: false,
      system: false,
      tradeTime: 0,
      systemTime: 0,
      trade_content: '',
      system_content: '',
    })

    const notices = noticeStore(server.db, () => Date.UTC(2025, 0, 6) + 60_000)
    notices.add({ merchantId, type: '0', billType: '1', objectId: 7, name: '余额变动', content: '旧的交易通知' })
    const later = noticeStore(server.db, () => Date.UTC(2025, 0, 6) + 120_000)
    later.add({ merchantId, type: '0', billType: '2', objectId: 8, name: '余额变动', content: '新的交易通知' })
    later.add({ merchantId: demoId, type: '1', billType: '-6', objectId: 1, name: '会员', content: '别人的通知' })
    server.db.prepare("UPDATE notices SET is_read = 1 WHERE merchant_id = ? AND content = '旧的交易通知'").run(merchantId)

    expect((await call(server, 'notceTips', {}, token)).body.data).toEqual({
      trade: true,
      system: false,
      tradeTime: Date.UTC(2025, 0, 6) / 1000 + 120,
      systemTime: 0,
      trade_content: '新的交易通知',
      system_content: '',
    })
  })
})
