/*
 * Checks that the API modules and the protocol table match name for name, and that a call reaches
 * the fake server with the right method, path and fields. It also covers what a caller sees when
 * the server refuses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { operations } from '@protocol'
import { config } from '@/config'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import * as cart from './cart'
import * as goods from './goods'
import * as home from './home'
import * as login from './login'
import * as merchant from './merchant'
import * as notice from './notice'
import * as order from './order'
import * as api from './index'

/**
 * The keys have to equal the `group` values of the protocol table, which are looked up here.
 */
const modules: Record<string, Record<string, unknown>> = { login, notice, goods, order, merchant, home, cart }

let server: FakeServer

beforeEach(() => {
  server = installFakeServer()
})

describe('ServerApi', () => {
  it('offers every protocol operation once, from the module of its group', () => {
    const names = Object.keys(operations).sort()
    for (const [name, def] of Object.entries(operations)) {
      expect(modules[def.group]?.[name], name).toBeTypeOf('function')
    }
    // `flatMap` keeps duplicates, so an operation exported from two modules fails here, as does an
    // export that is no operation.
    expect(Object.values(modules).flatMap((module) => Object.keys(module)).sort()).toEqual(names)
    expect(Object.keys(api).sort()).toEqual(names)
  })

  it.each([
    { name: 'details' as const, fields: { ids: 7, service_order_number: '', cycle: '' }, method: 'get' },
    { name: 'createOrder' as const, fields: { order: { lists: [], address_id: 3 }, token: 'preview-1' }, method: 'post' },
  ])('sends $name with its method, path and fields', ({ name, fields, method }) => {
    const send = api[name] as (fields: object) => Promise<unknown>
    void send(fields)
    // Nothing is awaited before this check, so the request must go out during the call itself.
    expect(server.requestsTo(name)[0]).toMatchObject({ url: config.serverBase + operations[name].path, method, data: fields })
  })

  it('runs the settled hook once when the operation is refused', async () => {
    const settled = vi.fn()
    const seen = vi.fn()
    // `seen` stands for both outcomes: after a refusal the promise neither resolves nor rejects,
    // and only `settled` runs.
    api.dosign(undefined, { settled }).then(seen, seen)
    await server.refuse('dosign', '今日已签到')
    expect(settled).toHaveBeenCalledOnce()
    expect(seen).not.toHaveBeenCalled()
  })
})
