/*
 * Follows kept replies from one app start to the next. Each start builds a home screen over a fake
 * store with its two requests held open, so the state can be read before any reply, after the kept
 * ones and after the fresh ones. The store value left by one start is passed into the next, which
 * stands for closing and reopening the app. The later tests leave the home tab out and drive a
 * paged list and the keep and read functions directly.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createHome } from '../pages/Home/Home'
import { fakeContext, flush, type FakeOutcome } from '../testing/fakeContext'
import type { StoreValue } from './context'
import { calls } from './calls'
import { KEPT_REPLIES, keepReply, lastReply } from './lastReplies'
import { createPagedList, type LoadingType } from './pagedList'
import { StoreKeys } from './storeKeys'

/**
 * `Status` 1 with a reply the call rules judge a success is what gets kept. SeqId counts from 1,
 * so two names give records 1 and 2.
 */
const housing = (names: string[]) => ({ Status: 1, Code: '200', Data: { list: names.map((AssetsName, i) => ({ SeqId: i + 1, AssetsName })) } })
const news = (titles: string[]) => ({ Status: 1, Code: '200', Data: { list: titles.map((Title) => ({ Title, Details: '' })) } })
/**
 * The token makes this a member rather than a guest, and the phone tells one member from another
 * when kept replies are matched.
 */
const MEMBER = { [StoreKeys.token]: 'T1', [StoreKeys.phone]: '13800000000' }

/** The home tab started over a store, as the app starts it; what it shows before the replies, then after them. */
async function startHome(store: Record<string, StoreValue>, outcomes: { housing: FakeOutcome; news: FakeOutcome }) {
  const fake = fakeContext({ path: 'pages/Home/Home', store })
  // Both calls stay open until released by hand; otherwise the fresh reply could arrive before the
  // kept one is looked at.
  fake.client.reply(calls.GetRentalAssetsList.path, { pending: true })
  fake.client.reply(calls.ShowNewsInfo.path, { pending: true })
  const screen = createHome(fake.ctx)
  screen.onLoad()
  // The first render (the prerendered frame taken over) sees no kept reply yet.
  const firstRender = screen.state.CertifiedHousingList.length
  // `load` hands a kept reply over in a microtask, so one flush brings it into the state while
  // both requests are still out.
  await flush()
  const atOnce = { cards: screen.state.CertifiedHousingList.map((card) => card.AssetsName), ticker: screen.state.lampDataList.map((item) => item.Title) }
  fake.client.calls(calls.GetRentalAssetsList.path)[0].release!(outcomes.housing as never)
  fake.client.calls(calls.ShowNewsInfo.path)[0].release!(outcomes.news as never)
  await flush()
  return { ...fake, screen, firstRender, atOnce, kept: fake.store.get(StoreKeys.lastReplies) }
}

const cardsOf = (home: Awaited<ReturnType<typeof startHome>>) => home.screen.state.CertifiedHousingList.map((card) => card.AssetsName)

