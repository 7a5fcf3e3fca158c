/*
 * Takes a member's housing release through its life over the routes: saved from a form body, read
 * back, taken off the market and put back, and deleted with its pictures. Small helpers wrap the
 * routes and send the first member's token unless given another, which is how the tests show what
 * a stranger is refused. One service is shared, so releases saved by earlier tests stay in later
 * lists; the tests therefore compare counts before and after, or pick a seeded release by its
 * state. The last group calls assetFactsOf directly, for the form members that only an entrusted
 * asset keeps.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import releaseBody from '../../../fixtures/releaseHouse.json'
import { marketHousingPage } from '../../src/db/assets'
import { assetFactsOf } from '../../src/routes/assetForm'
import { createTestService, DEMO_MOBILE, envelope, type TestService } from '../support'

interface Listed {
  SeqId: number
  AssetsName: string
  Status: number
  StatusName: string
  Release_Status: number
  AreaName: string
  AssetsTypeUseName: string
  BuildingArea: number
  AssetsLocation: string
  Contact_Name: string
  Contact_Tel: string
}

/**
 * Only imgList has a type, because tests index into it; the other members stay unknown and are
 * compared by matchers.
 */
type Detail = Record<string, unknown> & { imgList: { ImageUrl: string }[] }

let service: TestService
let token: string
let strangerToken: string

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])

/**
 * The default of as is evaluated at each call and not when the helper is defined, so it picks up
 * the token that beforeAll sets later.
 */
const save = async (body: Record<string, unknown>, as = token) =>
  envelope<number>(await service.post('HousingAssets/AddPersonalHousing', body, { token: as }))
const myList = async (as = token) =>
  envelope<{ list: Listed[] }>(await service.post('HousingAssets/GetMyReleaseHousingList', undefined, { token: as }))
const detail = async (seqId: number | string, as = token) =>
  envelope<Detail>(await service.get('HousingAssets/GetMyReleaseHousingDetails', [['seqId', String(seqId)]], { token: as }))
/**
 * Takes the state as text so that invalid ones can be sent. The query member is spelled seqid here
 * and for the delete, but seqId for the details.
 */
const upDown = async (releaseStatus: string, seqId: number, as = token) =>
  envelope(
    await service.get('HousingAssets/EditReleaseHousing', [['Release_Status', releaseStatus], ['seqid', String(seqId)]], { token: as }),
  )
const remove = async (seqId: number, as = token) =>
  envelope(await service.get('HousingAssets/DelReleaseHousing', [['seqid', String(seqId)]], { token: as }))
/** What the rental list's personal tab shows of the district the fixture's releases are in. */
const market = async () =>
  envelope<{ list: { SeqId: number }[] }>(
    await service.post('HousingAssets/GetPersonalHousingList', { AreaId: '155', Page: 1, Limit: '50', BuildingArea: '', AssetsTypeUse: '' }),
  ).Data.list.map((item) => item.SeqId)

/**
 * Attaches the file to the release seqId, as the first member. The release has to be saved before,
 * since an upload needs an existing record.
 */
const upload = (seqId: number) => service.upload(64, seqId, png, token, 'a.png')

/** The oldest of the member's releases in that state: a seeded one. */
const demoRecord = async (status: number, releaseStatus?: number) =>
  (await myList()).Data.list.reverse().find((item) => item.Status === status && (releaseStatus === undefined || item.Release_Status === releaseStatus))!

beforeAll(async () => {
  service = await createTestService()
  token = await service.login()
  // This member must stay without releases of their own: the list test expects an empty list for
  // this token.
  strangerToken = await service.newMember('13700000001')
})
afterAll(() => service.close())

