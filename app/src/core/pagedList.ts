import type { CallRow, ParamsOf, RequestRow } from './calls'
import type { ScreenContext } from './context'
import { messageOf, type ReplyEnvelope } from './envelope'
import { recordsOf } from './values'
import { load, runExpiry, type LoadHandlers, type LoadOptions } from './load'

export const PAGE_SIZE = 10

/** Texts of the load-more footer, by `loadingType`. */
export interface ContentText {
  contentdown: string
  contentrefresh: string
  contentnomore: string
  contentError: string
}

export function contentText(): ContentText {
  return {
    contentdown: '上拉显示更多',
    contentrefresh: '正在加载...',
    contentnomore: '没有更多数据了',
    contentError: '加载失败,请重试',
  }
}

/** 0 more may follow, 1 loading, 2 no more records, 3 the last load failed. */
export type LoadingType = 0 | 1 | 2 | 3

export function footerText(texts: ContentText, loadingType: LoadingType): string {
  return [texts.contentdown, texts.contentrefresh, texts.contentnomore, texts.contentError][loadingType]
}

/** The list fields of a screen's state; the list and the page counter carry the screen's own names. */
export interface ListFields {
  /** Paged lists; a whole list may go without. */
  loadingType?: LoadingType
  isShow: boolean
  [field: string]: unknown
}

/** The initial list fields of a paged list screen: spread them into its state beside its list and page. */
export function pagedFields() {
  return { loadingType: 0 as LoadingType, isShow: false, contentText: contentText() }
}

/** The screen events a list loads on: open, every show, a show with the refresh mark, pull-down, the bottom. */
export type LoadsOn = 'open' | 'show' | 'marked' | 'pullDown' | 'bottom'

export interface ListOptions<S extends ListFields, R extends CallRow>
  extends Omit<LoadHandlers, 'success' | 'failure' | 'complete'> {
  /** Paged lists ask page by page; whole lists take everything in one call. */
  paged: boolean
  /** The state member holding the records. */
  listKey: keyof S & string
  /** The state member holding the page counter (paged lists; default "page"). */
  pageKey?: keyof S & string
  /** The call's members for a page (paged) or for the whole list. */
  params?(page: number): ParamsOf<R>
  /** Where the records are in `Data` (default `Data.list`). */
  listOf?(data: unknown): unknown[]
  /** Runs after the records of a successful reply were taken. */
  loaded?(data: unknown, env: ReplyEnvelope): void
}

export interface PagedList {
  /** Loads the current page (paged) or the whole list; `refresh` flags a pull-down refresh. */
  load(refresh?: boolean): Promise<void>
  /** Pull-down refresh, a new search or filter: page 1 again. */
  reload(refresh?: boolean): Promise<void>
  /** Reaching the bottom: the next page, or the page that failed. */
  nextPage(): Promise<void>
  /** The navigator's events of a list screen that loads on these occasions. */
  events<const L extends LoadsOn>(loadsOn: readonly L[]): ListEvents<L>
}

/** The events a list screen hands the navigator, by what it loads on. */
export type ListEvents<L extends LoadsOn> = ('open' extends L ? { onLoad(): void } : unknown) &
  ([Extract<L, 'show' | 'marked'>] extends [never] ? unknown : { onShow(): void }) &
  ('pullDown' extends L ? { onPullDownRefresh(): void } : unknown) &
  ('bottom' extends L ? { onReachBottom(): void } : unknown)

interface AnyListEvents {
  onLoad?(): void
  onShow?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
}

export function createPagedList<S extends ListFields, R extends RequestRow>(
  ctx: ScreenContext,
  state: S,
  row: R,
  options: ListOptions<S, R>,
): PagedList {
  const pageKey = options.pageKey ?? 'page'
  const listOf = options.listOf ?? recordsOf
  const record = state as Record<string, unknown>
  let lastFailed = false
  let opened = false

  const page = (): number => (typeof record[pageKey] === 'number' ? (record[pageKey] as number) : 1)
  const list = (): unknown[] => (Array.isArray(record[options.listKey]) ? (record[options.listKey] as unknown[]) : [])

  function fail(): void {
    lastFailed = true
    state.isShow = true
    if (options.paged) state.loadingType = 3
  }

  function run(refresh: boolean): Promise<void> {
    const current = page()
    if (options.paged) state.loadingType = 1
    const { paged: _paged, listKey: _listKey, pageKey: _pageKey, params, listOf: _listOf, loaded, keep, ...handlers } = options
    const call: LoadHandlers & { params?: ParamsOf<R> } = {
      ...handlers,
      // Only the opening load: a refresh after a change must not show the list from before it.
      keep: keep && !opened && current === 1,
      params: params?.(current),
      success(data, env) {
        lastFailed = false
        const records = listOf(data)
        if (options.paged) {
          state.loadingType = 0
          record[options.listKey] = current === 1 ? [...records] : [...list(), ...records]
          if (records.length < PAGE_SIZE) state.loadingType = 2
        } else {
          record[options.listKey] = [...records]
        }
        state.isShow = list().length === 0
        loaded?.(data, env)
      },
      expiry(env: ReplyEnvelope) {
        fail()
        runExpiry(ctx, options.expiry ?? row.expiry, env)
      },
      failure(env) {
        fail()
        ctx.showToast(messageOf(env))
      },
      transportFailure(errorText) {
        fail()
        if (options.transportFailure === 'silent') return
        if (typeof options.transportFailure === 'function') options.transportFailure(errorText)
        else ctx.showToast(errorText)
      },
      complete() {
        if (refresh) ctx.ui.stopPullDownRefresh()
      },
    }
    opened = true
    return load(ctx, row, call as LoadOptions<R>)
  }

  const machine: PagedList = {
    load: (refresh = false) => run(refresh),
    reload(refresh = false) {
      if (options.paged) record[pageKey] = 1
      return run(refresh)
    },
    nextPage() {
      if (!options.paged) return Promise.resolve()
      if (!lastFailed) record[pageKey] = page() + 1
      return run(false)
    },
    events(loadsOn) {
      const on = new Set<LoadsOn>(loadsOn)
      const events: AnyListEvents = {}
      if (on.has('open')) events.onLoad = () => void machine.reload()
      if (on.has('show')) events.onShow = () => void machine.reload()
      else if (on.has('marked')) events.onShow = () => void (ctx.nav.takeRefreshMark() && machine.reload())
      if (on.has('pullDown')) events.onPullDownRefresh = () => void machine.reload(true)
      if (on.has('bottom')) events.onReachBottom = () => void machine.nextPage()
      return events as ListEvents<(typeof loadsOn)[number]>
    },
  }
  return machine
}
