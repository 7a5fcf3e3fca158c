/*
 * Covers what a member does on the screen of one certified housing record: reading its detail,
 * reading and writing comments, and booking a visit. Requests go through one shared service whose
 * clock the tests can read and set, and results are checked in later replies or directly in the
 * database. Dates are judged in the served city's time, so expected values come from cityTime and
 * not from the machine's clock. The last tests call the two date functions without the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bookingsOf } from '../../src/db/housing'
import { memberByMobile } from '../../src/db/members'
import { seedComments } from '../../src/db/seedAssets'
import { seedHousing } from '../../src/db/seedData'
import { cityTime } from '../../src/routes/housing'
import { calendarDayOf } from '../../src/schemas/calendar'
import { createTestService, DEMO_MOBILE, envelope, START_MS, type TestService } from '../support'

let service: TestService
let token: string
beforeAll(async () => {
  service = await createTestService()
  token = await service.login()
})
afterAll(() => service.close())

interface Comment {
  user_name: string
  l_content: string
  add_time: string
}

const decode = (text: string) => Buffer.from(text, 'base64').toString('utf8')
/**
 * The default options are built at each call and so pick up the token set in beforeAll.
 */
const detail = async (seqId: string, options = { token }) =>
  envelope<Record<string, unknown>>(await service.get('HousingAssets/GetRentalAssetsDetails', [['seqId', seqId]], options))
const comments = async (seqid: string) =>
  envelope<Comment[]>(await service.get('HousingAssets/GetComments', [['seqid', seqid]], { token }))

describe('HousingAssets/GetRentalAssetsDetails', () => {
  it('gives the record with complete picture addresses and its codes as numbers', async () => {
    const reply = await detail('1002')
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    const seed = seedHousing.find((item) => item.SeqId === 1002)!
    expect(reply.Data).toMatchObject({
      SeqId: 1002,
      AssetsCode: seed.AssetsCode,
      AssetsName: seed.AssetsName,
      AssetsUse: 1,
      AssetsUseName: '住宅',
      AssetsArea: seed.AssetsArea,
      DoorModel: seed.DoorModel,
      Renovation: seed.Renovation,
      YAxis: seed.YAxis,
      XAxis: seed.XAxis,
    })
    // The stored paths are relative and the reply puts the image host in front of them. The order
    // of the pictures is checked as well, because toEqual compares arrays place by place.
    expect(reply.Data.imgList).toEqual(seed.pictures.map((path) => ({ ImageUrl: 'http://images.example:8080' + path })))
  })

  it('sends empty coordinates for a record without a position', async () => {
    const bare = seedHousing.find((item) => item.XAxis === null)!
    const reply = await detail(String(bare.SeqId))
    expect(reply.Data).toMatchObject({ XAxis: '', YAxis: '', imgList: [] })
  })

  // The malformed identifier starts with a valid one. It must be refused as a whole with 40005,
  // not cut down to 1002 and answered.
  it.each([
    ['an unknown record', '999999', '40004'],
    ['a malformed identifier', '1002 OR 1=1', '40005'],
  ])('refuses %s', async (_name, seqId, code) => {
    expect(await detail(seqId)).toMatchObject({ Status: 0, Code: code })
  })

  it('asks for a login without a token', async () => {
    // Calls the service directly because the detail helper sends the token by default.
    const reply = envelope(await service.get('HousingAssets/GetRentalAssetsDetails', [['seqId', '1002']]))
    expect(reply.Code).toBe('20001')
  })
})

