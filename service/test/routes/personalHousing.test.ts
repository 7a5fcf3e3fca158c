/*
 * Checks the list and the detail of housing offered by private owners, and the booking of viewings
 * for it. The tests take their cards from the list instead of naming seed records, then follow the
 * identifier into the detail, the booking or the database. What counts is that housing is visible
 * and bookable only while approved and on the market. One test takes a record off the market in
 * the shared service and puts it back, so that the others still find it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { assetOf, ReviewStatus, setReleaseStatus } from '../../src/db/assets'
import { createTestService, envelope, type TestService } from '../support'

let service: TestService
let token: string
beforeAll(async () => {
  service = await createTestService()
  token = await service.login()
})
afterAll(() => service.close())

interface Card {
  SeqId: number
  imageUrl: string
  AssetsName: string
  AreaId: string
  AreaName: string
  AssetsTypeUseName: string
  BuildingArea: number
  TotalRent: number
  HouseState: number
}

/**
 * Sends no token, so each use also shows that the list is open to visitors. The changes are spread
 * last and override the unfiltered defaults.
 */
const list = async (changes: Record<string, unknown> = {}) =>
  envelope<{ list: Card[]; total: number }>(
    await service.post('HousingAssets/GetPersonalHousingList', { AreaId: '', Page: 1, Limit: '10', BuildingArea: '', AssetsTypeUse: '', ...changes }),
  )

describe('HousingAssets/GetPersonalHousingList', () => {
  it('pages the housing on the market, without a token, with the fields of the cards', async () => {
    const first = await list()
    expect(first).toMatchObject({ Status: 1, Code: '200' })
    expect(first.Data.list).toHaveLength(10)
    // With at least 25 records, page 3 at ten per page has entries; otherwise the comparison below
    // could pass on two empty lists.
    expect(first.Data.total).toBeGreaterThanOrEqual(25)
    const card = first.Data.list[0]
    expect(card).toMatchObject({ AssetsName: expect.any(String), AreaName: expect.any(String), AssetsTypeUseName: expect.any(String) })
    const third = await list({ Page: 3 })
    const all = await list({ Limit: 50 })
    // Page 3 covers indexes 20 to 29 of the full list, so the order must not depend on the page
    // size.
    expect(third.Data.list.map((c) => c.SeqId)).toEqual(all.Data.list.slice(20, 30).map((c) => c.SeqId))
  })

  it('lists only what is approved and on the market', async () => {
    const all = (await list({ Limit: 50 })).Data.list
    for (const card of all) {
      // The card does not show its review state, so the record is read from the database by the
      // card's identifier.
      const asset = assetOf(service.db, card.SeqId)!
      expect([asset.kind, asset.status, asset.releaseStatus]).toEqual(['release', ReviewStatus.approved, 1])
    }
  })

  // The range starts at 60 and stops short of 90. The district row also checks that the name sent
  // belongs to the code.
  it.each([
    ['district 158', { AreaId: '158' }, (c: Card) => c.AreaId === '158' && c.AreaName === '云栖区'],
    ['60 to 90 ㎡', { BuildingArea: '2' }, (c: Card) => c.BuildingArea >= 60 && c.BuildingArea < 90],
    ['150 ㎡ and more', { BuildingArea: '5' }, (c: Card) => c.BuildingArea >= 150],
    ['rented', { AssetsTypeUse: '2' }, (c: Card) => c.HouseState === 2],
  ])('filters by %s', async (_name, changes, holds) => {
    const reply = await list({ ...changes, Limit: 50 })
    // Guards the next line, since every() is true for an empty list.
    expect(reply.Data.list.length).toBeGreaterThan(0)
    expect(reply.Data.list.every(holds)).toBe(true)
  })

  it('takes the area value "0" as any area', async () => {
    expect((await list({ BuildingArea: '0', Limit: 50 })).Data.total).toBe((await list({ Limit: 50 })).Data.total)
  })

  it('keeps the cover of housing without pictures empty', async () => {
    expect((await list({ Limit: 50 })).Data.list.some((c) => c.imageUrl === '')).toBe(true)
  })
})

describe('HousingAssets/GetPersonalHousingDetails', () => {
  const detail = async (seqId: number | string) =>
    envelope<Record<string, unknown>>(await service.get('HousingAssets/GetPersonalHousingDetails', [['seqId', String(seqId)]], { token }))

  it("gives the record with the type and payment texts and complete picture addresses, not the owner's form members", async () => {
    // Needs a card with a cover, because the cover is compared below with the first entry of
    // imgList.
    const card = (await list()).Data.list.find((c) => c.imageUrl !== '')!
    const reply = await detail(card.SeqId)
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    expect(reply.Data).toMatchObject({
      SeqId: card.SeqId,
      AssetsName: card.AssetsName,
      AssetsTypeUseName: card.AssetsTypeUseName,
      BuildingArea: card.BuildingArea,
      payTypeName: expect.stringMatching(/^押一付[一三]$/),
      LeaseTime: expect.any(Number),
    })
    expect((reply.Data.imgList as { ImageUrl: string }[])[0].ImageUrl).toBe('http://images.example:8080' + card.imageUrl)
    expect(reply.Data).not.toHaveProperty('IDCard')
  })

  it('refuses housing taken off the market, and books no viewing of it', async () => {
    const card = (await list()).Data.list[1]
    // 0 takes the record off the market and 1 puts it back. The card has to be fetched before
    // this, as the list would no longer contain it.
    setReleaseStatus(service.db, card.SeqId, 0, service.clock.now)
    try {
      expect(await detail(card.SeqId)).toMatchObject({ Status: 0, Msg: '房源不存在或已下架' })
      // Everything in this booking is valid except the state of the housing, so the refusal can
      // have no other cause.
      const booking = { rentAssetsId: card.SeqId, userId: 1, userName: '张三', userPhone: '13912345678', appointmentsDate: '2025-06-21' }
      expect(envelope(await service.post('HousingAssets/AddBookingRoom', booking, { token }))).toMatchObject({ Status: 0, Msg: '房源不存在' })
    } finally {
      // Restored even after a failed expectation, since the other tests list from the same
      // database.
      setReleaseStatus(service.db, card.SeqId, 1, service.clock.now)
    }
  })

  it('books a viewing of housing on the market', async () => {
    const card = (await list()).Data.list[2]
    // The date is fixed and must not lie before the day of the test clock, 2025-06-20; a blank
    // lease code is accepted.
    const booking = { rentAssetsId: card.SeqId, userId: 1, userName: '张三', userPhone: '13912345678', appointmentsDate: '2025-06-21', leaseCode: '', leaseName: card.AssetsName }
    expect(envelope(await service.post('HousingAssets/AddBookingRoom', booking, { token }))).toMatchObject({ Status: 1, Code: '200' })
  })

  it('asks for a login without a token', async () => {
    // Whether record 1 exists does not matter here: the missing login is reported first.
    expect(envelope(await service.get('HousingAssets/GetPersonalHousingDetails', [['seqId', '1']])).Code).toBe('20001')
  })
})
