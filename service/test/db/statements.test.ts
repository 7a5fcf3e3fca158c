/*
 * Checks that `prepare` gives back one statement object per SQL text, that a reused statement
 * answers for the values of the current run, and that the store of texts is bounded. Each test
 * opens its own in-memory database and closes it at the end.
 */
import { expect, it } from 'vitest'
import { certifiedHousingPage } from '../../src/db/housing'
import { KEPT_STATEMENTS, openDatabase } from '../../src/db/schema'
import { seedDatabase } from '../../src/db/seed'

it('compiles a statement text once, and a kept statement takes fresh values on each run', async () => {
  const db = openDatabase(':memory:')
  await seedDatabase(db, { demoMobile: '13800000000', demoPassword: 'ombrel123', now: Date.now() })
  const sql = 'SELECT COUNT(*) AS total FROM certified_housing WHERE area_id = ?'
  expect(db.prepare(sql)).toBe(db.prepare(sql))
  const page = { page: 1, limit: 50 }
  const all = certifiedHousingPage(db, {}, page)
  const districts = [...new Set(all.rows.map((row) => row.area_id))]
  expect(districts.length).toBeGreaterThan(1)
  // Going through the districts twice runs the same texts again with other values in between, so a
  // value left over from an earlier run would show as a wrong count.
  for (const areaId of [...districts, ...districts]) {
    const { rows, total } = certifiedHousingPage(db, { areaId }, page)
    expect(rows.length).toBe(all.rows.filter((row) => row.area_id === areaId).length)
    expect(total).toBe(rows.length)
  }
  db.close()
})

it('keeps a bounded number of texts: the oldest is compiled again when it returns', () => {
  const db = openDatabase(':memory:')
  const first = db.prepare('SELECT 0 AS n')
  // With the first text this makes `KEPT_STATEMENTS` + 1 different ones, one more than are kept,
  // so the first has to go.
  for (let n = 1; n <= KEPT_STATEMENTS; n++) db.prepare(`SELECT ${n} AS n`)
  const again = db.prepare('SELECT 0 AS n')
  expect(again).not.toBe(first)
  expect(again.get()).toEqual({ n: 0 })
  db.close()
})
