/*
 * Checks which fields the detail calls send back, against the field lists exported next to the
 * database code. Each test first gets identifiers from a list call or the seed data, then reads
 * one detail through the helper and compares its keys and text. Public details must leave out the
 * owner's certificate, identity and contact, while the owner's own detail must return them. All
 * tests share one service and one login, so a stored record changed by one test stays changed for
 * those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { assetOf, assetReplyFields } from '../src/db/assets'
import { companyAssetReplyFields } from '../src/db/companyAssets'
import { housingReplyFields } from '../src/db/housing'
import { leaseHouseReplyFields } from '../src/db/leaseHouses'
import { seedCompanyAssets, seedLeaseHouses } from '../src/db/seedAssets'
import { createTestService, envelope, type TestService } from './support'

let service: TestService
let token: string

beforeAll(async () => {
  service = await createTestService()
  token = await service.login()
})
afterAll(() => service.close())

/** What no public detail may carry: an owner's identity, certificate or contact. */
const PRIVATE = ['PropertyNO', 'PropertyOwner', 'Contact_Name', 'Contact_Tel', 'IDCard', 'RegistrationTime', 'contact_tel']

type Record_ = Record<string, unknown>

/**
 * Returns only Data, so Status and Code are not looked at here; a refused call shows up as wrong
 * keys in the test. With withToken false the options object is empty and the request carries no
 * token.
 */
const detail = async (path: string, seqId: number, withToken = true) =>
  envelope<Record_>(await service.get(path, [['seqId', String(seqId)]], withToken ? { token } : {})).Data

/** Housing of other owners on the market, as the rental list's personal tab gives it. */
async function marketIds(): Promise<number[]> {
  const body = { AreaId: '', Page: 1, Limit: '50', BuildingArea: '', AssetsTypeUse: '' }
  return envelope<{ list: { SeqId: number }[] }>(await service.post('HousingAssets/GetPersonalHousingList', body)).Data.list.map((item) => item.SeqId)
}

/**
 * Takes the first entry of a list that must not be empty: on an empty list, reading SeqId throws
 * and the test stops there.
 */
async function certifiedId(): Promise<number> {
  const body = { Page: 1, Limit: '10' }
  return envelope<{ list: { SeqId: number }[] }>(await service.post('HousingAssets/GetRentalAssetsList', body)).Data.list[0].SeqId
}

describe('the public details', () => {
  it('give another owner\'s housing the fields its screen shows, never the certificate, owner or contact', async () => {
    const ids = await marketIds()
    const stored = ids.map((id) => assetOf(service.db, id)!)
    // Guards the loop below. If no stored record had both a certificate number and a telephone,
    // the checks for private text would have nothing to find and would pass without proof.
    expect(stored.filter((asset) => asset.facts.PropertyNO !== '' && asset.facts.Contact_Tel !== '').length).toBeGreaterThan(0)
    for (const asset of stored) {
      const data = await detail('HousingAssets/GetPersonalHousingDetails', asset.id)
      // Sorting both sides makes this an equality of sets: a missing field fails as well as an
      // extra one.
      expect(Object.keys(data).sort()).toEqual([...assetReplyFields.GetPersonalHousingDetails].sort())
      for (const field of PRIVATE) expect(data, field).not.toHaveProperty(field)
      for (const text of [asset.facts.PropertyNO, asset.facts.PropertyOwner, asset.facts.Contact_Tel]) {
        // An empty string is contained in every string, so an empty fact would fail this check
        // whatever the reply holds. Searching the whole JSON text also catches a private value
        // sent under another field name.
        if (text !== '') expect(JSON.stringify(data)).not.toContain(text)
      }
    }
  })

  it('give the certified housing, the company asset and the lease house only their screens\' fields', async () => {
    // The last member of each case says whether the call is made with a token.
    const cases: [string, number, readonly string[], boolean][] = [
      ['HousingAssets/GetRentalAssetsDetails', await certifiedId(), housingReplyFields.GetRentalAssetsDetails, true],
      ['HousingAssets/GetAssetsLeaseShowDetails', seedCompanyAssets[0].SeqId, companyAssetReplyFields.GetAssetsLeaseShowDetails, false],
      ['HousingLease/HouseDetails', seedLeaseHouses[0].SeqId, leaseHouseReplyFields.HouseDetails, false],
    ]
    for (const [path, id, fields, withToken] of cases) {
      const data = await detail(path, id, withToken)
      // A reply may lack some listed fields here, so this is a subset check. The next line keeps
      // an almost empty reply from passing: with 10 listed fields, at least 6 must be present.
      expect(Object.keys(data).every((field) => fields.includes(field)), path).toBe(true)
      expect(Object.keys(data).length, path).toBeGreaterThan(fields.length / 2)
      for (const field of PRIVATE) expect(data, `${path} ${field}`).not.toHaveProperty(field)
    }
  })

  it('leave out what a stored record holds beyond the list, such as a column added later', async () => {
    const housing = await certifiedId()
    // json_set adds the key to the stored JSON directly, past the service's own input checks, so
    // only the choice of fields on the way out can keep it from the reply.
    service.db.prepare("UPDATE certified_housing SET details = json_set(details, '$.OwnerIdCard', '440101199001011234') WHERE id = ?").run(housing)
    const [release] = await marketIds()
    service.db.prepare("UPDATE owned_assets SET details = json_set(details, '$.OwnerIdCard', '440101199001011234') WHERE id = ?").run(release)
    expect(await detail('HousingAssets/GetRentalAssetsDetails', housing)).not.toHaveProperty('OwnerIdCard')
    expect(await detail('HousingAssets/GetPersonalHousingDetails', release)).not.toHaveProperty('OwnerIdCard')
  })
})

describe('the owner\'s own details', () => {
  it('keep the certificate, owner and contact the owner entered', async () => {
    const list = envelope<{ list: { SeqId: number }[] }>(await service.post('HousingAssets/GetMyReleaseHousingList', undefined, { token })).Data.list
    // Picks a release with a certificate number, so that the comparison below works on a real
    // value there and not on an empty one.
    const own = list.map((item) => assetOf(service.db, item.SeqId)!).find((asset) => asset.facts.PropertyNO !== '')!
    const data = await detail('HousingAssets/GetMyReleaseHousingDetails', own.id)
    expect(Object.keys(data).sort()).toEqual([...assetReplyFields.GetMyReleaseHousingDetails].sort())
    expect(data).toMatchObject({
      PropertyNO: own.facts.PropertyNO,
      PropertyOwner: own.facts.PropertyOwner,
      Contact_Name: own.facts.Contact_Name,
      Contact_Tel: own.facts.Contact_Tel,
    })
  })
})
