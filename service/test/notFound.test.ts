/*
 * Checks that a member who asks for someone else's record gets the same answer as for a record
 * that does not exist, so that a reply cannot reveal which identifiers are in use. `beforeAll`
 * logs in the demo member, registers a second one and fills `mine` from the first member's own
 * lists. The table then sends each call twice with the second member's token, once with a real
 * identifier and once with `MISSING`, and compares the replies. The last test reads the records
 * back as their owner, so it has to run after the table, whose deletions and edits it checks.
 */
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import entrustedBody from '../../fixtures/entrustedAsset.json'
import releaseBody from '../../fixtures/releaseHouse.json'
import type { CallName } from '../../app/src/core/calls'
import { createTestService, envelope, type TestService } from './support'

let service: TestService
let owner: string
let stranger: string

/**
 * The lists differ in which of these members they carry, so all but the identifier are optional.
 */
type Listed = { SeqId: number; Status?: number; Release_Status?: number; StatusName?: string }

/** The demo member's records of each kind, by what the member's own lists give. */
const mine: Record<'release' | 'offMarket' | 'entrusted' | 'scheme' | 'contract' | 'repair' | 'leasedAsset', number> = {
  release: 0,
  offMarket: 0,
  entrusted: 0,
  scheme: 0,
  contract: 0,
  repair: 0,
  leasedAsset: 0,
}
/** An identifier no record of any kind has. */
const MISSING = 987654

/**
 * Some lists come as a bare array and others as an object holding `list`; both end up as an array.
 * A missing list becomes an empty one, and setup then fails at the first element rather than
 * testing identifier 0.
 */
const listOf = async (path: string) => {
  const data = envelope<{ list?: Listed[] } | Listed[]>(await service.post(path, undefined, { token: owner })).Data
  return Array.isArray(data) ? data : (data.list ?? [])
}

beforeAll(async () => {
  service = await createTestService()
  owner = await service.login()
  stranger = await service.newMember('13700000009')
  const releases = await listOf('HousingAssets/GetMyReleaseHousingList')
  mine.release = releases[0].SeqId
  // Takes the first release whose status is not 1, for the two calls that are tested against
  // `offMarket`. If the demo data had none, `find` would give undefined and setup would stop here.
  mine.offMarket = releases.find((item) => item.Release_Status !== 1)!.SeqId
  mine.entrusted = (await listOf('HousingAssets/GetMyEntrustedAssetsList'))[0].SeqId
  // The scheme has to be one still waiting for confirmation (待确认). On one already settled,
  // `ConfirmScheme` might refuse for that reason and hide a missing check of the owner.
  mine.scheme = (await listOf('HousingAssets/GetEntrustedLeasingSchemeList')).find((item) => item.StatusName === '待确认')!.SeqId
  mine.contract = (await listOf('HousingContract/GetHousingContractPersonList'))[0].SeqId
  mine.repair = (await listOf('ApplyRepair/GetLeaseRepairDeclareList'))[0].SeqId
  // Path prefixes are matched by case, so the small first letter is meant. These entries carry
  // `id` instead of `SeqId`, which is why `listOf` is not used.
  const locations = envelope<{ list: { id: number }[] }>(await service.post('applyRepair/GetRepairLocation', undefined, { token: owner })).Data.list
  mine.leasedAsset = locations[0].id
})
afterAll(() => service.close())

/**
 * Both helpers always send the second member's token, so no row of the table can ask as the owner
 * by mistake.
 */
