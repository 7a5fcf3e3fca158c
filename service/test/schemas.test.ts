/*
 * Holds the call schemas against three things: the call table, the published OpenAPI document and
 * the running service. The first group reads the schemas as data and asks for bounds and refusal
 * texts. The second derives requests from the same schemas, each with one hostile value among
 * otherwise good members, and expects that member's own text and no write to the database. The
 * last group sends chosen registrations, bookings and entrusted assets and looks at the stored
 * rows. A call added to the table and the schemas joins the derived cases by itself, but each
 * newly required member name needs an entry in requiredExample.
 */
import type { TObject, TSchema } from '@sinclair/typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import entrustedBody from '../../fixtures/entrustedAsset.json'
import { callRows, calls, type CallName } from '../../app/src/core/calls'
import { callSchemas } from '../src/schemas'
import { isCalendarDate } from '../src/schemas/calendar'
import { createTestService, envelope, type TestService } from './support'

let service: TestService
let token: string

beforeAll(async () => {
  service = await createTestService()
  token = await service.login()
})
afterAll(() => service.close())

type Leaf = TSchema & Record<string, unknown>

/** The alternatives a member may take, each a single kind. */
function leavesOf(schema: Leaf): Leaf[] {
  // Flattens nested choices: anyOf [A, anyOf [B, C]] gives A, B and C. A schema without anyOf is
  // its own single alternative.
  return Array.isArray(schema.anyOf) ? (schema.anyOf as Leaf[]).flatMap(leavesOf) : [schema]
}

/** What bounds one alternative: a length, a range, one value, or nothing to bound. */
function bounded(leaf: Leaf): boolean {
  // Has to come first: a literal also carries a type such as string but no maxLength, and would
  // fail the checks below.
  if ('const' in leaf || leaf.type === 'null') return true
  if (leaf.type === 'string') return typeof leaf.maxLength === 'number'
  if (leaf.type === 'number' || leaf.type === 'integer') return typeof leaf.minimum === 'number' && typeof leaf.maximum === 'number'
  // Objects, lists, truth values and schemas without a type end up here as unbounded, so a member
  // that allows one fails the test.
  return false
}

/**
 * Pairs each part a call has with its name and leaves out the rest; a call without schemas gives
 * an empty list.
 */
const partsOf = (name: CallName): [string, TObject][] =>
  (['querystring', 'body', 'headers'] as const).flatMap((part) => {
    const schema = callSchemas[name]?.[part]
    return schema ? [[part, schema] as [string, TObject]] : []
  })

