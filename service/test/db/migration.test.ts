import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { saveAsset } from '../../src/db/assets'
import { clientIdTables, migrate, migrations, openDatabase, type Db } from '../../src/db/schema'
import { seedDatabase } from '../../src/db/seed'
import { previousSchemaDatabase } from '../support'

const options = { demoMobile: '13800000000', demoPassword: 'ombrel123', now: Date.UTC(2026, 0, 1) }
const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A database file as the service made it before ids were kept from reuse, with its demo data. */
async function databaseOfTheLastSchema(): Promise<{ file: string; db: Db }> {
  const dir = mkdtempSync(join(tmpdir(), 'ombrel-migration-'))
  dirs.push(dir)
  const file = join(dir, 'ombrel.sqlite')
  return { file, db: await previousSchemaDatabase(file, options) }
}

const tables = (db: Db) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map(
    (row) => row.name,
  )
const rowsOf = (db: Db) => Object.fromEntries(tables(db).map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]))
const indexesOf = (db: Db) => db.prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY name").all()
const referencesOf = (db: Db) => Object.fromEntries(tables(db).map((table) => [table, db.pragma(`foreign_key_list(${table})`)]))
const tableSql = (db: Db, table: string) =>
  (db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string }).sql

it('keeps every row, index and reference of a database made by the last schema, and its ids are never handed out again', async () => {
  const { file, db } = await databaseOfTheLastSchema()
  const demo = (db.prepare('SELECT id FROM members WHERE mobile = ?').get(options.demoMobile) as { id: number }).id
  const asset = (facts: object, into = db) => saveAsset(into, { memberId: demo, kind: 'release', facts: facts as never, review: { status: 1, releaseStatus: 0 } }, 0)!
  // What the racing uploads left: the pictures of a release deleted after its last upload began.
  const { details } = db.prepare('SELECT details FROM owned_assets LIMIT 1').get() as { details: string }
  const gone = asset(JSON.parse(details))
  db.prepare("INSERT INTO record_files (kind, record_id, member_id, path, media, size, created_at) VALUES (64, ?, ?, '/uploads/left.jpg', 'picture', 1, 0)").run(gone, demo)
  db.prepare('DELETE FROM owned_assets WHERE id = ?').run(gone)
  // A booking of a release that is gone too, by an id past the last record.
  db.prepare("INSERT INTO viewing_bookings (housing_id, member_id, user_name, user_phone, appointments_date, created_at) VALUES (?, ?, '甲', '1', '2026-01-02', 0)").run(gone + 5, demo)
  const before = rowsOf(db)
  const [indexes, references] = [indexesOf(db), referencesOf(db)]
  db.close()

  const reopened = openDatabase(file)
  expect(reopened.pragma('user_version', { simple: true })).toBe(migrations.length)
  expect(reopened.pragma('foreign_keys', { simple: true })).toBe(1)
  const after = rowsOf(reopened)
  delete after.sqlite_sequence
  expect(after).toEqual({
    ...before,
    record_files: (before.record_files as { record_id: number; kind: number }[]).filter((row) => !(row.kind === 64 && row.record_id === gone)),
  })
  expect(indexesOf(reopened)).toEqual(indexes)
  expect(referencesOf(reopened)).toEqual(references)
  for (const table of clientIdTables) expect(tableSql(reopened, table)).toMatch(/\bid INTEGER PRIMARY KEY AUTOINCREMENT\b/)

  // The demo data is not seeded a second time, and references still cascade.
  await seedDatabase(reopened, options)
  expect(rowsOf(reopened).members).toEqual(before.members)
  const highest = (reopened.prepare('SELECT MAX(id) AS id FROM repair_requests').get() as { id: number }).id
  reopened.prepare('DELETE FROM repair_requests WHERE id = ?').run(highest)
  expect(reopened.prepare('SELECT COUNT(*) AS n FROM repair_progress WHERE repair_id = ?').get(highest)).toEqual({ n: 0 })
  const repair = Number(reopened.prepare("INSERT INTO repair_requests (member_id, details, created_at) VALUES (?, '{}', 0)").run(demo).lastInsertRowid)
  expect(repair).toBe(highest + 1)
  expect(asset(JSON.parse(details), reopened)).toBe(gone + 6)
  reopened.close()
})

it('leaves a database already at the newest schema as it is', () => {
  const db = openDatabase(':memory:')
  const sql = clientIdTables.map((table) => tableSql(db, table))
  migrate(db)
  expect(clientIdTables.map((table) => tableSql(db, table))).toEqual(sql)
})
