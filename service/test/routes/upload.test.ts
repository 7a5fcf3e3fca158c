/*
 * Sends hand-built multipart bodies to the upload route of an in-process service and checks what
 * each call leaves behind: the reply envelope, the rows of record_files and the files in the
 * uploads folder. One service, one logged-in member and a few records are set up once and shared,
 * so rows and files pile up from test to test. Tests therefore compare counts taken before and
 * after a call, or work on a fresh record. The last two groups call the header parser and the file
 * sniffer directly.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildImageServer } from '../../src/images'
import { addRecordFile } from '../../src/db/uploads'
import { MAX_FILE_BYTES, parseUploadParameters, sniff, sweepUploads } from '../../src/routes/upload'
import { createTestService, envelope, type TestService } from '../support'

let service: TestService
let token: string
let memberId: number
let repairId: number
let housingId: number
let assetId: number
/**
 * Belongs to a second member, so an upload to it with the shared token must be refused.
 */
let strangersRepairId: number

/**
 * The samples hold only the leading bytes that mark a format, followed by filler. This one is 4 +
 * 60 = 64 bytes and would not open as a picture.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)])
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(60, 1)])
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(60, 1)])
/**
 * The four zero bytes fill the RIFF size field, which puts WEBP at offset 8, where the format has
 * it.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.alloc(60, 1)])
/**
 * An MP4 or MOV file starts with a four-byte box size, then ftyp at offset 4 and a four-byte brand
 * at offset 8. Only the brand tells the two samples apart: isom here, qt with two trailing spaces
 * in the next one.
 */
const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(60, 2)])
const mov = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(60, 2)])
const text = Buffer.from('<script>alert(1)</script> not a picture at all')

/**
 * Builds the body by hand so that tests can also produce requests a normal client would not send.
 * Contents are joined as buffers, because passing binary bytes through a UTF-8 string would change
 * them.
 */
