/*
 * Checks the paged list's rules without mounting a component. The first suites drive
 * `hasMorePages` and `usePagedList` directly: the test plays the server by calling `endSuccess` or
 * `endError` after each request, then reads the state and the pages asked for. The
 * `usePageHandler` suite swaps sides, with a mocked list API and a `load` whose promise decides
 * the outcome. Order matters in both, since a report counts only while a page is loading and a
 * reply only while its call is the latest.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import type { PagedReply } from '@protocol'
import { hasMorePages, usePageHandler, usePagedList, type PagedListApi, type RowPages } from './pagedList'

/**
 * `requestPage` only records its argument, so a page stays outstanding until the test reports on
 * it. `asked` lists the requested pages in order, repeats included.
 */
function startList() {
  const requestPage = vi.fn<(page: number) => void>()
  const list = usePagedList({ pageSize: 10, requestPage })
  return { ...list, requestPage, asked: () => requestPage.mock.calls.map(([page]) => page) }
}

describe('hasMorePages (total counts rows of all pages)', () => {
  it.each([
    [1, 10, 25, true],
    [2, 10, 25, true],
    [3, 5, 25, false],
    // The last page is full: asking page 3 would only fetch an empty page.
    [2, 10, 20, false],
    [1, 9, 100, false],
    [1, 10, '30', true],
    [1, 10, undefined, false],
    [1, 10, 'many', false],
  ])('page %i with %i rows of %j total: %s', (page, rows, total, more) => {
    // With 10 rows a page, a total of 25 makes ceil(2.5) = 3 pages, so page 2 has a successor and
    // page 3 has none. The text '30' converts to 3 pages; undefined and 'many' become NaN, and no
    // page number is below NaN, so the list ends.
    expect(hasMorePages(page, rows, total, 10)).toBe(more)
  })
})

describe('usePagedList', () => {
  it('walks the pages until a short page ends a non-empty list', () => {
    const { api, state, loadMore, asked } = startList()
    // Page is still 0 here, so reaching the end of the rows asks for nothing until `restart` has
    // run.
    loadMore()
    expect(asked()).toEqual([])

    api.restart()
    api.endSuccess(10, 25)
    loadMore()
    api.endSuccess(10, 25)
    loadMore()
    api.endSuccess(5, 25)
    loadMore()
    expect(asked()).toEqual([1, 2, 3])
    expect(state).toMatchObject({ page: 3, loading: false, finished: true, empty: false })
  })

  it('shows the empty view when the first page is empty, and clears it on restart', () => {
    const { api, state } = startList()
    api.restart()
    api.endSuccess(0, 0)
    expect(state).toMatchObject({ empty: true, finished: true })
    api.restart()
    expect(state).toMatchObject({ empty: false, finished: false, loading: true })
  })

  it('asks a failed page again on retry and not on scrolling', () => {
    const { api, state, loadMore, retry, asked } = startList()
    api.restart()
    api.endSuccess(10, 30)
    loadMore()
    api.endError()
    expect(state).toMatchObject({ page: 2, loading: false, error: true })
    // Scrolling is ignored while the error stands; only `retry` repeats page 2, because the failed
    // page number stays in the state.
    loadMore()
    retry()
    expect(asked()).toEqual([1, 2, 2])
    expect(state).toMatchObject({ loading: true, error: false })
  })

  it('keeps loading after a refusal (no report) until restarted', () => {
    const { api, state, loadMore, asked } = startList()
    api.restart()
    api.endSuccess(10, 30)
    loadMore()
    // The second call finds page 2 still loading and is ignored, so one page is never asked for
    // twice by scrolling.
    loadMore()
    expect(state.loading).toBe(true)
    expect(asked()).toEqual([1, 2])
    api.restart()
    expect(asked()).toEqual([1, 2, 1])
  })

  it('drops a report with no page outstanding', () => {
    const { api, state } = startList()
    api.restart()
    api.endSuccess(10, 30)
    // Page 1 is already settled, so both reports must be ignored. If accepted, the zero rows would
    // mark a filled list empty and finished.
    api.endSuccess(0, 0)
    api.endError()
    expect(state).toMatchObject({ empty: false, finished: false, error: false })
  })
})

describe('usePageHandler', () => {
  type Row = { id: number }
  const rowsOf = (...ids: number[]): Row[] => ids.map((id) => ({ id }))

  function setup(load: (page: number) => Promise<PagedReply<Row>>) {
    const api = { restart: vi.fn(), endSuccess: vi.fn(), endError: vi.fn() } satisfies PagedListApi
    // The seeded row 99 tells the outcomes apart: it vanishes when page 1 replaces the pages and
    // survives when the load fails.
    const pages = shallowRef<RowPages<Row>>([rowsOf(99)])
    return { api, pages, handle: usePageHandler(ref(api), pages, load) }
  }

  it('replaces the pages with page 1, appends later pages and reports each', async () => {
    const replies: Record<number, PagedReply<Row>> = { 1: { data: rowsOf(1, 2), total: 12 }, 2: { data: rowsOf(3), total: 12 } }
    const { api, pages, handle } = setup(async (page) => replies[page]!)
    await handle(1)
    await handle(2)
    expect(pages.value).toEqual([rowsOf(1, 2), rowsOf(3)])
    expect(api.endSuccess.mock.calls).toEqual([
      [2, 12],
      [1, 12],
    ])
  })

  it('reports a transport failure as a failed page and keeps the rows', async () => {
    const { api, pages, handle } = setup(() => Promise.reject(new Error('network')))
    await handle(1)
    expect(api.endError).toHaveBeenCalledOnce()
    expect(pages.value).toEqual([rowsOf(99)])
  })

  it('survives a reply without rows', async () => {
    const { api, pages, handle } = setup(async () => ({}) as PagedReply<Row>)
    await handle(1)
    // A reply without `data` counts as one page of no rows, and its missing total is passed on as
    // undefined.
    expect(pages.value).toEqual([[]])
    expect(api.endSuccess).toHaveBeenCalledWith(0, undefined)
  })

  it('drops a late reply to a page asked before a restart', async () => {
    const pending: Array<(reply: PagedReply<Row>) => void> = []
    const { api, pages, handle } = setup(() => new Promise((resolve) => pending.push(resolve)))
    // Both calls reach `load` before either is awaited, so `pending[0]` belongs to page 3 and
    // `pending[1]` to page 1. Answering them in reverse makes page 3 the stale reply, which may
    // neither append row 30 nor report.
    const oldPage = handle(3)
    const restarted = handle(1)
    pending[1]!({ data: rowsOf(1), total: 1 })
    await restarted
    pending[0]!({ data: rowsOf(30), total: 40 })
    await oldPage
    expect(pages.value).toEqual([rowsOf(1)])
    expect(api.endSuccess).toHaveBeenCalledOnce()
  })
})
