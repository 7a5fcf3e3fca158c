/*
 * Runs list loading against a scripted client and checks two sides at once: the requests that went
 * out and the list fields left in the screen's state. One group covers lists asked page by page,
 * one covers lists taken in a single call, and the last drives the same loads through screen event
 * handlers. Each group has a helper that builds its own context and reactive state, so no page
 * counter or record carries over between tests.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { fakeContext, flush, type FakeOutcome } from '../testing/fakeContext'
import { calls } from './calls'
import type { CallSpec } from './context'
import type { ReplyEnvelope } from './envelope'
import { contentText, createPagedList, footerText, type LoadingType } from './pagedList'

const PATH = 'Office/GetPolicyList'
/**
 * Consecutive ids make order and gaps visible: `cards(11, 10)` runs from 11 to 20, so it continues
 * `cards(1, 10)` exactly.
 */
const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ SeqId: from + i }))
const ok = (list: unknown[], Code = '00000'): ReplyEnvelope => ({ Status: 1, Code, Data: { list } })

/**
 * The reply is chosen by the page number in the request, not by call order, so a retry of page 2
 * reaches the same branch as the first try.
 */
function pagedScreen(byPage: (page: number) => FakeOutcome) {
  const fake = fakeContext({ path: 'pages/Home/LegalList/LegalList' })
  const state = reactive({ legallist: [] as unknown[], page: 1, loadingType: 0 as LoadingType, isShow: false })
  fake.client.reply(PATH, (call: CallSpec) => byPage(Number((call.params as { page: number }).page)))
  const list = createPagedList(fake.ctx, state, calls.GetPolicyList, {
    paged: true,
    listKey: 'legallist',
    params: (page) => ({ page, rows: '10' }),
  })
  // Reads the pages from the requests themselves; `state.page` could be right while the wrong page
  // was asked.
  const askedPages = () => fake.client.calls(PATH).map((c) => (c.params as { page: number }).page)
  return { ...fake, state, list, askedPages }
}

