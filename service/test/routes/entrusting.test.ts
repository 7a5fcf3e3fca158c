/*
 * Runs entrustments and leasing schemes through their whole course for two members: the demo
 * member, who owns the seeded records, and a stranger, who must get at none of them. Each helper
 * wraps one call and takes the acting member's token as its last or an optional argument. The
 * service is shared and the tests write to it, so the order of the scheme tests matters: those
 * that expect undecided schemes must run before the one that decides them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import body from '../../../fixtures/entrustedAsset.json'
import { assetOf } from '../../src/db/assets'
import { createTestService, envelope, type TestService } from '../support'

interface Listed {
  SeqId: number
  AssetsName: string
  Status: number
  StatusName: string
}
interface Scheme extends Record<string, unknown> {
  SeqId: number
  AssetsName: string
  StatusName: string
}

let service: TestService
let token: string
let strangerToken: string

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])

/**
 * A default parameter is evaluated at each call, so token is read after beforeAll has set it,
 * although it is still undefined when this helper is created.
 */
const save = async (members: Record<string, unknown>, as = token) =>
  envelope<number>(await service.post('HousingAssets/AddEntrustedAssets', members, { token: as }))
const myList = async (as = token) =>
  envelope<{ list: Listed[] }>(await service.post('HousingAssets/GetMyEntrustedAssetsList', undefined, { token: as }))
/**
 * The path can be replaced because an entrustment can also be read through the release details
 * call.
 */
const detail = async (seqId: number, as = token, path = 'HousingAssets/GetMyEntrustedAssetsDetails') =>
  envelope<Record<string, unknown> & { imgList: { ImageUrl: string }[] }>(
    await service.get(path, [['seqId', String(seqId)]], { token: as }),
  )
/**
 * The query name is seqid in lower case here and in the decision call, but seqId in the two detail
 * calls.
 */
const remove = async (seqId: number, as = token) =>
  envelope(await service.get('HousingAssets/DelEntrustedAssets', [['seqid', String(seqId)]], { token: as }))
/**
 * Data is the array itself, without the list wrapper that the entrustment list has.
 */
const schemes = async (as = token) =>
  envelope<Scheme[]>(await service.post('HousingAssets/GetEntrustedLeasingSchemeList', undefined, { token: as }))
const scheme = async (seqId: number, as = token) =>
  envelope<Scheme[]>(await service.get('HousingAssets/GetEntrustedLeasingSchemeDetailAPI', [['seqId', String(seqId)]], { token: as }))
const decide = async (seqId: number, status: string, as = token) =>
  envelope(await service.get('HousingAssets/ConfirmScheme', [['seqid', String(seqId)], ['status', status]], { token: as }))

beforeAll(async () => {
  service = await createTestService()
  token = await service.login()
  strangerToken = await service.newMember('13700000002')
})
afterAll(() => service.close())