const get = (path: string, params: [string, string][]) => service.get(path, params, { token: stranger })
const post = (path: string, body: unknown) => service.post(path, body, { token: stranger })
/**
 * A JPEG opening followed by 60 filler bytes, 64 in all. It stands for a picture, so that the
 * upload rows differ only in the identifier.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)])

/** Each call that takes an identifier, asked by a member for the identifier given. */
const byId: [CallName, keyof typeof mine, (id: number) => Promise<LightMyRequestResponse>][] = [
  ['GetMyReleaseHousingDetails', 'release', (id) => get('HousingAssets/GetMyReleaseHousingDetails', [['seqId', String(id)]])],
  ['EditReleaseHousing', 'release', (id) => get('HousingAssets/EditReleaseHousing', [['Release_Status', '0'], ['seqid', String(id)]])],
  ['DelReleaseHousing', 'release', (id) => get('HousingAssets/DelReleaseHousing', [['seqid', String(id)]])],
  ['AddPersonalHousing', 'release', (id) => post('HousingAssets/AddPersonalHousing', { ...releaseBody, SeqId: String(id) })],
  ['GetPersonalHousingDetails', 'offMarket', (id) => get('HousingAssets/GetPersonalHousingDetails', [['seqId', String(id)]])],
  ['AddBookingRoom', 'offMarket', (id) =>
    post('HousingAssets/AddBookingRoom', { rentAssetsId: id, userId: 1, userName: '路人', userPhone: '13700000009', appointmentsDate: '2099-01-01', leaseCode: '', leaseName: '' }),
  ],
  ['GetMyEntrustedAssetsDetails', 'entrusted', (id) => get('HousingAssets/GetMyEntrustedAssetsDetails', [['seqId', String(id)]])],
  ['DelEntrustedAssets', 'entrusted', (id) => get('HousingAssets/DelEntrustedAssets', [['seqid', String(id)]])],
  ['AddEntrustedAssets', 'entrusted', (id) => post('HousingAssets/AddEntrustedAssets', { ...entrustedBody, SeqId: String(id) })],
  ['GetEntrustedLeasingSchemeDetailAPI', 'scheme', (id) => get('HousingAssets/GetEntrustedLeasingSchemeDetailAPI', [['seqId', String(id)]])],
  ['ConfirmScheme', 'scheme', (id) => get('HousingAssets/ConfirmScheme', [['seqid', String(id)], ['status', '2']])],
  ['GetHousingContractDetail', 'contract', (id) => get('HousingContract/GetHousingContractDetail', [['seqId', String(id)]])],
  ['GetLeaseContractRentDetails', 'contract', (id) => get('contractrent/GetLeaseContractRentDetails', [['seqId', String(id)]])],
  ['GetRepairQuery', 'repair', (id) => get('ApplyRepair/GetRepairQuery', [['seqId', String(id)]])],
  ['SearchRepairInfo', 'repair', (id) => get('ApplyRepair/SearchRepairInfo', [['repairId', String(id)]])],
  ['SubmitRepair', 'leasedAsset', (id) =>
    post('ApplyRepair/SubmitRepair', { LeasseeName: '路人', Mobile: '13700000009', AssetId: id, RepairType: '1', AssetsCode: '', Remark: '' }),
  ],
  ['UploadAssetsImage', 'release', (id) => service.upload(64, id, jpeg, stranger, 'a.jpg')],
  ['UploadAssetsImage', 'entrusted', (id) => service.upload(65, id, jpeg, stranger, 'a.jpg')],
  ['UploadAssetsImage', 'repair', (id) => service.upload(29, id, jpeg, stranger, 'a.jpg')],
]

// Vitest reads the table before `beforeAll` has run, when every entry of `mine` is still 0. The
// rows therefore hold the name of a kind and a function, and the identifier is looked up inside
// the test.
it.each(byId)('%s answers for another member\'s %s exactly as for a missing one', async (_call, kind, ask) => {
  // The real record is asked for first. If the call wrongly acted on it, for example by deleting
  // it, this reply would report success and differ from the one below.
  const theirs = await ask(mine[kind])
  const missing = await ask(MISSING)
  // Without this, two equal successes would also pass the comparison that follows.
  expect(envelope(missing).Status).toBe(0)
  // The status and the whole body are compared, since a different message alone would give away
  // that the record exists.
  expect([theirs.statusCode, theirs.json()]).toEqual([missing.statusCode, missing.json()])
})

// A call could refuse in its reply and still have changed the record, which comparing replies
// cannot show. So the release, the entrusted asset and the scheme are read again as their owner;
// the scheme must still await confirmation.
it('leaves the owner\'s records as they were', async () => {
  const detail = (path: string, id: number) => service.get(path, [['seqId', String(id)]], { token: owner }).then((reply) => envelope(reply))
  expect(await detail('HousingAssets/GetMyReleaseHousingDetails', mine.release)).toMatchObject({ Status: 1, Data: { SeqId: mine.release } })
  expect(await detail('HousingAssets/GetMyEntrustedAssetsDetails', mine.entrusted)).toMatchObject({ Status: 1, Data: { SeqId: mine.entrusted } })
  expect(await detail('HousingAssets/GetEntrustedLeasingSchemeDetailAPI', mine.scheme)).toMatchObject({ Status: 1, Data: [{ StatusName: '待确认' }] })
})
