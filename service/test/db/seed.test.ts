/*
 * Checks the schema and the demo records on fresh in-memory databases, one for each test that
 * needs one. Many expectations are computed from the seed lists themselves, so adding a record
 * there does not break the counts, while fixed numbers guard what the screens need. Several tests
 * seed the same database more than once, because `seedDatabase` runs at every start and must not
 * duplicate records.
 */
import { expect, it } from 'vitest'
import { migrate, migrations, openDatabase } from '../../src/db/schema'
import { seedDatabase } from '../../src/db/seed'
import { seedComments, seedCompanyAssets, seedLeaseHouses } from '../../src/db/seedAssets'
import { seedHousing, seedNews, seedScoreRecords } from '../../src/db/seedData'
import { marketOwners } from '../../src/db/seedMarket'
import { demoReleases, seedOwners } from '../../src/db/seedReleases'

/**
 * The owners that are stored as members besides the demo member.
 */
const owners = [...seedOwners, ...marketOwners]
import { memberByMobile } from '../../src/db/members'
import { passwordDigest, verifyPassword } from '../../src/passwords'

const options = { demoMobile: '13800000000', demoPassword: 'ombrel123', now: 0 }
/**
 * The table name is put into the SQL text because a name cannot be a bound parameter; pass only
 * fixed names.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

it('brings a fresh database to the newest schema, and a second run changes nothing', () => {
  const db = openDatabase(':memory:')
  // `openDatabase` has already migrated, so the version equals the number of migrations before
  // `migrate` is called again.
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
  migrate(db)
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
})

it('seeds the demo records once', async () => {
  const db = openDatabase(':memory:')
  await seedDatabase(db, options)
  // The second run is the point of the test: counts would grow if it inserted anything again.
  await seedDatabase(db, options)
  // One demo member plus the owners.
  expect(count(db, 'members')).toBe(1 + owners.length)
  expect(count(db, 'news')).toBe(seedNews.length)
  expect(count(db, 'certified_housing')).toBe(seedHousing.length)
  expect(count(db, 'credit_score_records')).toBe(seedScoreRecords.length)
  expect(count(db, 'housing_comments')).toBe(seedComments.length)
  expect(count(db, 'company_assets')).toBe(seedCompanyAssets.length)
  expect(count(db, 'lease_houses')).toBe(seedLeaseHouses.length)
})

it('gives the housing screens every option code, two records without a position and enough records to page', () => {
  const residences = seedHousing.filter((item) => item.AssetsTypeUse === 1)
  // Values of 0 are dropped, so a record may have no code for a field. The default sort compares
  // as text, which is right only while the codes have one digit.
  const codes = (member: 'DoorModel' | 'HouseStructure' | 'Orientation' | 'Renovation') =>
    [...new Set(seedHousing.map((item) => item[member]).filter((code) => code > 0))].sort()
  expect(seedHousing.length).toBeGreaterThanOrEqual(25)
  // Checked on residences alone and without dropping 0, so a residence without a door model fails
  // here.
  expect([...new Set(residences.map((item) => item.DoorModel))].sort()).toEqual([1, 2, 3, 4, 5])
  expect(codes('HouseStructure')).toEqual([1, 2, 3, 4])
  expect(codes('Orientation')).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  expect(codes('Renovation')).toEqual([1, 2, 3, 4, 5])
  expect([...new Set(seedHousing.map((item) => item.AssetsTypeUse))].sort()).toEqual([1, 2, 3, 4, 5])
  expect([...new Set(seedHousing.map((item) => item.pay_type))].sort()).toEqual([1, 2])
  // A record counts once if either coordinate is missing.
  expect(seedHousing.filter((item) => item.XAxis === null || item.YAxis === null)).toHaveLength(2)
  expect(seedCompanyAssets.length).toBeGreaterThanOrEqual(30)
  expect(new Set(seedCompanyAssets.map((a) => a.statusCode)).size).toBe(3)
  expect(seedCompanyAssets.every((a) => a.Contact_Tel !== '')).toBe(true)
  expect(seedLeaseHouses.length).toBeGreaterThanOrEqual(15)
})

it('holds at least twelve certified housing records across the districts 155 to 161', async () => {
  const db = openDatabase(':memory:')
  await seedDatabase(db, options)
  const areas = db.prepare('SELECT DISTINCT area_id FROM certified_housing ORDER BY area_id').all() as { area_id: string }[]
  expect(count(db, 'certified_housing')).toBeGreaterThanOrEqual(12)
  // The ids are text; sorting them as text matches their numeric order because all have three
  // digits.
  expect(areas.map((row) => row.area_id)).toEqual(['155', '156', '157', '158', '159', '160', '161'])
})

it('gives a changed demo member setting its account on a later start, and a changed password', async () => {
  const db = openDatabase(':memory:')
  await seedDatabase(db, options)
  // A new number adds a second demo account beside the first, hence two members plus the owners
  // below. The score records are seeded for each demo account and so double, while the news is
  // shared and does not.
  await seedDatabase(db, { ...options, demoMobile: '13600000000' })
  // Back to the first number with another password: the existing account is updated and no member
  // is added.
  await seedDatabase(db, { ...options, demoPassword: 'changed-pass' })
  expect(count(db, 'members')).toBe(2 + owners.length)
  expect(count(db, 'news')).toBe(seedNews.length)
  expect(count(db, 'credit_score_records')).toBe(2 * seedScoreRecords.length)
  const demo = memberByMobile(db, options.demoMobile)!
  const stored = { salt: demo.password_salt, hash: demo.password_hash }
  // `verifyPassword` is given the digest of the password, not its plain text.
  expect(await verifyPassword(passwordDigest('changed-pass'), stored)).toBe(true)
  expect(await verifyPassword(passwordDigest('ombrel123'), stored)).toBe(false)
})

it('keeps score periods as numbers', async () => {
  const db = openDatabase(':memory:')
  await seedDatabase(db, options)
  const row = db.prepare('SELECT period FROM credit_score_records LIMIT 1').get() as { period: unknown }
  // SQLite keeps a type with each value, so a period stored as text would come back as a string.
  expect(typeof row.period).toBe('number')
})

it('gives the demo member a release of each review state, and other owners housing on the market', async () => {
  const db = openDatabase(':memory:')
  await seedDatabase(db, options)
  // Seeds again to show that the releases are not repeated either.
  await seedDatabase(db, options)
  const demo = memberByMobile(db, options.demoMobile)!
  const states = db
    .prepare("SELECT status, release_status FROM owned_assets WHERE member_id = ? AND kind = 'release' ORDER BY status, release_status")
    .all(demo.id)
  // The pair 4 and 0 is listed twice because two releases share it; the query returns one row for
  // each release, not for each state.
  expect(states).toEqual([
    { status: 1, release_status: 0 },
    { status: 3, release_status: 0 },
    { status: 3, release_status: 1 },
    { status: 4, release_status: 0 },
    { status: 4, release_status: 0 },
    { status: 5, release_status: 0 },
  ])
  // Ties the list above to its source: a release added to the seed must be added there too.
  expect(demoReleases('', '')).toHaveLength(states.length)
  const market = db
    .prepare("SELECT COUNT(*) AS n FROM owned_assets WHERE member_id <> ? AND status = 3 AND release_status = 1")
    .get(demo.id) as { n: number }
  // The query leaves out the demo member's own release with status 3 and release_status 1.
  // Equality with the sum means that every release of every other owner has that pair.
  expect(market.n).toBe(owners.reduce((n, owner) => n + owner.releases.length, 0))
})
