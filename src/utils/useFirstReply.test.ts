/*
 * Exercises the composable against a fake server whose calls stay open until the test answers,
 * refuses or loses them, so the refs can be read between those steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { collaborationCasesDet } from '@/api'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { useFirstReply } from './useFirstReply'

let fake: FakeServer

beforeEach(() => {
  fake = installFakeServer()
})

const useCase = () => useFirstReply((hooks, id: string) => collaborationCasesDet({ ids: id }, hooks))

describe('useFirstReply', () => {
  it('loads until the first reply of any kind, then keeps what it shows while reloading', async () => {
    const detail = useCase()
    expect(detail.loading.value).toBe(false)
    // Not awaited because this load ends in a refusal, whose promise never resolves; awaiting it
    // would hang the test.
    void detail.load('7')
    expect([detail.loading.value, fake.sent('collaborationCasesDet')]).toEqual([true, [{ ids: '7' }]])
    await fake.refuse('collaborationCasesDet', '案例不存在')
    expect([detail.loading.value, detail.data.value, detail.failed.value]).toEqual([false, undefined, false])

    const applied = detail.load('7')
    // The refusal already set `answered`, so this second load leaves `loading` false even though
    // `data` is still undefined.
    expect(detail.loading.value).toBe(false)
    await fake.answer('collaborationCasesDet', { name: '拾光咖啡' })
    expect([await applied, detail.data.value]).toEqual([true, { name: '拾光咖啡' }])

    const lost = detail.load('7')
    await fake.lose('collaborationCasesDet')
    expect([await lost, detail.failed.value, detail.data.value]).toEqual([false, true, { name: '拾光咖啡' }])
  })

  it('keeps only the newest load: a reply overtaken by a later load is dropped', async () => {
    const detail = useCase()
    const first = detail.load('1')
    const second = detail.load('2')
    // This reply belongs to the first load: its `mine` is 1 while `latest` is 2, so `data` stays
    // undefined and `loading` stays true for the second.
    await fake.answer('collaborationCasesDet', { name: '旧' })
    expect([detail.loading.value, detail.data.value]).toEqual([true, undefined])
    await fake.answer('collaborationCasesDet', { name: '新' })
    expect([await first, await second, detail.loading.value, detail.data.value]).toEqual([false, true, false, { name: '新' }])
  })
})