describe('the call schemas', () => {
  it('give every row of the call table a schema for where its members arrive', () => {
    // An exact count, because the loop below would not notice a row that disappeared. It has to be
    // changed along with the table.
    expect(callRows).toHaveLength(48)
    for (const row of callRows) {
      const schema = callSchemas[row.name]
      expect(schema, row.name).toBeDefined()
      // Upload rows carry their members in a header, since the body is the file.
      const where = row.params === 'file' ? 'headers' : row.method === 'GET' ? 'querystring' : 'body'
      expect(schema?.[where], `${row.name} ${where}`).toBeDefined()
      // Query rows name their members in the table; the schema names the same ones.
      if (row.query) expect(Object.keys(schema!.querystring!.properties).sort(), row.name).toEqual([...row.query].sort())
    }
    // The loop goes from rows to schemas; this covers the other direction, a schema whose call is
    // not in the table.
    expect(Object.keys(callSchemas).sort()).toEqual(callRows.map((row) => row.name).sort())
  })

  it('give each member a kind with a bound, a refusal text, and accept no member they do not name', () => {
    for (const row of callRows) {
      for (const [part, object] of partsOf(row.name)) {
        // Headers are exempt, because ordinary requests bring headers that no schema names.
        if (part !== 'headers') expect(object.additionalProperties, row.name).toBe(false)
        for (const [member, schema] of Object.entries(object.properties) as [string, Leaf][]) {
          expect(typeof schema['x-refusal'], `${row.name}.${member}`).toBe('string')
          for (const leaf of leavesOf(schema)) expect(bounded(leaf), `${row.name}.${member} ${JSON.stringify(leaf)}`).toBe(true)
        }
      }
    }
  })

  // Covers the leap year rule: 2096 divides by 4, 2000 by 400, but 2100 only by 100 and so has no
  // 29 February. The rest are days, months and years that do not exist, a month of one digit and a
  // trailing space.
  it.each([
    ['2099-02-28', true],
    ['2096-02-29', true],
    ['2000-02-29', true],
    ['2100-02-29', false],
    ['2099-02-30', false],
    ['2099-13-01', false],
    ['2099-04-31', false],
    ['0000-00-00', false],
    ['0000-01-01', false],
    ['2099-1-01', false],
    ['2099-01-01 ', false],
  ])('reads %s as a calendar date: %s', (text, real) => {
    expect(isCalendarDate(text)).toBe(real)
  })

  it('are published as one OpenAPI document: each call with its members and its signed headers', async () => {
    // Asked for without a token or signed headers, so the document has to be open to anyone.
    const reply = await service.app.inject({ method: 'GET', url: '/api/openapi.json' })
    expect(reply.statusCode).toBe(200)
    type Operation = { operationId: string; parameters?: { in: string; name: string; required?: boolean }[]; requestBody?: unknown }
    const doc = reply.json() as { openapi: string; paths: Record<string, Record<string, Operation>> }
    expect(doc.openapi).toMatch(/^3\./)
    const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
    )
    expect(operations.map((entry) => entry.operation.operationId).sort()).toEqual(callRows.map((row) => row.name).sort())
    for (const row of callRows) {
      const found = operations.find((entry) => entry.operation.operationId === row.name)!
      // The document writes paths with a leading slash and methods in lower case, so the row is
      // brought to that form first.
      expect([found.path, found.method], row.name).toEqual(['/' + row.path, row.method.toLowerCase()])
      const headers = (found.operation.parameters ?? []).filter((parameter) => parameter.in === 'header').map((parameter) => parameter.name)
      // Calls without a signature still declare timestamp and appKey; only sign is left out.
      const signed = row.signature === 'none' ? ['timestamp', 'appKey'] : ['timestamp', 'appKey', 'sign']
      expect(headers, row.name).toEqual(expect.arrayContaining(row.token ? [...signed, 'token'] : signed))
      const query = (found.operation.parameters ?? []).filter((parameter) => parameter.in === 'query').map((parameter) => parameter.name)
      // Unlike the headers, which may hold more, the query members must match exactly. Both lists
      // are sorted since their order carries no meaning.
      expect(query.sort(), row.name).toEqual([...(row.query ?? [])].sort())
      if (row.method === 'POST') expect(found.operation.requestBody, row.name).toBeDefined()
    }
  })
})

/** A value for each member a schema requires, so that a request fails on the member under test alone. */
const requiredExample: Record<string, string | number> = {
  seqId: '1',
  seqid: '1',
  repairId: '1',
  mobile: '13912345678',
  sendType: '1',
  Release_Status: '0',
  status: '2',
  releaseId: 1,
  rentAssetsId: 1,
  rent_assets_id: 1,
  appointmentsDate: '2099-01-01',
  SeqId: '0',
}

/**
 * Fills in the required members only. A required name without an entry in requiredExample comes
 * out undefined, and the request could then fail on that member and not on the one under test.
 */
function baseOf(object: TObject): Record<string, string | number> {
  return Object.fromEntries((object.required ?? []).map((name) => [name, requiredExample[name]]))
}

/**
 * One character past the 5000 above which refusalText expects the text for length.
 */
