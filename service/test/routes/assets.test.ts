/*
 * Exercises the public catalogues of company assets and lease houses: paging, filters, refusals
 * and single details, all without a token. The two post helpers merge a test's changes over a
 * valid default body, and the replies are compared with the seed arrays that fill the database.
 * The tests only read, so they may run in any order on the one service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCompanyAssets, seedLeaseHouses } from '../../src/db/seedAssets'
import { createTestService, envelope, type TestService } from '../support'

let service: TestService
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

interface AssetCard {
  seqId: number
  imageUrl: string
  assetsName: string
  AssetsArea: string
  assetsTypeUse: string
  area: number
  status: string
}

/**
 * The changes are spread last and so replace the defaults. PageSize is text here, while some tests
 * pass the number 50; the call has to take both.
 */
const assets = async (changes: Record<string, unknown>) =>
  envelope<{ list: AssetCard[]; total: number }>(
    await service.post('HousingAssets/GetAssetsLeaseShowList', {
      PageIndex: 1,
      PageSize: '10',
      param: '',
      areaMin: '',
      areaMax: '',
      AssetStatus: '',
      ...changes,
    }),
  )

describe('HousingAssets/GetAssetsLeaseShowList', () => {
  it('pages the assets without a token, at most the page size asked for', async () => {
    const first = await assets({})
    expect(first).toMatchObject({ Status: 1, Code: '200' })
    expect(first.Data.list).toHaveLength(10)
    // The total counts the whole catalogue, not the 10 cards of this page.
    expect(first.Data.total).toBe(seedCompanyAssets.length)
    const seed = seedCompanyAssets[0]
    // toEqual compares the whole card, so an extra field in a list entry fails too. The card
    // carries texts for district and state where the filters take codes.
    expect(first.Data.list[0]).toEqual({
      seqId: seed.SeqId,
      imageUrl: seed.imageUrl,
      assetsName: seed.assetsName,
      AssetsArea: '青禾区',
      assetsTypeUse: seed.assetsTypeUse,
      area: seed.area,
      status: '空置',
    })
    // Pages count from 1, so page 3 at 10 a page skips 20 records and matches slice(20, 30). A
    // page past the end gives an empty list, not an error; that page 4 is empty means the seed
    // holds at most 30 assets.
    const last = await assets({ PageIndex: 3 })
    expect(last.Data.list.map((card) => card.seqId)).toEqual(seedCompanyAssets.slice(20, 30).map((a) => a.SeqId))
    expect((await assets({ PageIndex: 4 })).Data.list).toEqual([])
  })

  // Each row gives a name, the changed body members and a test that every returned card must meet.
  // The upper area bound is exclusive: an asset of 90 ㎡ is outside 60 to 90, and an empty bound
  // leaves that side open. The keyword is matched against the district name as well as the asset
  // name, and several filters must hold together.
  it.each([
    ['district 159', { AreaId: '159' }, (c: AssetCard) => c.AssetsArea === '松岭区'],
    ['the keyword 公寓', { param: '公寓' }, (c: AssetCard) => c.assetsName.includes('公寓')],
    ['the keyword of a district name', { param: '枫桥区' }, (c: AssetCard) => c.AssetsArea === '枫桥区'],
    ['60 to 90 ㎡', { areaMin: '60', areaMax: '90' }, (c: AssetCard) => c.area >= 60 && c.area < 90],
    ['150 ㎡ and more', { areaMin: '150', areaMax: '' }, (c: AssetCard) => c.area >= 150],
    ['rented', { AssetStatus: '2' }, (c: AssetCard) => c.status === '在租'],
    ['district 161, expiring soon', { AreaId: '161', AssetStatus: '3' }, (c: AssetCard) => c.AssetsArea === '明川新区' && c.status === '即将到期'],
  ])('filters by %s', async (_name, changes, holds) => {
    // The larger page lets all matches fit on one page, which the comparison of total and list
    // length relies on.
    const reply = await assets({ ...changes, PageSize: 50 })
    // Needed before the next check, because every() is true for an empty list.
    expect(reply.Data.list.length).toBeGreaterThan(0)
    expect(reply.Data.list.every(holds)).toBe(true)
    expect(reply.Data.total).toBe(reply.Data.list.length)
  })

  it('matches a keyword with wildcards as typed', async () => {
    // In an SQL LIKE pattern, % stands for any text and _ for any one character, so an unescaped
    // keyword would return the whole catalogue. The empty result also rests on no seeded text
    // holding these characters; a seed with a % in its name would break this test.
    expect((await assets({ param: '%' })).Data.list).toEqual([])
    expect((await assets({ param: '_' })).Data.list).toEqual([])
  })

  it('takes "" for AreaId as any district, like a body without it', async () => {
    expect((await assets({ AreaId: '', PageSize: 50 })).Data.total).toBe(seedCompanyAssets.length)
    expect((await assets({ PageSize: 50 })).Data.total).toBe(seedCompanyAssets.length)
  })

  // One member is wrong in each row and the rest of the body stays valid, so the message must come
  // from that member.
  it.each([
    ['a page of 0', { PageIndex: 0 }, '分页参数错误'],
    ['a state outside the menu', { AssetStatus: '4' }, '资产状态参数错误'],
    ['an area bound that is no number', { areaMin: 'abc' }, '面积参数错误'],
  ])('refuses %s', async (_name, changes, msg) => {
    expect(await assets(changes)).toMatchObject({ Status: 0, Msg: msg })
  })
})