describe('paged list', () => {
  it('a first page with no records: tips shown, no more records', async () => {
    const { state, list, client } = pagedScreen(() => ok([]))
    await list.load()
    expect(client.sent[0].params).toEqual({ page: 1, rows: '10' })
    // Zero records is below `PAGE_SIZE` (10), so the footer goes straight to 2.
    expect(state).toMatchObject({ legallist: [], isShow: true, loadingType: 2 })
  })

  it('a full page leaves more to follow; an empty next page ends the list and keeps the cards', async () => {
    const { state, list, askedPages } = pagedScreen((page) => ok(page === 1 ? cards(1, 10) : []))
    await list.load()
    // Ten records are not fewer than `PAGE_SIZE`, so the state stays 0 even though nothing
    // follows; the empty page 2 is what reveals the end.
    expect(state).toMatchObject({ loadingType: 0, isShow: false })
    expect(state.legallist).toHaveLength(10)
    await list.nextPage()
    expect(askedPages()).toEqual([1, 2])
    expect(state.page).toBe(2)
    // The tips depend on the accumulated list, not on the latest reply: ten cards remain, so
    // `isShow` stays false.
    expect(state).toMatchObject({ loadingType: 2, isShow: false })
    expect(state.legallist).toEqual(cards(1, 10))
  })

  it('a short page ends the list, yet the bottom still asks for the page after it', async () => {
    const { state, list, askedPages } = pagedScreen((page) => ok(page === 1 ? cards(1, 3) : []))
    await list.load()
    expect(state.loadingType).toBe(2)
    // `nextPage` does not look at `loadingType`. After a success it raises the counter even in
    // state 2, giving pages 2 and 3 here.
    await list.nextPage()
    await list.nextPage()
    expect(askedPages()).toEqual([1, 2, 3])
    expect(state.legallist).toEqual(cards(1, 3))
  })

  it('appends pages in order and is loading (1) while a page is out', async () => {
    const { state, list, client } = pagedScreen((page) => (page === 2 ? { pending: true } : ok(cards(page * 10, 10))))
    await list.load()
    const second = list.nextPage()
    // Checked before awaiting: `run` sets 1 synchronously, ahead of the request.
    expect(state.loadingType).toBe(1)
    client.calls(PATH)[1].release!(ok(cards(20, 10)))
    await second
    expect(state.legallist).toEqual([...cards(10, 10), ...cards(20, 10)])
  })

  // `reload` sets the counter from 5 to 1 before asking. The old 40 cards stay until the success
  // handler sees page 1 and replaces the list instead of appending.
  it('pull-down refresh on page 5 asks page 1 and replaces the cards only when it arrives', async () => {
    const { state, list, client, ui, askedPages } = pagedScreen((page) => (page === 1 ? { pending: true } : ok([])))
    state.page = 5
    state.legallist = cards(1, 40)
    const refresh = list.reload(true)
    expect(askedPages()).toEqual([1])
    expect(state.legallist).toHaveLength(40)
    client.calls(PATH)[0].release!(ok(cards(100, 10)))
    await refresh
    expect(state.legallist).toEqual(cards(100, 10))
    expect(state.page).toBe(1)
    // The `true` passed to `reload` makes the `complete` handler stop the indicator; the check
    // asks for at least one stop, not an exact count.
    expect(ui.events.filter((e) => e === 'stopPullDownRefresh').length).toBeGreaterThan(0)
  })

  it('a failed page 2 keeps page 1, shows the error footer and the tips, and the next bottom asks page 2 again', async () => {
    let failPage2 = true
    const { state, list, ui, askedPages } = pagedScreen((page) =>
      page === 1 ? ok(cards(1, 10)) : failPage2 ? { Status: 0, Code: '50000', Msg: '查询失败' } : ok(cards(11, 10)),
    )
    await list.load()
    await list.nextPage()
    expect(state.legallist).toEqual(cards(1, 10))
    // A failure sets `isShow` without looking at the list, so the tips appear although ten cards
    // are still held.
    expect(state).toMatchObject({ loadingType: 3, isShow: true })
    expect(footerText(contentText(), state.loadingType)).toBe('加载失败,请重试')
    expect(ui.lastToast()).toBe('查询失败')
    failPage2 = false
    // The earlier failure left the counter at 2 and set `lastFailed`, so this call skips the
    // increment. Without that, page 3 would be asked and cards 11 to 20 would be missing.
    await list.nextPage()
    expect(askedPages()).toEqual([1, 2, 2])
    expect(state.legallist).toEqual([...cards(1, 10), ...cards(11, 10)])
    expect(state).toMatchObject({ loadingType: 0, isShow: false })
  })

  it('a transport failure shows the error footer and the tips, and the text in a toast', async () => {
    const { state, list, ui } = pagedScreen(() => ({ transportError: '网络连接失败' }))
    await list.load()
    expect(state).toMatchObject({ loadingType: 3, isShow: true })
    expect(ui.lastToast()).toBe('网络连接失败')
    expect(ui.loadingShown).toBe(false)
  })

  it('an expired session: error footer, tips and the expiry action', async () => {
    const { state, list, goLogins, ui } = pagedScreen(() => ({ Status: 0, Code: '20001', Msg: 'x' }))
    await list.load()
    expect(state).toMatchObject({ loadingType: 3, isShow: true })
    expect(goLogins).toEqual([1])
    // Expiry has its own handler beside `failure`: both mark the load as failed, but only
    // `failure` shows the reply's message, so 'x' never becomes a toast.
    expect(ui.toasts).toEqual([])
  })

  it.each([
    [0, '上拉显示更多'],
    [1, '正在加载...'],
    [2, '没有更多数据了'],
    [3, '加载失败,请重试'],
  ] as [LoadingType, string][])('footer text of state %d', (type, text) => {
    expect(footerText(contentText(), type)).toBe(text)
  })
})