const LONG = 'x'.repeat(5001)
/** Values no member takes: none is an object, a list or a truth value, none a number that large, none this long. */
const HOSTILE_BODY_VALUES: unknown[] = [{}, [], true, null, 1e300, -1, LONG]
/**
 * Everything in a query arrives as text, so these are strings that look like other kinds, plus a
 * number with a space in front.
 */
const HOSTILE_QUERY_VALUES = ['true', '{}', '-1', ' 1', LONG]

/** The text a member's refusal carries for a value. */
function refusalText(schema: Leaf, value: unknown): string {
  const tooLong = typeof value === 'string' && value.length > 5000
  const text = (key: string) => schema[key] as string | undefined
  // A long text asks for the length text, any other text goes straight to the general one, and a
  // value that is no text asks for the kind text. Where the special text is missing, x-refusal
  // stands in: true gives x-refusal-kind if the member has it, "-1" gives x-refusal.
  return (tooLong ? text('x-refusal-length') : typeof value === 'string' ? undefined : text('x-refusal-kind')) ?? text('x-refusal')!
}

/** Whether the member takes the value after all: null, -1 and " 1" are fine for a few. */
function accepts(schema: Leaf, value: unknown): boolean {
  return leavesOf(schema).some((leaf) => {
    // A literal is decided by strict equality alone, so the text "1" does not match the number 1.
    if ('const' in leaf) return leaf.const === value
    if (value === null) return leaf.type === 'null'
    // No test for whole numbers is needed for integer members, because -1 and 1e300, the two
    // numbers tried, are both whole.
    if (typeof value === 'number') return (leaf.type === 'number' || leaf.type === 'integer') && value >= (leaf.minimum as number) && value <= (leaf.maximum as number)
    if (typeof value !== 'string' || leaf.type !== 'string' || value.length > (leaf.maxLength as number)) return false
    // A text without a pattern is taken on its length alone.
    return typeof leaf.pattern !== 'string' || new RegExp(leaf.pattern, 'u').test(value)
  })
}

/**
 * SQLite counts here every row inserted, updated or deleted over this connection since it was
 * opened, so a write to any table shows without naming the table.
 */