describe('HousingAssets/AddPersonalHousing', () => {
  it('creates a release from the form body, approved and on the market at once, and gives its identifier', async () => {
    const reply = await save(releaseBody)
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    expect(typeof reply.Data).toBe('number')
    // Reads the record back through the details route, so the check covers what was stored and not
    // just what the save answered.
    const record = (await detail(reply.Data)).Data
    // AreaId stays a text while the other codes come back as numbers, with their names beside
    // them. Status 3 with Release_Status 1 is a release both approved and on the market.
    expect(record).toMatchObject({
      SeqId: reply.Data,
      AssetsName: releaseBody.AssetsName,
      AssetsLocation: releaseBody.AssetsLocation,
      AreaId: '155',
      AreaName: '澜湖区',
      AssetsTypeUse: 1,
      AssetsTypeUseName: '住宅',
      IshaveHousingcert: 1,
      BuildingArea: 88.5,
      TotalRent: 36000,
      pay_type: 2,
      payTypeName: '押一付一',
      LeaseTime: 10,
      Contact_Name: '苏明远',
      Contact_Tel: DEMO_MOBILE,
      Content: releaseBody.Content,
      XAxis: 112.7701,
      YAxis: 34.7681,
      PropertyNO: releaseBody.PropertyNO,
      PropertyOwner: releaseBody.PropertyOwner,
      ItemName: '澜湖湾',
      BuildNo: '3',
      HouseNo: '1101',
      DoorModel: 3,
      TotalFloor: 18,
      AboveFloor: 17,
      HouseFloor: 11,
      HouseStructure: 1,
      Orientation: 5,
      Renovation: 4,
      HouseSupport: '床,空调,',
      Status: 3,
      StatusName: '审核通过',
      Release_Status: 1,
      imgList: [],
    })
    // The market helper reads a single page of 50, so the new release has to fall within it.
    expect(await market()).toContain(reply.Data)
  })

  it('updates the record named by SeqId, keeping its identifier and its pictures, and takes a loaded record back as sent', async () => {
    const id = (await save(releaseBody)).Data
    expect(envelope(await upload(id))).toMatchObject({ Status: 1 })
    const loaded = (await detail(id)).Data
    // The edit form sends the loaded values back with their types: codes and measures as numbers.
    const edited = { ...releaseBody, SeqId: String(id), AssetsName: '澜湖湾3栋1102室', BuildingArea: loaded.BuildingArea, DoorModel: loaded.DoorModel }
    // A SeqId in the body turns the save into an update, so the reply must give the same id and
    // not a new one.
    expect(await save(edited)).toMatchObject({ Status: 1, Code: '200', Data: id })
    const record = (await detail(id)).Data
    expect(record).toMatchObject({ SeqId: id, AssetsName: '澜湖湾3栋1102室', BuildingArea: 88.5, DoorModel: 3 })
    // The edited body carries no pictures; the one uploaded before must survive the update all the
    // same.
    expect(record.imgList).toHaveLength(1)
    // The file sent as a.png is stored under a name of 32 hex digits that keeps the extension, and
    // is shown with the server's address in front.
    expect(record.imgList[0].ImageUrl).toMatch(/^http:\/\/images\.example:8080\/uploads\/[0-9a-f]{32}\.png$/)
  })

  it('keeps an office without residential values, their codes as 0 and their floors empty', async () => {
    const office = { ...releaseBody, AssetsTypeUse: '2', ItemName: '', BuildNo: '', HouseNo: '', DoorModel: '', TotalFloor: '',
      AboveFloor: '', HouseFloor: '', HouseStructure: '', Orientation: '', Renovation: '', HouseSupport: '', IshaveHousingcert: '0',
      PropertyNO: '', PropertyOwner: '', XAxis: '', YAxis: '' }
    const id = (await save(office)).Data
    // Codes left empty become 0, while floors and coordinates stay empty texts, so a floor that
    // was not given is not mistaken for floor 0. Both coordinates may be empty together; one alone
    // is refused further down.
    expect((await detail(id)).Data).toMatchObject({
      AssetsTypeUseName: '办公', DoorModel: 0, HouseStructure: 0, Orientation: 0, Renovation: 0, TotalFloor: '', HouseFloor: '',
      IshaveHousingcert: 0, XAxis: '', YAxis: '',
    })
  })

  it('leaves a release waiting for review, off the market, when the service does not approve at once', async () => {
    // The review setting is fixed when a service is created, so this case needs a service of its
    // own, closed in finally.
    const waiting = await createTestService({ config: { reviewApprovesAtOnce: false } })
    try {
      const waitingToken = await waiting.login()
      const id = envelope<number>(await waiting.post('HousingAssets/AddPersonalHousing', releaseBody, { token: waitingToken })).Data
      const record = envelope<Detail>(await waiting.get('HousingAssets/GetMyReleaseHousingDetails', [['seqId', String(id)]], { token: waitingToken }))
      expect(record.Data).toMatchObject({ Status: 1, StatusName: '待审核', Release_Status: 0 })
      // Asks the database function of this service, since the market helper would ask the shared
      // one. The empty filter leaves the district open.
      expect(marketHousingPage(waiting.db, {}, { page: 1, limit: 50 }).rows.map((row) => row.id)).not.toContain(id)
    } finally {
      await waiting.close()
    }
  })

  // Each row spoils one member of a body that is otherwise accepted, so the message can only come
  // from that member. Some values sit just past a limit: a lease of 11 years where 10 is taken, a
  // name of 101 characters where 100 is the most. A longitude ends at 180, so 200 is off the
  // globe.
  it.each([
    ['no name', { AssetsName: '' }, '请填写资产名称'],
    ['an unknown district', { AreaId: '162' }, '请选择区域'],
    ['no location', { AssetsLocation: '' }, '请填写资产位置'],
    ['an unknown asset type', { AssetsTypeUse: '6' }, '请选择资产类型'],
    ['an area that is not a number', { BuildingArea: '八十' }, '建筑面积请填写数字'],
    ['no certificate choice', { IshaveHousingcert: '' }, '请选择是否具有房产证'],
    ['a lease of eleven years', { LeaseTime: '11' }, '请选择租赁年数'],
    ['a rent that is not a number', { TotalRent: '-5' }, '年租金请填写数字'],
    ['an unknown payment method', { pay_type: '3' }, '请选择支付方式'],
    ['no contact', { Contact_Name: '' }, '请填写联系人姓名'],
    ['a floor that is not whole', { HouseFloor: '3.5' }, '所在层数请填写整数'],
    ['a latitude without longitude', { XAxis: '' }, '资产位置坐标错误'],
    ['a longitude off the globe', { XAxis: 200 }, '资产位置坐标错误'],
    ['an orientation not in the table', { Orientation: '9' }, '请选择房屋朝向'],
    ['a name longer than 100 characters', { AssetsName: '房'.repeat(101) }, '资产名称不能超过100个字'],
    ['a SeqId that is not a number', { SeqId: 'x' }, '房源编号错误'],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    // Counts first and compares afterwards, because earlier tests have already added releases to
    // this member.
    const before = (await myList()).Data.list.length
    expect(await save({ ...releaseBody, ...change })).toMatchObject({ Status: 0, Msg: msg })
    expect((await myList()).Data.list).toHaveLength(before)
  })

  it("refuses to update another member's release, an entrusted asset or a record that does not exist", async () => {
    const mine = (await save(releaseBody)).Data
    // Another member's record is refused with the same message as a missing one, so the reply does
    // not tell whether the id is in use.
    expect(await save({ ...releaseBody, SeqId: String(mine), AssetsName: '改名' }, strangerToken)).toMatchObject({
      Status: 0,
      Code: '40004',
      Msg: '房源不存在或已删除',
    })
    expect(await save({ ...releaseBody, SeqId: '999999' })).toMatchObject({ Status: 0, Msg: '房源不存在或已删除' })
    // Read with the owner's token: the refused update must have left the name as it was.
    expect((await detail(mine)).Data.AssetsName).toBe(releaseBody.AssetsName)
  })

  it('asks for a login without a token', async () => {
    // The demand for a login comes with Status 1, so only the code tells it from a success.
    expect(envelope(await service.post('HousingAssets/AddPersonalHousing', releaseBody))).toMatchObject({ Status: 1, Code: '20001' })
  })
})