describe('HousingAssets/GetComments and AddComment', () => {
  it('returns the seeded comments Base64-encoded, newest first', async () => {
    const reply = await comments('1001')
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    // The seed runs from oldest to newest, so it is reversed. filter returns a new array, which
    // keeps reverse from changing the shared seed.
    const seeded = seedComments.filter((c) => c.housingId === 1001).reverse()
    expect(reply.Data.map((c) => decode(c.l_content))).toEqual(seeded.map((c) => c.content))
    expect(reply.Data[0]).toMatchObject({ user_name: seeded[0].userName, add_time: seeded[0].addTime })
  })

  it('records a comment for the member of the token and lists it first, encoded', async () => {
    // Markup, Chinese text and an emoji have to come back unchanged: the reply encodes the UTF-8
    // bytes as Base64 and neither strips nor escapes the tags.
    const text = '<b>周末</b>可以看房吗？😊'
    const body = { rent_assets_id: 1003, l_content: text, lease_code: 'X', lease_name: 'Y' }
    expect(envelope(await service.post('HousingAssets/AddComment', body, { token }))).toMatchObject({ Status: 1, Code: '200' })
    const [first] = (await comments('1003')).Data
    expect(decode(first.l_content)).toBe(text)
    // The body names no author; the name comes from the member record that belongs to the token.
    expect(first.user_name).toBe(memberByMobile(service.db, DEMO_MOBILE)!.true_name)
    expect(first.add_time).toBe(cityTime(service.clock.now))
  })

  // Blanks count as no comment at all. The limit is tested on both sides, 501 characters here and
  // 500 in the next test, and it counts characters and not bytes: 500 of these take 1500 bytes in
  // UTF-8.
  it.each([
    ['an empty comment', { rent_assets_id: 1003, l_content: '' }, '请输入留言'],
    ['blanks only', { rent_assets_id: 1003, l_content: '   ' }, '请输入留言'],
    ['more than 500 characters', { rent_assets_id: 1003, l_content: '好'.repeat(501) }, '留言不能超过500字'],
    ['unknown housing', { rent_assets_id: 424242, l_content: '你好' }, '房源不存在'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(envelope(await service.post('HousingAssets/AddComment', body, { token }))).toMatchObject({ Status: 0, Msg: msg })
  })

  it('takes 500 characters', async () => {
    const body = { rent_assets_id: 1004, l_content: '好'.repeat(500) }
    expect(envelope(await service.post('HousingAssets/AddComment', body, { token })).Status).toBe(1)
  })
})

describe('HousingAssets/AddBookingRoom', () => {
  // A function and not a constant, because the clock is created in beforeAll and one test moves
  // it. The first 10 characters of "2025-06-20 16:00" are the day.
  const today = () => cityTime(service.clock.now).slice(0, 10)
  // A valid booking whose changes are spread last, so a test can spoil one member and leave the
  // rest valid. Its userId is deliberately not the demo member's.
  const booking = (changes: Record<string, unknown> = {}) => ({
    userId: 99999,
    userName: '张三',
    userPhone: '13912345678',
    appointmentsDate: today(),
    leaseCode: 'MCZL-ZZ-0001',
    leaseName: '禾苑小区3栋502室',
    rentAssetsId: 1001,
    ...changes,
  })

  it('records the booking for the member of the token, not the userId of the body', async () => {
    const reply = envelope(await service.post('HousingAssets/AddBookingRoom', booking(), { token }))
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    const member = memberByMobile(service.db, DEMO_MOBILE)!
    // Earlier bookings of the member may exist, so the last one is taken as the one just made.
    expect(bookingsOf(service.db, member.id).at(-1)).toMatchObject({
      housing_id: 1001,
      member_id: member.id,
      user_name: '张三',
      user_phone: '13912345678',
      appointments_date: today(),
    })
    // Shows that nothing was filed under the userId sent in the body.
    expect(bookingsOf(service.db, 99999)).toEqual([])
  })

  it('judges "today" by the served city: at 23:30 UTC it is already the next day there', async () => {
    const saved = service.clock.now
    // Months count from 0 in Date.UTC, so 5 is June. At this moment the UTC day is still the 20th
    // while the city has reached the 21st, so a check against the UTC day would wrongly accept the
    // first booking.
    service.clock.now = Date.UTC(2025, 5, 20, 23, 30)
    // Logs in again after the clock has moved, and this token hides the outer one inside the test.
    const token = await service.login()
    try {
      const utcDay = '2025-06-20'
      expect(envelope(await service.post('HousingAssets/AddBookingRoom', booking({ appointmentsDate: utcDay }), { token }))).toMatchObject({
        Status: 0,
        Msg: '预约日期不能早于今天',
      })
      const cityDay = '2025-06-21'
      expect(envelope(await service.post('HousingAssets/AddBookingRoom', booking({ appointmentsDate: cityDay }), { token })).Status).toBe(1)
    } finally {
      // Restored even when an expectation throws, since later tests build their dates from this
      // clock.
      service.clock.now = saved
    }
  })

  // The fixed date for yesterday fits only while the clock stands on 2025-06-20. The day
  // 2025-02-30 also lies in the past, yet it gets the format message, so the calendar check comes
  // before the comparison with today.
  it.each([
    ['an empty name', { userName: '' }, '请输入您的姓名'],
    ['a second digit of 2', { userPhone: '12912345678' }, '请输入有效的联系方式'],
    ['ten digits', { userPhone: '1391234567' }, '请输入有效的联系方式'],
    ['a blank in the number', { userPhone: '139 1234567' }, '请输入有效的联系方式'],
    ['yesterday', { appointmentsDate: '2025-06-19' }, '预约日期不能早于今天'],
    ['a day that does not exist', { appointmentsDate: '2025-02-30' }, '预约日期格式错误'],
    ['no date', { appointmentsDate: '' }, '预约日期格式错误'],
    ['unknown housing', { rentAssetsId: 5 }, '房源不存在'],
  ])('refuses %s with a clear Msg', async (_name, changes, msg) => {
    const reply = envelope(await service.post('HousingAssets/AddBookingRoom', booking(changes), { token }))
    expect(reply).toMatchObject({ Status: 0, Msg: msg })
  })

  it('asks for a login without a token', async () => {
    expect(envelope(await service.post('HousingAssets/AddBookingRoom', booking())).Code).toBe('20001')
  })
})

// Only the day is kept and a valid time after it is dropped. Month and day need two digits, hour
// 24 is refused, and 29 February passes in 2024, a leap year, but not in 2025.
it.each([
  ['2025-06-20', '2025-06-20'],
  ['2025-06-20 18:30', '2025-06-20'],
  ['2025-6-20', undefined],
  ['2025-06-20 24:00', undefined],
  ['2024-02-29', '2024-02-29'],
  ['2025-02-29', undefined],
])('reads the booking date %s', (text, day) => {
  expect(calendarDayOf(text)).toBe(day)
})

// Pins the start time that the fixed dates above depend on; moving the test clock to another day
// means changing those dates too.
it('gives the city time of the test clock', () => {
  expect(cityTime(START_MS)).toBe('2025-06-20 16:00')
})
