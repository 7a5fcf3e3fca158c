import type { Db } from './schema'
import { addMember, memberByMobile } from '../members'
import { passwordDigest } from '../passwords'
import { seedHousing, seedMember, seedNews, seedScoreRecords } from './seedData'

export interface SeedOptions {
  demoMobile: string
  demoPassword: string
  now: number
}

function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE name = 'seeded'").get() !== undefined
}

/** Fills a fresh database with the demo records once; a later start keeps what is there. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  if (isSeeded(db)) return
  let member = memberByMobile(db, options.demoMobile)
  if (!member) {
    await addMember(
      db,
      {
        mobile: options.demoMobile,
        passwordDigest: passwordDigest(options.demoPassword),
        trueName: seedMember.LesseeName,
        cardNo: seedMember.CardNo,
        taxpayerNo: seedMember.LesseeCardno,
        postalAddress: '',
        creditScore: seedMember.CreditScore,
      },
      options.now,
    )
    member = memberByMobile(db, options.demoMobile)!
  }
  const memberId = member.id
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

    const score = db.prepare(
      `INSERT INTO credit_score_records (member_id, add_time, mark_type, period, lease_date, mark_score)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    for (const record of seedScoreRecords) {
      score.run(memberId, record.AddTime, record.MarkType, record.Period, record.LeaseDate, record.MarkScore)
    }
    db.prepare("INSERT INTO meta (name, value) VALUES ('seeded', ?)").run(String(options.now))
  })()
}
