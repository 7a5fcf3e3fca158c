import type { Db } from './schema'
import { addMember, memberByMobile } from './members'
import { hashPassword, passwordDigest, verifyPassword } from '../passwords'
import { seedHousing, seedMember, seedNews, seedScoreRecords } from './seedData'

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
      const password = await hashPassword(digest)
      db.prepare('UPDATE members SET password_salt = ?, password_hash = ? WHERE id = ?').run(password.salt, password.hash, existing.id)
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
  const score = db.prepare(
    `INSERT INTO credit_score_records (member_id, add_time, mark_type, period, lease_date, mark_score)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    for (const record of seedScoreRecords) {
      score.run(id, record.AddTime, record.MarkType, record.Period, record.LeaseDate, record.MarkScore)
    }
  })()
}

/** Fills a fresh database with the demo records once; later starts keep what is there. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  await ensureDemoMember(db, options)
  if (isSeeded(db)) return
  db.transaction(() => {
    const news = db.prepare(
      'INSERT INTO news (id, title, details, image_path, published_at, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    seedNews.forEach((item, index) => news.run(item.SeqId, item.Title, item.Details, item.imageUrl, item.AddTime, index))

    const housing = db.prepare(
      `INSERT INTO certified_housing (id, assets_name, area_id, area_name, assets_use_name, assets_area, total_rent,
         house_state, image_path, details, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const picture = db.prepare('INSERT INTO housing_pictures (housing_id, path, sort) VALUES (?, ?, ?)')
    seedHousing.forEach((item, index) => {
      housing.run(
        item.SeqId,
        item.AssetsName,
        item.AreaId,
        item.areaName,
        item.AssetsUseName,
        item.AssetsArea,
        item.TotalRent,
        item.AssetsStatus,
        item.imageUrl,
        JSON.stringify(item),
        index,
      )
      item.pictures.forEach((path, at) => picture.run(item.SeqId, path, at))
    })
    db.prepare("INSERT INTO meta (name, value) VALUES ('seeded', ?)").run(String(options.now))
  })()
}
