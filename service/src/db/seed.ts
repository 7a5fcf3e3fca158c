import { randomBytes } from 'node:crypto'
import { hashPassword, passwordDigest, verifyPassword } from '../passwords'
import { addSeedAssets, memberAssets } from './assets'
import { addScoreRecords } from './creditScores'
import { addCompanyAssets } from './companyAssets'
import { addCertifiedHousing, addComments } from './housing'
import { addLeaseHouses } from './leaseHouses'
import { addMember, memberByMobile, setMemberPassword } from './members'
import { addArticles, addBiddingItems, addNotices, toggleCollection } from './information'
import { addNews } from './news'
import type { Db } from './schema'
import { seedComments, seedCompanyAssets, seedLeaseHouses } from './seedAssets'
import { marketOwners } from './seedMarket'
import { demoEntrusted, demoSchemes } from './seedEntrusted'
import { demoReleases, seedOwners } from './seedReleases'
import { addScheme } from './schemes'
import { addDemoTenancy } from './seedTenant'
import { seedHousing, seedMember, seedNews, seedScoreRecords } from './seedData'
import { demoCollection, seedBiddingItems, seedInvitations, seedNotices, seedPolicies } from './seedInformation'

export interface SeedOptions {
  demoMobile: string
  demoPassword: string
  now: number
}

function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE name = 'seeded'").get() !== undefined
}

/** The demo member of the settings, with its score records; an existing one takes the password of the settings. */
async function ensureDemoMember(db: Db, options: SeedOptions): Promise<void> {
  const digest = passwordDigest(options.demoPassword)
  const existing = memberByMobile(db, options.demoMobile)
  if (existing) {
    if (!(await verifyPassword(digest, { salt: existing.password_salt, hash: existing.password_hash }))) {
      setMemberPassword(db, existing.id, await hashPassword(digest))
    }
    return
  }
  const id = await addMember(
    db,
    {
      mobile: options.demoMobile,
      passwordDigest: digest,
      trueName: seedMember.LesseeName,
      cardNo: seedMember.CardNo,
      taxpayerNo: seedMember.LesseeCardno,
      creditScore: seedMember.CreditScore,
    },
    options.now,
  )
  if (id === undefined) return
  addScoreRecords(db, id, seedScoreRecords)
  addSeedAssets(db, id, demoReleases(seedMember.LesseeName, options.demoMobile), options.now)
  addDemoEntrustments(db, id, options.demoMobile, options.now)
  addDemoTenancy(db, id, options.now)
  addNotices(db, id, seedNotices)
}

/** The demo member's entrustments, and the schemes proposed for some of them. */
function addDemoEntrustments(db: Db, memberId: number, mobile: string, nowMs: number): void {
  addSeedAssets(db, memberId, demoEntrusted(seedMember.LesseeName, mobile), nowMs)
  const byName = new Map(memberAssets(db, memberId, 'entrusted').map((asset) => [asset.facts.AssetsName, asset.id]))
  for (const scheme of demoSchemes) {
    const assetId = byName.get(scheme.assetsName)
    if (assetId !== undefined) addScheme(db, memberId, assetId, scheme.terms, scheme.status, nowMs - scheme.ageMinutes * 60_000)
  }
}

/** Owners of housing on the market; they cannot log in (their password is random and not kept). */
async function addSeedOwners(db: Db, nowMs: number): Promise<void> {
  for (const owner of [...seedOwners, ...marketOwners]) {
    const digest = randomBytes(8).toString('hex')
    const id = await addMember(db, { mobile: owner.mobile, passwordDigest: digest, trueName: owner.name, cardNo: '' }, nowMs)
    if (id !== undefined) addSeedAssets(db, id, owner.releases, nowMs)
  }
}

/** The bidding list offers no way to collect, so the demo member starts with a few items collected. */
function addDemoCollection(db: Db, options: SeedOptions): void {
  const member = memberByMobile(db, options.demoMobile)
  if (!member) return
  demoCollection.forEach((itemId, index) => toggleCollection(db, member.id, itemId, options.now - (index + 1) * 60_000))
}

/** Fills a fresh database with the demo records once; later starts keep what is there. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  await ensureDemoMember(db, options)
  if (isSeeded(db)) return
  await addSeedOwners(db, options.now)
  // Each area adds its demo records through its own repository, one line here.
  db.transaction(() => {
    addNews(db, seedNews)
    addCertifiedHousing(db, seedHousing)
    addComments(db, seedComments)
    addCompanyAssets(db, seedCompanyAssets)
    addLeaseHouses(db, seedLeaseHouses)
    addArticles(db, 'policy', seedPolicies)
    addArticles(db, 'invitation', seedInvitations)
    addBiddingItems(db, seedBiddingItems)
    addDemoCollection(db, options)
    db.prepare("INSERT INTO meta (name, value) VALUES ('seeded', ?)").run(String(options.now))
  })()
}