function multipart(parts: { name: string; filename?: string; type?: string; content: Buffer | string }[]) {
  // The fixed start of the boundary matters: a later test replaces it in the body to make body and
  // header disagree.
  const boundary = '----ombrel' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const part of parts) {
    // A part without a filename becomes a plain form field, which the case with no file at all
    // relies on.
    const disposition = `form-data; name="${part.name}"` + (part.filename ? `; filename="${part.filename}"` : '')
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` + (part.type ? `Content-Type: ${part.type}\r\n` : '') + '\r\n'
    // The line break after the content belongs to the next delimiter, not to the file, so stored
    // sizes equal the content length.
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content), Buffer.from('\r\n'))
  }
  // The two extra dashes mark the end of the whole body; without them a parser has to treat it as
  // cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

interface UploadOptions {
  parameters?: string
  token?: string
  appKey?: string
  field?: string
  /**
   * Replaces the default single file part entirely, so the content argument and the field option
   * have no effect when it is given.
   */
  parts?: Parameters<typeof multipart>[0]
}

/**
 * Declares every default part as image/jpeg, whatever the content is. Videos and PNG files are
 * accepted all the same, which shows that the kind is taken from the bytes. The timestamp comes
 * from the service's own test clock, turned from milliseconds into seconds.
 */
function upload(content: Buffer, options: UploadOptions = {}) {
  const body = multipart(options.parts ?? [{ name: options.field ?? 'file', filename: 'photo.bin', type: 'image/jpeg', content }])
  const headers: Record<string, string> = {
    timestamp: String(Math.floor(service.clock.now / 1000)),
    appKey: options.appKey ?? service.keys.appKey,
    token: options.token ?? token,
    'content-type': body.contentType,
  }
  // The header is left out when no parameters are given, so the route meets a missing header and
  // not an empty one.
  if (options.parameters !== undefined) headers.parameters = options.parameters
  return service.app.inject({ method: 'POST', url: '/api/UploadAppFile/UploadAssetsImage', headers, payload: body.payload })
}

/**
 * The table name is put into the text because SQL placeholders can stand for values only; callers
 * pass fixed names.
 */
function insert(table: string, member: number): number {
  return Number(service.db.prepare(`INSERT INTO ${table} (member_id, created_at) VALUES (?, 0)`).run(member).lastInsertRowid)
}

/**
 * Both kinds share one table and differ only in the kind column. Uploads of type 64 go with
 * release rows and type 65 with entrusted ones.
 */
function insertAsset(kind: 'release' | 'entrusted', member: number): number {
  const statement = "INSERT INTO owned_assets (member_id, kind, status, created_at, updated_at) VALUES (?, ?, 1, 0, 0)"
  return Number(service.db.prepare(statement).run(member, kind).lastInsertRowid)
}

beforeAll(async () => {
  service = await createTestService()
  token = await service.login()
  // Reads whichever member comes first, so it has to run before the stranger is added below.
  memberId = (service.db.prepare('SELECT id FROM members').get() as { id: number }).id
  repairId = insert('repair_requests', memberId)
  housingId = insertAsset('release', memberId)
  assetId = insertAsset('entrusted', memberId)
  const stranger = Number(
    service.db
      .prepare("INSERT INTO members (mobile, password_salt, password_hash, created_at) VALUES ('13700000000', '', '', 0)")
      .run().lastInsertRowid,
  )
  strangersRepairId = insert('repair_requests', stranger)
})
afterAll(() => service.close())

/**
 * Gives a test a record with no files yet. Repairs take one video and four pictures at most, so
 * reusing one could hit the limit instead of the rule under test.
 */
const newRepair = () => insert('repair_requests', memberId)

/**
 * Ordering by id gives the order of storing, so the last element is the newest file.
 */
const filesOf = (kind: number, id: number) =>
  service.db.prepare('SELECT path, media, size FROM record_files WHERE kind = ? AND record_id = ? ORDER BY id').all(kind, id) as {
    path: string
    media: string
    size: number
  }[]

describe('UploadAppFile/UploadAssetsImage', () => {
  // Record ids are passed as functions because this table is evaluated while tests are collected,
  // before beforeAll has set them.
  it.each([
    ['a repair picture', 29, () => repairId, jpeg, '.jpg', 'picture'],
    ['a repair video', 30, newRepair, mp4, '.mp4', 'video'],
    ['a repair video from a camera as mov', 30, newRepair, mov, '.mov', 'video'],
    ['a housing picture', 64, () => housingId, png, '.png', 'picture'],
    ['an entrusted asset picture', 65, () => assetId, webp, '.webp', 'picture'],
  ])('stores %s under a name of its own and attaches it to the record', async (_name, kind, idOf, content, extension, media) => {
    // Called once and kept: newRepair inserts a row on each call, so a second call would look at a
    // different record.
    const recordId = idOf()
    const id = () => recordId
    const before = filesOf(kind, id()).length
    const reply = envelope<{ path: string; ImageUrl: string }>(await upload(content, { parameters: `{type:${kind},id:${id()}}` }))
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    // The backslash in the template escapes the dot that starts the extension: for .jpg the
    // pattern ends in \.jpg, and the name must be 32 hex digits.
    expect(reply.Data.path).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\${extension}$`))
    expect(reply.Data.ImageUrl).toBe('http://images.example:8080' + reply.Data.path)
    const files = filesOf(kind, id())
    expect(files).toHaveLength(before + 1)
    expect(files.at(-1)).toEqual({ path: reply.Data.path, media, size: content.length })
    // Cutting off the /uploads/ prefix leaves the bare file name in the uploads folder, whose
    // bytes must equal those sent.
    expect(readFileSync(join(service.config.uploadsDir, reply.Data.path.slice('/uploads/'.length)))).toEqual(content)
  })

  // The image server is built apart from the service and is given only the two folders, so the
  // file on disk is all that links them.
  it('serves an uploaded picture from the image server', async () => {
    const reply = envelope<{ path: string }>(await upload(gif, { parameters: `{type:29,id:${repairId}}` }))
    const images = await buildImageServer({ picturesDir: service.config.picturesDir, uploadsDir: service.config.uploadsDir, quiet: true })
    try {
      const served = await images.inject({ url: reply.Data.path })
      expect(served.statusCode).toBe(200)
      // The upload declared image/jpeg, yet the reply must carry the real type.
      expect(served.headers['content-type']).toBe('image/gif')
      expect(served.rawPayload).toEqual(gif)
    } finally {
      await images.close()
    }
  })

  // Most cases break one rule and keep the rest valid, so the message shows which check answered.
  // Another member's record gets the same message as a missing one, so the reply does not reveal
  // that it exists. An owned asset of the wrong kind is treated likewise.
  it.each([
    ['text posing as a picture', () => upload(text, { parameters: `{type:29,id:${repairId}}` }), '只能上传jpg、png、gif或webp格式的图片'],
    ['a picture as the video', () => upload(jpeg, { parameters: `{type:30,id:${newRepair()}}` }), '只能上传mp4或mov格式的视频'],
    ['a video as a picture', () => upload(mp4, { parameters: `{type:64,id:${housingId}}` }), '只能上传jpg、png、gif或webp格式的图片'],
    ['no parameters header', () => upload(jpeg), '上传参数parameters格式错误'],
    ['parameters without an id', () => upload(jpeg, { parameters: '{type:29}' }), '上传参数parameters格式错误'],
    ['an unknown kind', () => upload(jpeg, { parameters: `{type:31,id:${repairId}}` }), '上传类型错误'],
    ['a record that does not exist', () => upload(jpeg, { parameters: '{type:29,id:999999}' }), '上传文件所属记录不存在'],
    ["another member's record", () => upload(jpeg, { parameters: `{type:29,id:${strangersRepairId}}` }), '上传文件所属记录不存在'],
    ['the kind of another table', () => upload(jpeg, { parameters: `{type:65,id:${repairId + 1000}}` }), '上传文件所属记录不存在'],
    ['a housing picture for an entrusted asset', () => upload(jpeg, { parameters: `{type:64,id:${assetId}}` }), '上传文件所属记录不存在'],
    ['a file under another field name', () => upload(jpeg, { parameters: `{type:29,id:${repairId}}`, field: 'picture' }), '文件应放在file字段中上传'],
    ['no file at all', () => upload(jpeg, { parameters: `{type:29,id:${repairId}}`, parts: [{ name: 'note', content: 'x' }] }), '请选择要上传的文件'],
  ])('refuses %s', async (_name, send, msg) => {
    // Counted over the whole table, so a row attached to a wrong record would be noticed too.
    const before = (service.db.prepare('SELECT COUNT(*) AS n FROM record_files').get() as { n: number }).n
    expect(envelope(await send())).toMatchObject({ Status: 0, Msg: msg })
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM record_files').get()).toEqual({ n: before })
  })

  it('refuses a file over 10 MB and keeps nothing of it', async () => {
    // Starts with a valid mp4 head, so size is the only ground for refusal: the content is 72
    // bytes over the limit.
    const big = Buffer.concat([mp4, Buffer.alloc(MAX_FILE_BYTES)])
    const repair = newRepair()
    const reply = await upload(big, { parameters: `{type:30,id:${repair}}` })
    expect(reply.statusCode).toBe(413)
    expect(envelope(reply)).toMatchObject({ Status: 0, Msg: '文件大小不能超过10MB' })
    expect(filesOf(30, repair)).toHaveLength(0)
  })

  // The limit is inclusive and applies to the file alone: with its part headers and boundaries,
  // this request body is larger than MAX_FILE_BYTES.
  it('takes a video of exactly 10 MB', async () => {
    const exact = Buffer.concat([mp4, Buffer.alloc(MAX_FILE_BYTES - mp4.length)])
    expect(envelope(await upload(exact, { parameters: `{type:30,id:${newRepair()}}` }))).toMatchObject({ Status: 1 })
  })

  it('asks for a login without a valid token, and checks the appKey', async () => {
    // A missing login is reported with Status 1, so a client has to read Code to notice it; a
    // wrong appKey gives Status 0.
    expect(envelope(await upload(jpeg, { parameters: `{type:29,id:${repairId}}`, token: '' }))).toMatchObject({ Status: 1, Code: '20001' })
    expect(envelope(await upload(jpeg, { parameters: `{type:29,id:${repairId}}`, appKey: 'x' }))).toMatchObject({ Status: 0, Code: '40002' })
  })
})

