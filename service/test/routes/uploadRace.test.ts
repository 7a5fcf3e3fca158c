/*
 * Deletes a record while four uploads to it are under way, over and over, and counts what is left
 * in the table and on disk. Each round then saves a record of the same kind for a second member,
 * which must get a fresh id, start without pictures and take an upload of its own. The counts of
 * all rounds are compared once at the end, along with proof that uploads landed on both sides of
 * the delete.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import entrustedBody from '../../../fixtures/entrustedAsset.json'
import releaseBody from '../../../fixtures/releaseHouse.json'
import { createTestService, envelope, type TestService } from '../support'

const TRIES = 20

let service: TestService
let owner: string
let other: string

/**
 * Buffer.alloc keeps the low byte of n, so 1000 fills with 232.
 */
const picture = (n: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, n)])
/**
 * Yields to the event loop n times, one setImmediate after another; 0 resolves without yielding.
 */
const turns = (n: number) => new Promise<void>((resolve) => {
  const step = (left: number) => (left <= 0 ? resolve() : setImmediate(() => step(left - 1)))
  step(n)
})

const forms = {
  release: { save: 'HousingAssets/AddPersonalHousing', del: 'HousingAssets/DelReleaseHousing', kind: 64, body: releaseBody },
  entrusted: { save: 'HousingAssets/AddEntrustedAssets', del: 'HousingAssets/DelEntrustedAssets', kind: 65, body: entrustedBody },
} as const

/**
 * SeqId comes after the spread so that "0" wins over one in the fixture, and each call makes a new
 * record.
 */
const saveRecord = async (form: (typeof forms)[keyof typeof forms], as: string) =>
  envelope<number>(await service.post(form.save, { ...form.body, SeqId: '0' }, { token: as })).Data
/**
 * Counts both kinds, so a row stored under the wrong one shows up too.
 */
const rowsOf = (id: number) =>
  (service.db.prepare('SELECT COUNT(*) AS n FROM record_files WHERE kind IN (64, 65) AND record_id = ?').get(id) as { n: number }).n
const onDisk = () => new Set(readdirSync(service.config.uploadsDir))

beforeAll(async () => {
  service = await createTestService()
  owner = await service.login()
  other = await service.newMember('13900000009')
})
afterAll(() => service.close())

describe('uploads racing the delete of their record', () => {
  it(`leave no row and no file of the deleted record in ${TRIES} tries, and the next record inherits nothing`, async () => {
    const raced = { storedBeforeTheDelete: 0, refusedAsGone: 0 }
    const left = { tries: 0, rows: 0, files: 0, reusedIds: 0, inherited: 0, refusedOwn: 0 }
    for (let i = 0; i < TRIES; i++) {
      const form = i % 2 === 0 ? forms.release : forms.entrusted
      const before = onDisk()
      const id = await saveRecord(form, owner)
      // Left without await on purpose: the uploads must still be running when the delete is sent.
      const uploads = [0, 1, 2, 3].map((n) => service.upload(form.kind, id, picture(i * 4 + n), owner, `p${n}.jpg`))
      // Shifts the delete by 0 to 9 turns, so over 20 tries each delay comes up twice.
      await turns(i % 10)
      const deleted = envelope(await service.get(form.del, [['seqid', String(id)]], { token: owner }))
      // All uploads must have settled before rows and files are counted, or a late one would be
      // missed.
      for (const reply of await Promise.all(uploads)) {
        const { Status, Msg } = envelope(reply)
        if (Status === 1) raced.storedBeforeTheDelete++
        else if (Msg === '上传文件所属记录不存在') raced.refusedAsGone++
      }
      expect(deleted).toMatchObject({ Status: 1 })

      // Only the deleted record was uploaded to since `before`: every new file is one of its own.
      const stray = [...onDisk()].filter((name) => !before.has(name))
      const rows = rowsOf(id)
      left.rows += rows
      left.files += stray.length
      if (rows > 0 || stray.length > 0) left.tries++

      const next = await saveRecord(form, other)
      if (next === id) left.reusedIds++
      const detail = envelope<{ imgList: unknown[] }>(
        await service.get(
          form === forms.release ? 'HousingAssets/GetMyReleaseHousingDetails' : 'HousingAssets/GetMyEntrustedAssetsDetails',
          [['seqId', String(next)]],
          { token: other },
        ),
      )
      left.inherited += detail.Data.imgList.length
      if (envelope(await service.upload(form.kind, next, picture(1000 + i), other, 'own.jpg')).Status !== 1) left.refusedOwn++
    }
    expect(left).toEqual({ tries: 0, rows: 0, files: 0, reusedIds: 0, inherited: 0, refusedOwn: 0 })
    // The delete came both after some uploads and before others: the tries did race.
    expect(raced.storedBeforeTheDelete).toBeGreaterThan(0)
    expect(raced.refusedAsGone).toBeGreaterThan(0)
  })
})
