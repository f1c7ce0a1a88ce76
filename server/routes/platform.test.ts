/*
 * Checks the platform's read operations through a whole test server: settings, version, area tree,
 * membership offer and download address. Each test starts its own server and calls the operations
 * by name without a token. The expected values are seeded data, so a change to the seeds has to be
 * matched here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { call, testServer } from '../test/helper'

/**
 * Read from package.json relative to this file, so a version bump needs no edit in the test.
 */
const packageVersion = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string
}).version

describe('platform operations', () => {
  it('getApp answers the seeded settings with rich texts', async () => {
    const server = await testServer()
    const { data } = (await call(server, 'getApp')).body
    // Only the listed settings are compared, so adding another does not break this test.
    expect(data).toMatchObject({
      platform_name: 'Tavren',
      tel_phone: '400-820-6688',
      business_auth_is_show: 1,
      servicefee: 6,
      withdraw_minmoney: 10,
      orderCancelEndTime: 30,
      advertReadTime: 15,
    })
    // Passing the key as the message names the text that failed; a missing text fails too, since
    // `undefined` cannot match.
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
    // Samples one path down the tree, 330100 to 330106. A missing province or city turns into
    // `undefined` here and fails at the name check.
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