describe('upload faults', () => {
  const uploadsOnDisk = () => readdirSync(service.config.uploadsDir).length
  const rowCount = () => (service.db.prepare('SELECT COUNT(*) AS n FROM record_files').get() as { n: number }).n
  // Appends the index as two bytes, low byte first: 200 gives 200, 0 and 300 would give 44, 1.
  // Files must differ because the same bytes sent again for one record are answered with the
  // stored file and add no row.
  const distinct = (i: number) => Buffer.concat([jpeg, Buffer.from([i & 0xff, i >> 8])])

  // The refusal covers the whole request: the first file must not stay behind when a second one
  // follows.
  it.each([2, 20, 200])('refuses a request with %i files and keeps none of them', async (count) => {
    const repair = newRepair()
    const parts = Array.from({ length: count }, (_, i) => ({ name: 'file', filename: `p${i}.jpg`, type: 'image/jpeg', content: distinct(i) }))
    const [rows, files] = [rowCount(), uploadsOnDisk()]
    const reply = await upload(jpeg, { parameters: `{type:29,id:${repair}}`, parts })
    expect(reply.statusCode).toBe(400)
    expect(envelope(reply)).toEqual({ Status: 0, Code: '40005', Msg: '每次只能上传一个文件', Data: null })
    expect([rowCount(), uploadsOnDisk()]).toEqual([rows, files])
  })

  // The changed boundary goes through latin1, which maps each byte to one character and back;
  // UTF-8 would damage bytes such as 0xff. The content-type header keeps the old boundary.
  it.each([
    ['cut short inside the file', (body: Buffer) => body.subarray(0, body.length - 30)],
    ['cut short inside a part header', (body: Buffer) => body.subarray(0, 20)],
    ['with another boundary than the header names', (body: Buffer) => Buffer.from(body.toString('latin1').replace(/----ombrel/g, '----other'), 'latin1')],
  ])('answers a multipart body %s with an envelope, storing nothing', async (_name, spoil) => {
    const body = multipart([{ name: 'file', filename: 'p.jpg', type: 'image/jpeg', content: jpeg }])
    const [rows, files] = [rowCount(), uploadsOnDisk()]
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/UploadAppFile/UploadAssetsImage',
      headers: {
        timestamp: String(Math.floor(service.clock.now / 1000)),
        appKey: service.keys.appKey,
        token,
        parameters: `{type:29,id:${repairId}}`,
        'content-type': body.contentType,
      },
      payload: spoil(body.payload),
    })
    expect(reply.statusCode).toBe(400)
    expect(envelope(reply)).toMatchObject({ Status: 0, Code: '40005' })
    // Two wordings are accepted under the one code, so status and code are what callers can count
    // on.
    expect(envelope(reply).Msg).toMatch(/^(上传内容不完整或格式错误,请重新上传|请选择要上传的文件)$/)
    expect([rowCount(), uploadsOnDisk()]).toEqual([rows, files])
  })

  // With a limit of 4, files 0 to 3 are stored and 4 to 6 are refused; with 1, file 0 is stored
  // and 1 to 3 are refused.
  it.each([
    ['repair pictures', 29, newRepair, (i: number) => distinct(i), 4, '每条报修最多上传4张图片'],
    ['repair videos', 30, newRepair, (i: number) => Buffer.concat([mp4, Buffer.from([i])]), 1, '每条报修最多上传1个视频'],
    ['release pictures', 64, () => insertAsset('release', memberId), (i: number) => distinct(i), 4, '每套房源最多上传4张图片'],
    ['entrusted asset pictures', 65, () => insertAsset('entrusted', memberId), (i: number) => distinct(i), 4, '每项委托资产最多上传4张图片'],
  ])('takes as many %s per record as the form offers, and no more', async (_name, kind, newRecord, file, most, msg) => {
    const record = newRecord()
    for (let i = 0; i < most; i++) expect(envelope(await upload(file(i), { parameters: `{type:${kind},id:${record}}` })).Status).toBe(1)
    // Counted once the record is full, so the later comparison shows that refused uploads leave no
    // file on disk.
    const files = uploadsOnDisk()
    for (let i = most; i < most + 3; i++) {
      expect(envelope(await upload(file(i), { parameters: `{type:${kind},id:${record}}` }))).toEqual({ Status: 0, Code: '40006', Msg: msg, Data: null })
    }
    expect(filesOf(kind, record)).toHaveLength(most)
    expect(uploadsOnDisk()).toBe(files)
  })

  it('answers a file sent again for the same record with the one stored, sent at once or one after another', async () => {
    const repair = newRepair()
    const parameters = `{type:29,id:${repair}}`
    const first = envelope<{ path: string }>(await upload(png, { parameters }))
    // Sent together, so the check for an equal file has to hold between overlapping requests as
    // well.
    const again = await Promise.all([upload(png, { parameters }), upload(png, { parameters }), upload(jpeg, { parameters })])
    expect(again.map((reply) => envelope<{ path: string }>(reply).Data.path).slice(0, 2)).toEqual([first.Data.path, first.Data.path])
    // Four uploads leave two rows: one for the three equal PNG files and one for the JPEG.
    expect(filesOf(29, repair).map((row) => row.path)).toEqual([first.Data.path, envelope<{ path: string }>(again[2]).Data.path])
  })

  it('keeps no file that no record names, and finishes one whose record was committed, at start-up', async () => {
    // A folder of its own keeps the sweep away from files that other tests stored.
    const dir = mkdtempSync(join(tmpdir(), 'ombrel-sweep-'))
    try {
      const repair = newRepair()
      const add = (name: string) => addRecordFile(service.db, { kind: 29, recordId: repair, memberId, path: '/uploads/' + name, media: 'picture', size: 1 }, 0)
      add('kept.jpg')
      add('committed.jpg')
      // kept.jpg has a row and its final name, so it stays. committed.jpg.part has a row for the
      // name without .part, so it is renamed. The other two have no row and are deleted, which
      // gives moved 1 and removed 2.
      for (const name of ['kept.jpg', 'committed.jpg.part', 'crashed.jpg.part', 'orphan.png']) writeFileSync(join(dir, name), jpeg)
      expect(await sweepUploads(service.db, dir)).toEqual({ moved: 1, removed: 2 })
      expect(readdirSync(dir).sort()).toEqual(['committed.jpg', 'kept.jpg'])
      expect(existsSync(join(dir, 'committed.jpg.part'))).toBe(false)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('parameters header', () => {
  // Looser than JSON: names and values may be bare or quoted either way, with spaces and in either
  // order. Still, type and id must each appear exactly once, with digits only and nothing else
  // inside the braces.
  it.each([
    ['{type:29,id:5}', { type: 29, id: 5 }],
    ['{"type":64,"id":12345}', { type: 64, id: 12345 }],
    ['{ id:7 , type:30 }', { type: 30, id: 7 }],
    ["{'type':'65','id':'8'}", { type: 65, id: 8 }],
    ['{type:29,id:5,extra:1}', undefined],
    ['{type:29,id:5', undefined],
    ['{type:29,type:30,id:5}', undefined],
    ['{type:29,id:-5}', undefined],
    ['{type:29,id:1;DROP TABLE x}', undefined],
    ['type:29,id:5', undefined],
    ['', undefined],
  ])('reads %j', (text, parsed) => {
    expect(parseUploadParameters(text)).toEqual(parsed)
  })
})

describe('file kinds by their first bytes', () => {
  it.each([
    ['jpeg', jpeg, '.jpg'],
    ['png', png, '.png'],
    ['gif', gif, '.gif'],
    ['webp', webp, '.webp'],
    ['mp4', mp4, '.mp4'],
    ['mov', mov, '.mov'],
  ])('knows %s', (_name, bytes, extension) => {
    // With the optional chaining, an unknown sample fails as a plain mismatch instead of throwing.
    expect(sniff(bytes)?.extension).toBe(extension)
  })

  // The short sample begins like a JPEG but ends before the signature is complete. SVG is an image
  // format, but one that can carry script, and it is not among the accepted kinds.
  it.each([
    ['text', text],
    ['too short', Buffer.from([0xff, 0xd8])],
    ['an svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
  ])('refuses %s', (_name, bytes) => {
    expect(sniff(bytes)).toBeUndefined()
  })
})
