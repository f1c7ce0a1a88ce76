/*
 * Exercises one counter store through repeated useCounter() calls; the registry behind them is
 * shared by both tests, so rows persist until resetStores().
 */
import { describe, expect, it } from 'vitest'
import { watchEffect } from 'vue'
import { defineStore, resetStores } from './defineStore'

const useCounter = defineStore('counter', {
  state: () => ({ rows: [] as string[] }),
  getters: { count: (state) => state.rows.length },
  actions: {
    add(row: string) {
      this.rows = [...this.rows, row]
    },
  },
})

describe('defineStore', () => {
  it('gives every caller the one store, whose actions change what all of them see', () => {
    resetStores()
    const seen: number[] = []
    // Runs at once, recording 0; sync flush records 1 inside add, where the default would still be
    // queued at the expectation.
    watchEffect(() => seen.push(useCounter().count), { flush: 'sync' })
    useCounter().add('a')
    expect(useCounter().rows).toEqual(['a'])
    expect(seen).toEqual([0, 1])
  })

  it('starts from the first state again after a reset', () => {
    useCounter().add('b')
    // Empties the registry only; the next useCounter() builds a new store from state().
    resetStores()
    expect(useCounter().rows).toEqual([])
    expect(useCounter().count).toBe(0)
  })
})