describe('last replies kept by the client', () => {
  it('shows the home tab with the last cards at once, then the fresh ones; with no network the last ones stay with the failure text', async () => {
    const first = await startHome(MEMBER, { housing: housing(['禾苑小区']), news: news(['年度会议']) })
    expect(first.atOnce).toEqual({ cards: [], ticker: [] })
    expect(cardsOf(first)).toEqual(['禾苑小区'])

    // Only the kept value travels from the earlier start; the screen, the client and the rest of
    // the store are new.
    const again = await startHome({ ...MEMBER, lastReplies: first.kept }, { housing: housing(['澜湖花园', '松岭花园']), news: news(['申请须知']) })
    // Even with a reply in the store the list is empty straight after `onLoad`, as the prerendered
    // frame requires.
    expect(again.firstRender).toBe(0)
    expect(again.atOnce).toEqual({ cards: ['禾苑小区'], ticker: ['年度会议'] })
    expect(cardsOf(again)).toEqual(['澜湖花园', '松岭花园'])
    expect(again.screen.state.lampDataList.map((item) => item.Title)).toEqual(['申请须知'])

    // A transport error goes to the failure handler and not to `reply`, so `success` does not run
    // again and nothing is written to the kept replies.
    const offline = await startHome(
      { ...MEMBER, lastReplies: again.kept },
      { housing: { transportError: '网络连接失败' }, news: { transportError: '网络连接失败' } },
    )
    expect(offline.atOnce.cards).toEqual(['澜湖花园', '松岭花园'])
    expect(cardsOf(offline)).toEqual(['澜湖花园', '松岭花园'])
    // One toast for each of the two failed calls.
    expect(offline.ui.toasts.map((toast) => toast.text)).toEqual(['网络连接失败', '网络连接失败'])
    expect(offline.kept).toEqual(again.kept)
  })

  // The guest has no token, so its owner text is empty; the other member differs by phone. Neither
  // equals the owner stored with the replies.
  it.each([
    ['a guest', {}],
    ['another member', { [StoreKeys.token]: 'T2', [StoreKeys.phone]: '13900000000' }],
  ])("keeps them per member: %s never sees the member's", async (_who, who) => {
    const member = await startHome(MEMBER, { housing: housing(['禾苑小区']), news: news(['年度会议']) })
    const other = await startHome({ ...who, lastReplies: member.kept }, { housing: housing([]), news: news([]) })
    expect(other.atOnce).toEqual({ cards: [], ticker: [] })
  })

  it('forgets them at logout', async () => {
    const member = await startHome(MEMBER, { housing: housing(['禾苑小区']), news: news(['年度会议']) })
    // Makes sure something was kept, so the empty value after logout is the work of the logout.
    expect(member.kept).not.toBe('')
    member.session.logout()
    expect(member.store.get(StoreKeys.lastReplies)).toBe('')
  })

  it('a refresh after a change does not show the list from before it; a failed refresh keeps the list, the tips over it', async () => {
    const fake = fakeContext({ store: MEMBER })
    const row = calls.GetCallNoticeList
    const notices = (...Title: string[]) => ({ Status: 1, Code: '200', Data: Title.map((title) => ({ Title: title })) })
    // Stored under the method, path and absent params, the same key the list's own request has to
    // produce for the reply to be found.
    keepReply(fake.store, { path: row.path, method: row.method, token: row.token }, notices('上次'))
    const state = reactive({ page: 1, list: [] as unknown[], isShow: false, loadingType: 0 as LoadingType })
    const list = createPagedList(fake.ctx, state, row, { paged: false, listKey: 'list', keep: true, listOf: (data) => data as unknown[] })
    fake.client.reply(row.path, { pending: true })
    const opening = list.load()
    await flush()
    expect(state.list).toEqual([{ Title: '上次' }])
    fake.client.sent.at(-1)!.release!(notices('甲', '乙'))
    await opening
    expect(state.list).toEqual([{ Title: '甲' }, { Title: '乙' }])
    // The member deleted both; the refresh must not bring them back before its reply.
    state.list = []
    // The kept reply still holds 甲 and 乙 here, so a refresh that used it would bring the deleted
    // rows back.
    const refresh = list.reload()
    expect(state.list).toEqual([])
    fake.client.sent.at(-1)!.release!(notices('丙'))
    await refresh
    const failing = list.reload()
    fake.client.sent.at(-1)!.release!({ transportError: '网络连接失败' })
    await failing
    // The failed refresh leaves 丙 from the reply before it and only turns `isShow` on.
    expect(state).toMatchObject({ list: [{ Title: '丙' }], isShow: true })
  })

  it(`keeps the ${KEPT_REPLIES} newest calls`, () => {
    const { store } = fakeContext({ store: MEMBER })
    const spec = (seqId: number) => ({ path: 'HousingAssets/GetRentalAssetsDetails', method: 'GET' as const, token: true, params: { seqId } })
    // The loop includes its upper bound, so with a limit of 40 it keeps 41 calls, 0 to 40. The
    // last one pushes out exactly one entry, the oldest, seqId 0.
    for (let seqId = 0; seqId <= KEPT_REPLIES; seqId++) keepReply(store, spec(seqId), { Status: 1, Data: { seqId } })
    expect(lastReply(store, spec(0))).toBeUndefined()
    expect(lastReply(store, spec(1))).toEqual({ Status: 1, Data: { seqId: 1 } })
    expect(lastReply(store, spec(KEPT_REPLIES))?.Data).toEqual({ seqId: KEPT_REPLIES })
  })
})