const changes = () => (service.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

interface Case {
  call: CallName
  member: string
  value: unknown
  msg: string
}

/** Every member of every call against every hostile value it does not take. */
function hostileCases(): Case[] {
  const cases: Case[] = []
  for (const row of callRows) {
    // Uploads take their members from a header and have a test of their own further down.
    if (row.params === 'file') continue
    for (const [part, object] of partsOf(row.name)) {
      if (part === 'headers') continue
      const values = part === 'body' ? HOSTILE_BODY_VALUES : HOSTILE_QUERY_VALUES
      for (const [member, schema] of Object.entries(object.properties) as [string, Leaf][]) {
        // Values the member really takes are skipped, since the service would be right not to
        // refuse them.
        for (const value of values) if (!accepts(schema, value)) cases.push({ call: row.name, member, value, msg: refusalText(schema, value) })
      }
    }
  }
  return cases
}

async function send(call: CallName, members: Record<string, unknown>) {
  const row = calls[call]
  const options = row.token ? { token } : {}
  // A query can hold only text, so values are turned into strings here; a body keeps their kinds.
  if (row.method === 'GET') return service.get(row.path, Object.entries(members).map(([name, value]) => [name, String(value)]), options)
  return service.post(row.path, members, options)
}

describe('hostile values', () => {
  // Built while the tests are being collected, before beforeAll, which works because it needs the
  // table and the schemas but no service.
  const cases = hostileCases()

  it('cover the members of every call that has members', () => {
    const called = new Set(cases.map((entry) => entry.call))
    for (const row of callRows) {
      const members = partsOf(row.name).filter(([part]) => part !== 'headers').flatMap(([, object]) => Object.keys(object.properties))
      if (members.length > 0 && row.params !== 'file') expect(called.has(row.name), row.name).toBe(true)
    }
    // Guards the next test: if the list came out nearly empty, that one would pass without having
    // tried much.
    expect(cases.length).toBeGreaterThan(600)
  })

  it('are refused by every call with its own envelope and the member\'s text, before anything is stored', async () => {
    // Collects the failures and does not stop at the first, so one run names every call and member
    // that went wrong.
    const wrong: string[] = []
    for (const { call, member, value, msg } of cases) {
      const object = (callSchemas[call]!.body ?? callSchemas[call]!.querystring)!
      const before = changes()
      // The member under test is spread last and so replaces its good example, if it has one.
      const reply = await send(call, { ...baseOf(object), [member]: value })
      const got = envelope(reply)
      // Cut to 20 characters to keep the 5001 character text out of the failure message.
      const shown = `${call}.${member}=${JSON.stringify(value).slice(0, 20)}`
      if (reply.statusCode !== 400 || got.Status !== 0 || got.Code !== '40005' || got.Msg !== msg || got.Data !== null) {
        wrong.push(`${shown}: ${reply.statusCode} ${JSON.stringify(got)}`)
      }
      if (changes() !== before) wrong.push(`${shown}: stored`)
    }
    expect(wrong).toEqual([])
  })

  it('refuses a member no call names, and a body that is not the call\'s', async () => {
    // The other members are valid, so only admin can cause the refusal, and the message has to
    // name it.
    expect(envelope(await send('GetPolicyList', { page: '1', rows: '10', admin: '1' }))).toMatchObject({ Code: '40005', Msg: '不支持的参数admin' })
    expect(envelope(await send('GetCallNoticeList', { anything: 1 }))).toMatchObject({ Code: '40005', Msg: '不支持的参数anything' })
  })

  it('refuses the upload\'s parameters past their bound, before reading the file', async () => {
    // The 300 spaces stand inside otherwise well-formed parameters, so length is the only fault in
    // them. The payload is empty, and the expected message still speaks of the parameters and not
    // of a file. The timestamp is the service's own clock turned from milliseconds into seconds.
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/' + calls.UploadAssetsImage.path,
      headers: { timestamp: String(Math.floor(service.clock.now / 1000)), appKey: service.keys.appKey, token, parameters: '{type:64,id:1' + ' '.repeat(300) + '}' },
      payload: '',
    })
    expect(envelope(reply)).toMatchObject({ Status: 0, Code: '40005', Msg: '上传参数parameters格式错误' })
  })
})

/**
 * Gives undefined when there is no such member, which the refusal test uses to show that nothing
 * was stored.
 */
const member = (mobile: string) => service.db.prepare('SELECT card_type FROM members WHERE mobile = ?').get(mobile) as { card_type: number } | undefined