describe('HousingAssets/GetAssetsLeaseShowDetails', () => {
  const detail = async (seqId: string) =>
    envelope<Record<string, unknown>>(await service.get('HousingAssets/GetAssetsLeaseShowDetails', [['seqId', seqId]]))

  it('gives the detail with relative picture paths, the end of the lease and the coordinates', async () => {
    // The seed must be both let and positioned, since the reply is checked for a lease end and for
    // coordinates.
    const seed = seedCompanyAssets.find((a) => a.statusCode === 2 && a.Xaxis !== null)!
    const reply = await detail(String(seed.SeqId))
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    expect(reply.Data).toMatchObject({
      assetsName: seed.assetsName,
      assetsType: seed.assetsType,
      status: '在租',
      endTime: seed.endTime,
      Yaxis: seed.Yaxis,
      Xaxis: seed.Xaxis,
      imgList: seed.pictures.map((path) => ({ ImageUrl: path })),
    })
  })

  it('sends empty coordinates for an asset without a position', async () => {
    const seed = seedCompanyAssets.find((a) => a.Xaxis === null)!
    // The seed stores null for a missing position, but the reply carries empty strings in both
    // coordinates.
    expect((await detail(String(seed.SeqId))).Data).toMatchObject({ Xaxis: '', Yaxis: '' })
  })

  it('refuses an unknown asset', async () => {
    expect(await detail('1')).toMatchObject({ Status: 0, Msg: '资产不存在' })
  })
})

interface LeaseCard {
  SeqId: number
  Images: string
  ItemName: string
  RentMoney: number
  AreaName: string
  LeaseWay: string
}

const houses = async (changes: Record<string, unknown>) =>
  envelope<{ list: LeaseCard[]; total: number }>(
    await service.post('HousingLease/GetLeaseHouseList', { PageIndex: 1, PageSize: '10', ...changes }),
  )

describe('HousingLease/GetLeaseHouseList', () => {
  it('answers "00000" and pages the catalogue', async () => {
    const first = await houses({})
    // This call reports success as "00000", unlike the asset list above, which answers "200" for
    // the same Status 1.
    expect(first).toMatchObject({ Status: 1, Code: '00000' })
    expect(first.Data.list).toHaveLength(10)
    // Holds for a seed of 10 to 20 houses: 14 houses, for example, would leave 4 on page 2. A
    // larger seed would fill the page with 10 and need another expectation.
    expect((await houses({ PageIndex: 2 })).Data.list).toHaveLength(seedLeaseHouses.length - 10)
  })

  // The rent ranges include their lower end and exclude their upper one, so a rent of exactly 3000
  // belongs to test_6 and not to test_5.
  it.each([
    ['a keyword', { Keyword: '公寓' }, (c: LeaseCard) => c.ItemName.includes('公寓')],
    ['a district name', { AreaName: '青禾区' }, (c: LeaseCard) => c.AreaName === '青禾区'],
    ['the way 合租', { LeaseWay: '合租' }, (c: LeaseCard) => c.LeaseWay === '合租'],
    ['below 500 yuan', { RentRange: 'test_1' }, (c: LeaseCard) => c.RentMoney < 500],
    ['2000 to 3000 yuan', { RentRange: 'test_5' }, (c: LeaseCard) => c.RentMoney >= 2000 && c.RentMoney < 3000],
    ['3000 to 4000 yuan', { RentRange: 'test_6' }, (c: LeaseCard) => c.RentMoney >= 3000 && c.RentMoney < 4000],
    ['4000 yuan and more', { RentRange: 'test_7' }, (c: LeaseCard) => c.RentMoney >= 4000],
  ])('filters by %s', async (_name, changes, holds) => {
    // The other filters go along as empty strings, which must mean no restriction. An empty
    // district compared literally would match no house and fail the length check.
    const reply = await houses({ Keyword: '', AreaName: '', LeaseWay: '', RentRange: '', ...changes, PageSize: 50 })
    expect(reply.Data.list.length).toBeGreaterThan(0)
    expect(reply.Data.list.every(holds)).toBe(true)
  })

  it('refuses a rent value outside the menu', async () => {
    // An unknown range value is refused rather than ignored, which would return the unfiltered
    // list.
    expect(await houses({ RentRange: 'test_9' })).toMatchObject({ Status: 0, Msg: '租金参数错误' })
  })
})

describe('HousingLease/HouseDetails', () => {
  const detail = async (seqId: string) =>
    envelope<Record<string, unknown>>(await service.get('HousingLease/HouseDetails', [['seqId', seqId]]))

  it('gives the house with its relative pictures and its point, without a token', async () => {
    const seed = seedLeaseHouses[0]
    const reply = await detail(String(seed.SeqId))
    expect(reply.Status).toBe(1)
    // Picture paths are expected just as the seed stores them, with no host put in front.
    expect(reply.Data).toMatchObject({
      ItemName: seed.ItemName,
      HouseLocation: seed.HouseLocation,
      RentMoney: seed.RentMoney,
      DoorModel: seed.DoorModel,
      Orientation: seed.Orientation,
      TotalFloor: seed.TotalFloor,
      Renovation: seed.Renovation,
      Y: seed.Y,
      X: seed.X,
      imgList: seed.pictures.map((path) => ({ ImageUrl: path })),
    })
  })

  it('refuses an unknown house with Status 0', async () => {
    expect((await detail('77')).Status).toBe(0)
  })
})