describe('HousingAssets/GetMyReleaseHousingList and GetMyReleaseHousingDetails', () => {
  it("lists the member's releases only, the latest first, with the fields of the cards", async () => {
    const list = (await myList()).Data.list
    // A lower bound and not an exact number, since earlier tests save more releases for the same
    // member.
    expect(list.length).toBeGreaterThanOrEqual(6)
    // toEqual with expect.any pins the exact set of members and their types, but not their values.
    expect(list[0]).toEqual({
      SeqId: expect.any(Number),
      AssetsName: expect.any(String),
      Status: expect.any(Number),
      StatusName: expect.any(String),
      Release_Status: expect.any(Number),
      AreaName: expect.any(String),
      AssetsTypeUseName: expect.any(String),
      BuildingArea: expect.any(Number),
      AssetsLocation: expect.any(String),
      Contact_Name: expect.any(String),
      Contact_Tel: expect.any(String),
    })
    // New releases are approved at once here and get 3, so 1, 4 and 5 have to come from the seed.
    // The delete test further down removes a release in state 4; run before this one, it could
    // leave the set short.
    expect(new Set(list.map((item) => item.Status))).toEqual(new Set([1, 3, 4, 5]))
    expect((await myList(strangerToken)).Data.list).toEqual([])
  })

  it('gives a seeded record with its pictures as complete addresses', async () => {
    // demoRecord turns the latest-first list round and takes the first match, so releases saved by
    // earlier tests, which are also in state 3 and on the market, do not get in front of the
    // seeded one.
    const onMarket = await demoRecord(3, 1)
    const record = (await detail(onMarket.SeqId)).Data
    expect(record.imgList.map((picture) => picture.ImageUrl)).toEqual([
      'http://images.example:8080/housing/h03.svg',
      'http://images.example:8080/housing/h04.svg',
      'http://images.example:8080/housing/h05.svg',
    ])
  })

  it("answers for the member's entrusted asset too, and refuses another member's record by name", async () => {
    const member = service.db.prepare('SELECT id FROM members WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }
    // Written straight into the table, past the checks of the form and with only a few details, so
    // the route must also cope with members that were never stored.
    const entrusted = Number(
      service.db
        .prepare(
          "INSERT INTO owned_assets (member_id, kind, status, details, created_at, updated_at) VALUES (?, 'entrusted', 1, ?, 0, 0)",
        )
        .run(member.id, JSON.stringify({ AssetsName: '委托的商铺', AreaId: '157', AssetsTypeUse: 3, LeaseTime: 3 })).lastInsertRowid,
    )
    // The term is stored once, as LeaseTime, and given under both names: 3 comes back as LeaseTime
    // and as EntrustedYears.
    expect((await detail(entrusted)).Data).toMatchObject({ SeqId: entrusted, AssetsName: '委托的商铺', LeaseTime: 3, EntrustedYears: 3 })
    expect(await detail(entrusted, strangerToken)).toMatchObject({ Status: 0, Code: '40004', Msg: '房源不存在或已删除' })
    expect(await detail(999999)).toMatchObject({ Status: 0, Msg: '房源不存在或已删除' })
    // Text that is no number gets a message of its own, apart from the one for a number without a
    // record.
    expect(await detail('abc')).toMatchObject({ Status: 0, Msg: '房源编号错误' })
  })
})

describe('HousingAssets/EditReleaseHousing', () => {
  it('takes an approved release off the market and puts it back, as the rental list shows', async () => {
    // A fresh release starts on the market, so the first switch has to be the one that takes it
    // off.
    const id = (await save(releaseBody)).Data
    expect(await upDown('0', id)).toMatchObject({ Status: 1, Code: '200', Msg: '操作成功' })
    expect((await detail(id)).Data.Release_Status).toBe(0)
    expect(await market()).not.toContain(id)
    expect(await upDown('1', id)).toMatchObject({ Status: 1, Code: '200' })
    expect((await detail(id)).Data.Release_Status).toBe(1)
    expect(await market()).toContain(id)
  })

  // The record column holds functions because demoRecord needs the running service, which does not
  // exist when the table is built. The first two rows fail on the state sent; the last two send a
  // valid 1 and fail on the review status alone.
  it.each([
    ['an empty state', '', () => demoRecord(3, 1), '上下架状态错误'],
    ['a state other than 0 or 1', '2', () => demoRecord(3, 1), '上下架状态错误'],
    ['a release under review', '1', () => demoRecord(1), '房源审核通过后才能上架或下架'],
    ['a refused release', '1', () => demoRecord(4), '房源审核通过后才能上架或下架'],
  ])('refuses %s and changes nothing', async (_name, state, record, msg) => {
    const target = await record()
    expect(await upDown(state, target.SeqId)).toMatchObject({ Status: 0, Msg: msg })
    // Compares with the value read before the call, since the four targets do not share one market
    // state.
    expect((await detail(target.SeqId)).Data.Release_Status).toBe(target.Release_Status)
  })

  it("refuses another member's release", async () => {
    const target = await demoRecord(3, 1)
    expect(await upDown('0', target.SeqId, strangerToken)).toMatchObject({ Status: 0, Code: '40004', Msg: '房源不存在或已删除' })
    expect((await detail(target.SeqId)).Data.Release_Status).toBe(1)
  })
})

describe('HousingAssets/DelReleaseHousing', () => {
  it('removes the record, its picture rows and its uploaded files', async () => {
    const id = (await save(releaseBody)).Data
    const uploaded = envelope<{ path: string }>(await upload(id)).Data.path
    // The reply gives a path such as /uploads/ab.png; cutting the prefix leaves ab.png, the file's
    // name inside the uploads directory.
    const file = join(service.config.uploadsDir, uploaded.slice('/uploads/'.length))
    // Without this check the file's absence after the delete would prove nothing.
    expect(existsSync(file)).toBe(true)
    expect(await remove(id)).toMatchObject({ Status: 1, Code: '200', Msg: '房源删除成功' })
    expect(await detail(id)).toMatchObject({ Status: 0, Msg: '房源不存在或已删除' })
    // Asks the table itself, because the details route already refuses the record and could not
    // show a row left behind.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM record_files WHERE record_id = ?').get(id)).toEqual({ n: 0 })
    expect(existsSync(file)).toBe(false)
    expect(await market()).not.toContain(id)
  })

  it('keeps the shared seeded pictures when a seeded release is deleted', async () => {
    // Picks a refused release so that the seeded one on the market stays for the tests that look
    // it up, including the next.
    const refused = await demoRecord(4)
    expect(await remove(refused.SeqId)).toMatchObject({ Status: 1 })
    // h03.svg is also a picture of the seeded release on the market, so it has to stay on disk
    // whatever the deleted release showed.
    expect(existsSync(join(service.config.picturesDir, 'housing', 'h03.svg'))).toBe(true)
  })

  it("refuses another member's release and keeps it", async () => {
    const target = await demoRecord(3, 1)
    expect(await remove(target.SeqId, strangerToken)).toMatchObject({ Status: 0, Code: '40004', Msg: '房源不存在或已删除' })
    expect((await detail(target.SeqId)).Status).toBe(1)
  })
})

describe('the entrusted asset form members', () => {
  // The release body without its payment method and lease term, plus the members of the entrusted
  // form. A test below relies on pay_type being absent.
  const entrusted = {
    ...Object.fromEntries(Object.entries(releaseBody).filter(([key]) => key !== 'pay_type' && key !== 'LeaseTime')),
    EntrustedYears: '3',
    LeaseArea: '80.5',
    RegistrationTime: '2019-05-20',
    IDCard: '910102199003151351',
  }

  it('takes the term as EntrustedYears, with the usable area, certificate date and identity number', () => {
    // The text "3" in EntrustedYears becomes the number 3 in LeaseTime, and pay_type becomes 0
    // although the form sends none.
    expect(assetFactsOf(entrusted, 'entrusted')).toMatchObject({
      LeaseTime: 3,
      pay_type: 0,
      LeaseArea: 80.5,
      RegistrationTime: '2019-05-20',
      IDCard: '910102199003151351',
    })
  })

  it('keeps none of them for a release, and a release needs its payment method', () => {
    // For a release these members are dropped and not refused, even when filled in: "80" becomes
    // null and "X" an empty text.
    expect(assetFactsOf({ ...releaseBody, LeaseArea: '80', IDCard: 'X' }, 'release')).toMatchObject({ LeaseArea: null, IDCard: '', RegistrationTime: '' })
    // The body taken as entrusted just above fails as a release. assetFactsOf throws its refusal,
    // so the call is wrapped in a function for toThrow to catch.
    expect(() => assetFactsOf(entrusted, 'release')).toThrow('请选择支付方式')
  })

  it.each([
    ['a date in another form', { RegistrationTime: '2019/05/20' }, '办证时间格式错误'],
    ['a usable area that is not a number', { LeaseArea: '八十' }, '使用面积请填写数字'],
    ['no term', { EntrustedYears: '' }, '请选择租赁年数'],
  ])('refuses %s', (_name, change, msg) => {
    expect(() => assetFactsOf({ ...entrusted, ...change }, 'entrusted')).toThrow(msg)
  })
})