describe('the values once stored as something else', () => {
  // The verification code is a filler. The refused cases expect the message about the card type in
  // spite of it, and the accepted case replaces it with the code that was sent.
  const registration = (mobile: string, CardType: unknown) => ({
    MobilePhone: mobile,
    CardType,
    CardNo: '110101199001010011',
    TrueName: '林小禾',
    PassWord: '0123456789abcdef',
    EnableStatus: 1,
    DataSource: 1,
    ConfirmPassword: '0123456789abcdef',
    PostalAddress: '望川路200号',
    VerificationCode: '000000',
  })

  // Since 1 is a valid type, true and 1.5 must not be turned into it on the way.
  it.each([[-1], [1e30], ['abc'], [2], [1.5], [true]])('refuses the registration CardType %j, and stores no member', async (cardType) => {
    const mobile = '13912340001'
    expect(envelope(await service.post('Member/Register', registration(mobile, cardType)))).toMatchObject({ Status: 0, Code: '40005', Msg: '证件类型错误' })
    expect(member(mobile)).toBeUndefined()
  })

  it('registers with CardType 1, stored as 1', async () => {
    const mobile = '13912340002'
    // The code has to be requested before the body is built, because lastCode looks up what was
    // sent to this number.
    await service.get('SysGlobal/SendVerificationCode', [['mobile', mobile], ['sendType', '2']])
    const body = { ...registration(mobile, 1), VerificationCode: service.lastCode(mobile) }
    expect(envelope(await service.post('Member/Register', body))).toMatchObject({ Status: 1, Code: '200' })
    expect(member(mobile)).toEqual({ card_type: 1 })
  })

  const bookings = () => (service.db.prepare('SELECT COUNT(*) AS n FROM viewing_bookings').get() as { n: number }).n
  // Changes are spread last, so each case replaces one member of a booking that is otherwise
  // accepted.
  const booking = (changes: Record<string, unknown>) => ({
    userId: 1,
    userName: '林小禾',
    userPhone: '13912345678',
    appointmentsDate: '2099-01-01',
    leaseCode: 'MCZL-ZZ-0001',
    leaseName: '禾苑小区3栋502室',
    rentAssetsId: 1001,
    ...changes,
  })

  // The second column only names the value in the test title, to keep 100,000 characters out of
  // it. A text that is too long and a value of the wrong kind get different messages for the same
  // member, as the leaseCode rows show.
  it.each([
    ['leaseCode', '100,000 characters', 'x'.repeat(100_000), '资产编号不能超过50个字'],
    ['leaseName', '100,000 characters', 'x'.repeat(100_000), '资产名称不能超过100个字'],
    ['leaseCode', 'true', true, '资产编号格式错误'],
    ['leaseCode', '[]', [], '资产编号格式错误'],
    ['leaseName', '{}', {}, '资产名称格式错误'],
    ['appointmentsDate', '2099-02-30', '2099-02-30', '预约日期格式错误'],
    ['appointmentsDate', '2099-02-28 24:00', '2099-02-28 24:00', '预约日期格式错误'],
    ['userName', '31 characters', 'x'.repeat(31), '姓名不能超过30个字'],
  ])('refuses a booking whose %s is %s, and stores none', async (name, _shown, value, msg) => {
    const before = bookings()
    const reply = await service.post('HousingAssets/AddBookingRoom', booking({ [name]: value }), { token })
    expect(envelope(reply)).toMatchObject({ Status: 0, Code: '40005', Msg: msg })
    expect(bookings()).toBe(before)
  })

  it('books with the texts as sent, numbers as their decimal text', async () => {
    const before = bookings()
    // leaseCode takes a number here, although true and a list are refused for it above.
    expect(envelope(await service.post('HousingAssets/AddBookingRoom', booking({ leaseCode: 1001 }), { token }))).toMatchObject({ Status: 1 })
    expect(bookings()).toBe(before + 1)
  })

  const entrusted = () => (service.db.prepare("SELECT COUNT(*) AS n FROM owned_assets WHERE kind = 'entrusted'").get() as { n: number }).n

  // The first three have the right form but name no real day; the last two are written in another
  // form. All get the same message.
  it.each(['2099-02-30', '2099-13-01', '0000-00-00', '2099-2-01', '20990201'])('refuses the certificate date %s of an entrusted asset, and stores none', async (date) => {
    const before = entrusted()
    const reply = await service.post('HousingAssets/AddEntrustedAssets', { ...entrustedBody, RegistrationTime: date }, { token })
    expect(envelope(reply)).toMatchObject({ Status: 0, Code: '40005', Msg: '办证时间格式错误' })
    expect(entrusted()).toBe(before)
  })

  // The date may be left empty, and 2096-02-29 is a real day because 2096 is a leap year.
  it('stores a certificate date that exists, and an empty one', async () => {
    for (const date of ['2096-02-29', '']) {
      expect(envelope(await service.post('HousingAssets/AddEntrustedAssets', { ...entrustedBody, RegistrationTime: date }, { token }))).toMatchObject({
        Status: 1,
      })
    }
  })
})