describe('entrusted assets', () => {
  it('the demo member has one entrustment in each review state, and a stranger none of them', async () => {
    const list = (await myList()).Data.list
    // The sets ignore order and repeats: two entrustments in state 1 would pass, but a missing
    // state or a sixth one fails.
    expect(new Set(list.map((item) => item.Status))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(list.find((item) => item.Status === 4)?.StatusName).toBe('审核未通过')
    expect((await myList(strangerToken)).Data.list).toEqual([])
  })

  it('saves the form body with its term and certificate, answers its details under both details calls, and takes pictures of kind 65', async () => {
    const reply = await save(body)
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    // A successful save answers with the new record's identifier as Data. The upload needs it to
    // attach the picture, so the save has to come first.
    const id = reply.Data
    expect(envelope(await service.upload(65, id, png, token, 'a.png'))).toMatchObject({ Status: 1 })
    const record = (await detail(id)).Data
    expect(record).toMatchObject({
      SeqId: id,
      AssetsName: body.AssetsName,
      AreaName: '望川区',
      EntrustedYears: 3,
      LeaseTime: 3,
      LeaseArea: 80,
      RegistrationTime: '2021-06-30',
      IDCard: body.IDCard,
      HouseFloor: 7,
      pay_type: 0,
    })
    expect(record.imgList).toHaveLength(1)
    // The form's edit mode loads an entrustment through the release details call.
    expect((await detail(id, token, 'HousingAssets/GetMyReleaseHousingDetails')).Data).toMatchObject({ SeqId: id, EntrustedYears: 3 })
    // The record just saved stands first, ahead of the seeded ones.
    expect((await myList()).Data.list[0]).toMatchObject({ SeqId: id, AssetsName: body.AssetsName })
  })

  it('edits the member own record by SeqId and refuses another member editing, reading or deleting it', async () => {
    const id = (await save(body)).Data
    // A SeqId in the body turns the save into an edit, and the same identifier comes back instead
    // of a new one. Identifier and years are sent as text; the years are read back as the number
    // 5.
    expect(await save({ ...body, SeqId: String(id), EntrustedYears: '5' })).toMatchObject({ Status: 1, Data: id })
    expect((await detail(id)).Data.EntrustedYears).toBe(5)
    // All three calls have finished, one after the other, before the loop starts. A stranger gets
    // the same code and message as for a deleted record, so the reply does not reveal that the
    // record exists.
    for (const reply of [await save({ ...body, SeqId: String(id) }, strangerToken), await detail(id, strangerToken), await remove(id, strangerToken)]) {
      expect(reply).toMatchObject({ Status: 0, Code: '40004', Msg: '房源不存在或已删除' })
    }
    // Reads the database directly to show that the refused deletion left the record in place.
    expect(assetOf(service.db, id)).toBeDefined()
  })

  it('deletes the record with its pictures; a release cannot be deleted as an entrustment', async () => {
    const id = (await save(body)).Data
    expect(await remove(id)).toMatchObject({ Status: 1, Code: '200', Msg: '房源删除成功' })
    expect(assetOf(service.db, id)).toBeUndefined()
    // Deleting twice is not treated as success: the second call finds no record and is refused.
    expect(await remove(id)).toMatchObject({ Status: 0, Code: '40004' })
    const { default: release } = await import('../../../fixtures/releaseHouse.json')
    const releaseId = envelope<number>(await service.post('HousingAssets/AddPersonalHousing', release, { token })).Data
    // The release belongs to this same member, so the refusal comes from the kind of record and
    // not from its ownership.
    expect(await remove(releaseId)).toMatchObject({ Status: 0, Code: '40004' })
  })
})

describe('leasing schemes', () => {
  it('lists the member schemes in Data itself, two awaiting a decision and one of each decided state', async () => {
    const list = (await schemes()).Data
    // Both sides are sorted, so the order of the list is left open while the number in each state
    // is fixed. This needs the seeded schemes still undecided; after the last test of this group
    // no scheme would be waiting.
    expect(list.map((item) => item.StatusName).sort()).toEqual(['已确认', '已驳回', '待确认', '待确认'].sort())
    expect(Object.keys(list[0])).toEqual(expect.arrayContaining(['SeqId', 'AssetsName', 'StatusName', 'AssetsLocation', 'BuildingArea', 'AssetsTypeUseName']))
    expect((await schemes(strangerToken)).Data).toEqual([])
  })

  it('gives a scheme detail as a list whose first entry is the scheme, with the service texts of the codes', async () => {
    const home = (await schemes()).Data.find((item) => item.AssetsName === '澜湖新苑3栋1201室')!
    // The detail call also answers with an array, so the scheme is taken from its first place.
    const [record] = (await scheme(home.SeqId)).Data
    expect(record).toMatchObject({
      AssetsTypeUseName: '住宅',
      DoorModelStr: '三户室',
      HouseStructureStr: '钢筋混凝土结构',
      OrientationStr: '东南',
      RenovationStr: '中装',
      IshaveHousingcert: 1,
      EntrustedYears: 5,
      Increasing: 3,
      StatusName: '待确认',
    })
    expect(await scheme(home.SeqId, strangerToken)).toMatchObject({ Status: 0, Code: '40004', Msg: '委托方案不存在' })
  })

  it('records one decision: the first is kept, a second of either kind is refused, a bad status is refused', async () => {
    // Both identifiers are taken before any decision, because the schemes drop out of this filter
    // once they are decided.
    const proposed = (await schemes()).Data.filter((item) => item.StatusName === '待确认')
    // This refusal and the stranger's below must leave the scheme undecided. If either had been
    // recorded, the member's own decision after them would be answered with 40006.
    expect(await decide(proposed[0].SeqId, '待确认')).toMatchObject({ Status: 0, Code: '40005' })
    expect(await decide(proposed[0].SeqId, '2', strangerToken)).toMatchObject({ Status: 0, Code: '40004', Msg: '委托方案不存在' })
    expect(await decide(proposed[0].SeqId, '2')).toMatchObject({ Status: 1, Code: '200' })
    // The opposite decision comes too late and is refused with its own code, 40006, apart from
    // 40005 for a bad status and 40004 for a scheme the member does not have.
    expect(await decide(proposed[0].SeqId, '3')).toMatchObject({ Status: 0, Code: '40006' })
    expect(await decide(proposed[1].SeqId, '3')).toMatchObject({ Status: 1, Code: '200' })
    const after = (await schemes()).Data
    // Status "2" ends as confirmed and "3" as rejected, and the late "3" on the first scheme has
    // changed nothing.
    expect(after.find((item) => item.SeqId === proposed[0].SeqId)?.StatusName).toBe('已确认')
    expect(after.find((item) => item.SeqId === proposed[1].SeqId)?.StatusName).toBe('已驳回')
  })
})
