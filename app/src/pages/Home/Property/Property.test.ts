/*
 * These tests run the asset overview screen against a fake context and check the requests it sends
 * and the state it ends in. The `opened` helper sets the list reply, creates the screen, fires
 * `onLoad` and waits, so a test starts with its first page already handled. From there a test
 * scrolls, searches or filters, then compares the last request body or the state. Badge colours
 * and menu order are checked directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import type { CallSpec } from '../../../core/context'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { createProperty, menuList, statusBadge } from './Property'

const LIST = 'HousingAssets/GetAssetsLeaseShowList'
const assets = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ seqId: from + i, assetsName: `资产${from + i}`, imageUrl: '', status: '在租' }))
/**
 * A page of exactly 10 matches the PageSize the screen sends and leaves `loadingType` at 0, while
 * a shorter one ends the list with 2.
 */
const page = (count: number, from = 1): FakeOutcome => ({ Status: 1, Code: '200', Data: { list: assets(count, from) } })

async function opened(outcome: FakeOutcome | ((call: CallSpec) => FakeOutcome) = page(10)) {
  const fake = fakeContext({ path: 'pages/Home/Property/Property' })
  // The reply must be in place before `onLoad`, because that call already sends the first request.
  fake.client.reply(LIST, outcome)
  const screen = createProperty(fake.ctx)
  screen.onLoad()
  await flush()
  return { ...fake, screen }
}

/**
 * Comparing the serialised text also pins member order and shows whether AreaId is absent or
 * empty, since `JSON.stringify` drops undefined members.
 */
const lastBody = (fake: Awaited<ReturnType<typeof opened>>) => JSON.stringify(fake.client.calls(LIST).at(-1)!.params)

describe('asset overview list', () => {
  it('first asks page 1 without AreaId and without a token', async () => {
    const fake = await opened()
    expect(fake.client.sent[0]).toMatchObject({ path: LIST, method: 'POST', token: false })
    expect(lastBody(fake)).toBe('{"PageIndex":1,"PageSize":"10","param":"","areaMin":"","areaMax":"","AssetStatus":""}')
    expect(fake.screen.state.propertylist).toHaveLength(10)
    expect(fake.screen.state.loadingType).toBe(0)
  })

  it.each([
    ['"不限" in 区域 sends AreaId ""', { area: '', sort2: '0', sort3: '' }, '{"AreaId":"","PageIndex":1,"PageSize":"10","param":"","areaMin":"","areaMax":"","AssetStatus":""}'],
    ['"150㎡以上" sends areaMin "150" and areaMax ""', { area: '159', sort2: '5', sort3: '2' }, '{"AreaId":"159","PageIndex":1,"PageSize":"10","param":"","areaMin":"150","areaMax":"","AssetStatus":"2"}'],
    ['"60㎡以下" sends 0 to 60', { area: '', sort2: '1', sort3: '1' }, '{"AreaId":"","PageIndex":1,"PageSize":"10","param":"","areaMin":"0","areaMax":"60","AssetStatus":"1"}'],
  ])('a filter result: %s', async (_name, result, body) => {
    // Opening sends a body without AreaId. After `resultClick` the member is there even for an
    // empty district, so `lastBody` must be read after the filter.
    const fake = await opened()
    await fake.screen.resultClick(result)
    expect(lastBody(fake)).toBe(body)
  })

  it('an area value outside the table keeps the bounds it had', async () => {
    const fake = await opened()
    await fake.screen.resultClick({ area: '', sort2: '3', sort3: '' })
    // '3' set the bounds 90 to 120. '9' has no entry in `areaBounds`, so the second filter reloads
    // with those same bounds.
    await fake.screen.resultClick({ area: '', sort2: '9', sort3: '' })
    expect(fake.screen.state).toMatchObject({ AssetsMinArea: '90', AssetsMaxArea: '120' })
  })

  it('a search starts again at page 1 with the text and replaces the list', async () => {
    // The reply depends on the body: 2 cards for the searched text, 10 otherwise. Both unsearched
    // pages carry seqIds 50 to 59, and the list still grows to 20, so cards are appended without
    // removing duplicates.
    const fake = await opened((call) => page(call.params && (call.params as { param: string }).param === '公寓' ? 2 : 10, 50))
    fake.screen.onReachBottom()
    await flush()
    expect(fake.screen.state.page).toBe(2)
    expect(fake.screen.state.propertylist).toHaveLength(20)
    await fake.screen.search('公寓')
    expect(lastBody(fake)).toContain('"PageIndex":1,"PageSize":"10","param":"公寓"')
    expect(fake.screen.state.propertylist).toHaveLength(2)
    expect(fake.screen.state.loadingType).toBe(2)
  })

  it('a page of 3 ends the list; the bottom still asks the page after it', async () => {
    const fake = await opened(page(3))
    expect(fake.screen.state.loadingType).toBe(2)
    fake.screen.onReachBottom()
    await flush()
    expect(lastBody(fake)).toContain('"PageIndex":2')
  })

  it('a failing reply keeps the cards and sets the error footer and the tips', async () => {
    const fake = await opened()
    // This replaces the reply given at opening, so page 1 has succeeded and only page 2 fails.
    fake.client.reply(LIST, { Status: 0, Code: '40005', Msg: '资产状态参数错误' })
    fake.screen.onReachBottom()
    await flush()
    expect(fake.screen.state).toMatchObject({ loadingType: 3, isShow: true })
    expect(fake.screen.state.propertylist).toHaveLength(10)
    expect(fake.ui.lastToast()).toBe('资产状态参数错误')
  })

  it('opens the detail with the card seqId', async () => {
    const fake = await opened()
    fake.screen.toDetail({ seqId: 2007 })
    expect(fake.nav.opened).toEqual(['/pages/Home/Property/PropertyDetail?SeqId=2007'])
  })

  it.each([
    ['在租', { background: '#DDFAED', color: '#5DCD89' }],
    ['空置', { background: '#FDEFD9', color: '#F49D3F' }],
    ['即将到期', { background: '#FCEBEA', color: '#ED615C' }],
    ['已出售', undefined],
    [undefined, undefined],
  ])('the badge of state %s', (status, badge) => {
    expect(statusBadge(status)).toEqual(badge)
  })

  it('has the three menus in order', () => {
    expect(menuList('').map((menu) => menu.key)).toEqual(['area', 'sort2', 'sort3'])
  })
})
