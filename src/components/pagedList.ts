/**
 * The paged list's rules, apart from any widget: which page to ask next, when to stop, when the
 * list is empty, and what a failed page does. PagedListView binds this state to its list.
 */
import { computed, reactive, readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PagedReply } from '@protocol'

/** What the owner of a PagedListView calls on it (through a template ref). */
export interface PagedListApi {
  /** Starts again at page 1 (on show, after a filter change, on pull-down). */
  restart(): void
  /** The page just asked for arrived with this many rows; `total` as the reply sends it. */
  endSuccess(rowCount: number, total: unknown): void
  /** The page just asked for failed in transport; the list offers to retry it. */
  endError(): void
}

export interface PagedListState {
  /** The page asked for last; 0 before the list has started. */
  page: number
  loading: boolean
  error: boolean
  finished: boolean
  /** The first page came back without rows. */
  empty: boolean
}

/**
 * Our server's `total` counts rows in all pages, so there is a further page while page N is below
 * the page count; a short page always ends the list.
 */
export function hasMorePages(page: number, rowCount: number, total: unknown, pageSize: number): boolean {
  const pageCount = Math.ceil(Number(total) / pageSize)
  return rowCount >= pageSize && page < pageCount
}

export function usePagedList(options: { pageSize: number; requestPage: (page: number) => void }) {
  const state = reactive<PagedListState>({ page: 0, loading: false, error: false, finished: false, empty: false })

  function ask(page: number): void {
    state.page = page
    state.loading = true
    state.error = false
    options.requestPage(page)
  }

  function restart(): void {
    state.finished = false
    state.empty = false
    ask(1)
  }

  /** The user reached the end of the rows shown. */
  function loadMore(): void {
    if (state.page === 0 || state.loading || state.error || state.finished) return
    ask(state.page + 1)
  }

  /** The user tapped the failed-page line: that page is asked again. */
  function retry(): void {
    if (state.error) ask(state.page)
  }

  // A report with no request outstanding (a duplicate, or one from before a restart) is dropped.
  function endSuccess(rowCount: number, total: unknown): void {
    if (!state.loading) return
    const rows = Number(rowCount) || 0
    state.loading = false
    if (state.page === 1) state.empty = rows === 0
    state.finished = !hasMorePages(state.page, rows, total, options.pageSize)
  }

  function endError(): void {
    if (!state.loading) return
    state.loading = false
    state.error = true
  }

  const api: PagedListApi = { restart, endSuccess, endError }
  return { state: readonly(state), loadMore, retry, api }
}

/** A list's rows as they came, one array per page: appending a page leaves the others as they are. */
export type RowPages<Row> = readonly (readonly Row[])[]

/** Consecutive pages the list lays out, or skips out of view, as one. */
export interface PageBlock<Row> {
  /** The position of the block's first page in the list. */
  first: number
  pages: RowPages<Row>
  /** Rows in all its pages, for its size before it has been seen. */
  rows: number
}

/**
 * Pages grouped `size` to a block in their order. The browser checks each element that may skip
 * its layout against the view on every frame: with one a page, each frame cost more the longer
 * the list grew.
 */
export function pageBlocks<Row>(pages: RowPages<Row>, size: number): PageBlock<Row>[] {
  const blocks: PageBlock<Row>[] = []
  for (let first = 0; first < pages.length; first += size) {
    const block = pages.slice(first, first + size)
    blocks.push({ first, pages: block, rows: block.reduce((sum, page) => sum + page.length, 0) })
  }
  return blocks
}

/**
 * The page handler every paged screen uses: page 1 replaces the pages, later pages append, then
 * the list gets its report. A transport failure reports a failed page; a refusal never settles, so
 * no report is made. A reply that arrives after a newer page was asked for is dropped.
 */
export function usePageHandler<Row>(
  list: Readonly<Ref<PagedListApi | null | undefined>>,
  pages: ShallowRef<RowPages<Row>>,
  load: (page: number) => Promise<PagedReply<Row>>,
): (page: number) => Promise<void> {
  let latest = 0
  return async (page) => {
    const call = ++latest
    let reply: PagedReply<Row>
    try {
      reply = await load(page)
    } catch {
      if (call === latest) list.value?.endError()
      return
    }
    if (call !== latest) return
    const received = Array.isArray(reply?.data) ? [...reply.data] : []
    pages.value = page === 1 ? [received] : [...pages.value, received]
    list.value?.endSuccess(received.length, reply?.total)
  }
}

/**
 * A screen's paged list: bind `list` as the PagedListView's `ref` and hand it `pages` (its slot
 * draws each as one ListPage, so appending a page renders that page alone, however many came
 * before), `upCallback` and `restart` (its pull-down). `load` asks the screen's operation for
 * page N; `rows` is every row so far, for what reads the whole list.
 */
export function usePagedRows<Row>(load: (page: number) => Promise<PagedReply<Row>>) {
  const list = ref<PagedListApi | null>(null)
  const pages = shallowRef<RowPages<Row>>([])
  const rows = computed<readonly Row[]>(() => pages.value.flat())
  return {
    list,
    pages,
    rows,
    upCallback: usePageHandler(list, pages, load),
    restart: (): void => list.value?.restart(),
    /** Empties the list at once (a new tab or filter), before its page 1 comes. */
    clear: (): void => void (pages.value = []),
    /** Takes rows out where they stand; only their pages draw again. */
    remove(unwanted: (row: Row) => boolean): void {
      pages.value = pages.value.map((page) => (page.some(unwanted) ? page.filter((row) => !unwanted(row)) : page))
    },
  }
}