describe('whole list', () => {
  // Outcomes are consumed one per call, in order, so a test must supply as many as the loads it
  // makes.
  function wholeScreen(outcomes: FakeOutcome[], listOf?: (data: unknown) => unknown[]) {
    const fake = fakeContext({ path: 'pages/MyEntrust/MyEntrust' })
    const state = reactive({ schemes: [] as unknown[], loadingType: 0 as LoadingType, isShow: false })
    fake.client.reply('HousingAssets/GetEntrustedLeasingSchemeList', () => outcomes.shift()!)
    const list = createPagedList(fake.ctx, state, calls.GetEntrustedLeasingSchemeList, {
      paged: false,
      listKey: 'schemes',
      listOf,
    })
    return { ...fake, state, list }
  }

  it('replaces the list on every load, and an empty reply shows the tips', async () => {
    const { state, list, client } = wholeScreen([ok(cards(1, 3), '200'), ok(cards(2, 2), '200'), ok([], '200')])
    await list.load()
    expect(state.schemes).toEqual(cards(1, 3))
    await list.reload(true)
    expect(state.schemes).toEqual(cards(2, 2))
    expect(state.isShow).toBe(false)
    await list.load()
    expect(state.schemes).toEqual([])
    expect(state.isShow).toBe(true)
    // No `params` option is given here, so the call carries undefined rather than an empty object.
    expect(client.sent.every((c) => c.params === undefined)).toBe(true)
  })

  it('takes the records from Data itself where the screen says so, and ignores the bottom', async () => {
    const { state, list, client } = wholeScreen([{ Status: 1, Code: '200', Data: cards(5, 2) }], (data) => (Array.isArray(data) ? data : []))
    await list.load()
    // For a whole list `nextPage` resolves at once without a request, which is why a single
    // outcome is enough.
    await list.nextPage()
    await flush()
    expect(state.schemes).toEqual(cards(5, 2))
    expect(client.sent).toHaveLength(1)
  })

  it('a failure keeps the shown records and shows the tips', async () => {
    const { state, list } = wholeScreen([ok(cards(1, 2), '200'), { Status: 0, Code: '1', Msg: 'm' }])
    await list.load()
    await list.load()
    // The failure path never writes to the list, so the two records of the first load survive.
    expect(state.schemes).toEqual(cards(1, 2))
    expect(state.isShow).toBe(true)
  })
})

describe('list events', () => {
  function screen(loadsOn: Parameters<ReturnType<typeof createPagedList>['events']>[0]) {
    const fake = fakeContext({ path: 'pages/Home/LegalList/LegalList' })
    const state = reactive({ legallist: [] as unknown[], page: 1, loadingType: 0 as LoadingType, isShow: false })
    fake.client.reply(PATH, ok(cards(1, 10)))
    const list = createPagedList(fake.ctx, state, calls.GetPolicyList, { paged: true, listKey: 'legallist', params: (page) => ({ page, rows: '10' }) })
    const pages = () => fake.client.calls(PATH).map((c) => (c.params as { page: number }).page)
    // The cast allows looking up any handler by name, including ones that `loadsOn` left out and
    // that are therefore undefined.
    return { ...fake, state, events: list.events(loadsOn) as Record<string, (() => void) | undefined>, pages }
  }

  it('open, pull-down and bottom: page 1 on open and pull-down, the next page at the bottom', async () => {
    const { events, state, pages, ui } = screen(['open', 'pullDown', 'bottom'])
    expect(Object.keys(events).sort()).toEqual(['onLoad', 'onPullDownRefresh', 'onReachBottom'])
    events.onLoad!()
    // Handlers return nothing to await, so the pending load is let through with `flush` before the
    // next event.
    await flush()
    events.onReachBottom!()
    await flush()
    expect(state.page).toBe(2)
    events.onPullDownRefresh!()
    await flush()
    expect(pages()).toEqual([1, 2, 1])
    expect(ui.events.at(-1)).toBe('stopPullDownRefresh')
  })

  // `onShow` takes the mark first and reloads only if it was set. `onLoad` is not fired here, so
  // the empty page list shows that an unmarked show sends nothing.
  it('marked: a show reloads only when the screen above marked it', async () => {
    const { events, nav, pages } = screen(['open', 'marked'])
    events.onShow!()
    await flush()
    expect(pages()).toEqual([])
    nav.mark()
    events.onShow!()
    await flush()
    expect(pages()).toEqual([1])
  })

  it('show: every show loads page 1', async () => {
    const { events, pages } = screen(['show'])
    events.onShow!()
    events.onShow!()
    await flush()
    // The second show comes before the first reply is awaited, and both send a request: loads are
    // not merged.
    expect(pages()).toEqual([1, 1])
    expect(events.onLoad).toBeUndefined()
  })
})
