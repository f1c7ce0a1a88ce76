/*
 * Exercises onHandOver through a mounted screen: a record is stored while the screen lives, and
 * replayed only to a matching reload. Each test installs its own fake platform before mounting,
 * because the load step reads the storage and the opened route from it, and then compares what
 * reached `received`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform } from './current'
import { onHandOver } from './lifecycle'
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen } from '@/test/mountScreen'

const ROUTE = '/pages/shop/submitOrder/index'
let received: unknown[] = []

const Screen = defineComponent({
  setup() {
    onHandOver('submitData', (payload) => received.push(payload))
    return () => h('p', 'screen')
  },
})

function install(openedRoute: string, storage: Record<string, unknown> = {}): FakePlatform {
  const platform = createFakePlatform({ openedRoute, storage })
  installPlatform(platform)
  return platform
}

/**
 * Builds the entry onHandOver writes itself: route and name in the key, the query stored beside
 * the payload.
 */
const kept = (query: Record<string, string>, payload: unknown) => ({ [`handOver:${ROUTE}:submitData`]: { query, payload } })

beforeEach(() => {
  received = []
})

describe('a hand-over from the opener', () => {
  it('reaches the screen, is kept while it lives and forgotten when it closes', async () => {
    const platform = install('')
    const screen = await mountScreen(Screen, { route: ROUTE, query: { task_id: '' } })
    screen.opener.emit('submitData', { data: [1] })
    expect(received).toEqual([{ data: [1] }])
    expect(platform.storage.get(`handOver:${ROUTE}:submitData`)).toEqual({ query: { task_id: '' }, payload: { data: [1] } })
    // Unloading runs the hook onHandOver registered, which removes the key.
    await screen.unload()
    expect(platform.storage.get(`handOver:${ROUTE}:submitData`)).toBeUndefined()
  })

  // Replay needs the opened path, opened query and kept query all to match the screen. `?task_id=`
  // parses to an empty text and matches; in the last case only the kept query differs.
  it.each([
    { case: 'a reload on this screen receives the kept record', opened: `${ROUTE}?task_id=`, query: { task_id: '' }, expected: [{ data: [2] }] },
    { case: 'a reload on another screen does not', opened: '/pages/home/index', query: { task_id: '' }, expected: [] },
    { case: 'the same screen with another query does not', opened: `${ROUTE}?task_id=9`, query: { task_id: '9' }, expected: [] },
  ])('$case', async ({ opened, query, expected }) => {
    install(opened, kept({ task_id: '' }, { data: [2] }))
    await mountScreen(Screen, { route: ROUTE, query })
    expect(received).toEqual(expected)
  })
})
