/*
 * Sends list requests for rental housing to a test service and compares the replies with the seed
 * records, then checks the paging parser by calling it directly. One service is created before the
 * tests and closed after them; the tests send it nothing but list requests, so they can share its
 * data in any order. The request body starts from a form with no filter set, and each test
 * overrides just the fields it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedHousing } from '../../src/db/seedData'
import { pagingOf } from '../../src/routes/fields'
import { createTestService, envelope, type TestService } from '../support'

let service: TestService
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

interface Card {
  SeqId: number
  imageUrl: string
  AssetsName: string
  areaName: string
  AssetsUseName: string
  AssetsArea: number
  TotalRent: number
  AreaId: string
  HouseState: number
}

const list = async (body: Record<string, unknown>) =>
  envelope<{ list: Card[]; total: number }>(await service.post('HousingAssets/GetRentalAssetsList', body))

/**
 * The changes are spread last, so they win over the defaults. Empty texts leave the area, size and
 * state filters off.
 */
const listBody = (changes: Record<string, unknown>) => ({ AreaId: '', Page: 1, Limit: '10', AssetsArea: '', AssetsUse: '', ...changes })

describe('HousingAssets/GetRentalAssetsList', () => {
  it("gives the home tab's first ten cards with the fields it reads, without a token", async () => {
    const reply = await list({ Page: 1, Limit: '10' })
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    expect(reply.Data.list).toHaveLength(10)
    expect(reply.Data.total).toBe(seedHousing.length)
    const first = seedHousing[0]
    expect(reply.Data.list[0]).toMatchObject({
      SeqId: first.SeqId,
      imageUrl: first.imageUrl,
      AssetsName: first.AssetsName,
      areaName: first.areaName,
      AssetsUseName: first.AssetsUseName,
      AssetsArea: first.AssetsArea,
      TotalRent: first.TotalRent,
    })
  })

  it('pages on: the second page holds the rest, a page past the end none', async () => {
    const second = await list(listBody({ Page: 2 }))
    // Page 2 at ten per page covers indexes 10 to 19, hence slice(10, 20); slice stops at the end
    // of a shorter seed, so a part-filled page matches too.
    expect(second.Data.list.map((card) => card.SeqId)).toEqual(seedHousing.slice(10, 20).map((item) => item.SeqId))
    // Page 9 would start at index 80, so this holds while the seed has at most 80 records.
    expect((await list(listBody({ Page: 9 }))).Data.list).toEqual([])
  })

  it('keeps an empty picture path empty', async () => {
    // 50 is the largest page the parser grants, so this fetches the whole seed only while it has
    // no more than 50 records.
    const all = await list(listBody({ Limit: 50 }))
    const bare = seedHousing.find((item) => item.imageUrl === '')!
    expect(all.Data.list.find((card) => card.SeqId === bare.SeqId)?.imageUrl).toBe('')
  })

  // Each row gives the request change and a condition that every returned card must meet. The
  // ranges include their lower bound and leave out the upper one: 60 belongs to "2", not to "1".
  it.each([
    ['district 157', { AreaId: '157' }, (c: Card) => c.AreaId === '157'],
    ['below 60 ㎡', { AssetsArea: '1' }, (c: Card) => c.AssetsArea < 60],
    ['60 to 90 ㎡', { AssetsArea: '2' }, (c: Card) => c.AssetsArea >= 60 && c.AssetsArea < 90],
    ['150 ㎡ and more', { AssetsArea: '5' }, (c: Card) => c.AssetsArea >= 150],
    ['rented', { AssetsUse: '2' }, (c: Card) => c.HouseState === 2],
    ['district 156 and vacant', { AreaId: '156', AssetsUse: '1' }, (c: Card) => c.AreaId === '156' && c.HouseState === 1],
  ])('filters by %s', async (_name, changes, holds) => {
    const reply = await list(listBody({ ...changes, Limit: 50 }))
    // every() is true for an empty list, so without this line a filter that matches nothing would
    // pass.
    expect(reply.Data.list.length).toBeGreaterThan(0)
    expect(reply.Data.list.every(holds)).toBe(true)
    // The total counts the matches of the filter, not the whole stock; it equals the list length
    // because one page of 50 holds them all.
    expect(reply.Data.total).toBe(reply.Data.list.length)
  })

  it('takes the area value "0" as any area, like the empty text', async () => {
    const any = await list(listBody({ AssetsArea: '0', Limit: 50 }))
    expect(any.Data.list).toHaveLength(seedHousing.length)
  })

  it.each([
    ['a page of 0', { Page: 0 }, '分页参数错误'],
    ['a page that is no number', { Page: 'first' }, '分页参数错误'],
    ['an unknown area range', { AssetsArea: '9' }, '面积参数错误'],
    ['an unknown house state', { AssetsUse: '4' }, '房屋状态参数错误'],
  ])('refuses %s', async (_name, changes, msg) => {
    expect(await list(listBody(changes))).toMatchObject({ Status: 0, Msg: msg })
  })

  it('gives a district without housing an empty list', async () => {
    expect((await list(listBody({ AreaId: '999' }))).Data).toMatchObject({ list: [], total: 0 })
  })
})

describe('paging members', () => {
  // Numbers and numeric texts are both read, missing values become page 1 with 10 records, and a
  // limit of 500 is cut to 50. A fractional or negative page gives undefined instead of a
  // corrected value.
  it.each([
    [1, '10', { page: 1, limit: 10 }],
    ['2', 10, { page: 2, limit: 10 }],
    [undefined, undefined, { page: 1, limit: 10 }],
    [1, '500', { page: 1, limit: 50 }],
    [1.5, '10', undefined],
    [-1, '10', undefined],
  ])('Page %j and Limit %j', (page, limit, paging) => {
    expect(pagingOf(page, limit)).toEqual(paging)
  })
})
