/*
 * Tests what a tenant sees and files: contracts, rent periods, invoice applications and repair
 * requests, all against one shared test service. Before the tests, a second member gets demo
 * records of its own, and their identifiers are collected through the service; later tests use
 * them to check that the demo member's token does not open them. Expected values are taken from
 * the seed data or written out in full. What a test files stays in the database, so the tests that
 * read the seeded repair list must run before the one that files a new request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember } from '../../src/db/members'
import { addDemoTenancy, seedContracts, seedRepairs } from '../../src/db/seedTenant'
import { passwordDigest } from '../../src/passwords'
import { createTestService, envelope, type TestService } from '../support'

let service: TestService
let token: string
let strangerToken: string
/**
 * Filled in beforeAll, so tables built while the tests are collected can reach it only through
 * functions.
 */
let strangerIds: { contracts: number[]; repairs: number[] }

const STRANGER_MOBILE = '13700000001'
const IMAGE_BASE = 'http://images.example:8080'

/**
 * The list endpoints share this shape but differ in their fields, so the rows stay untyped and
 * each test names the fields it reads.
 */
interface Listed {
  list: Record<string, unknown>[]
}

/**
 * Posts without a body: the member whose records are listed is known from the token alone.
 */
const listOf = async (path: string, as = token) => envelope<Listed>(await service.post(path, undefined, { token: as }))
const ids = (listed: Listed) => listed.list.map((entry) => entry.SeqId as number)

beforeAll(async () => {
  service = await createTestService()
  token = await service.login()
  // The same clock value is used for adding the member and for its records, so that everything is
  // dated by the service's time and not by the machine's.
  const strangerId = await addMember(
    service.db,
    { mobile: STRANGER_MOBILE, passwordDigest: passwordDigest('other123'), trueName: '韩冬', cardNo: '910102198801012222' },
    service.clock.now,
  )
  // Gives the stranger contracts and repairs, so that a query which forgot to filter by member
  // would have something wrong to return. The member must exist first, as the records hang on its
  // identifier.
  addDemoTenancy(service.db, strangerId!, service.clock.now)
  strangerToken = await service.login(STRANGER_MOBILE, 'other123')
  // Read with the stranger's token, which therefore has to be fetched before this step.
  strangerIds = {
    contracts: ids((await listOf('HousingContract/GetHousingContractPersonList', strangerToken)).Data),
    repairs: ids((await listOf('ApplyRepair/GetLeaseRepairDeclareList', strangerToken)).Data),
  }
})
afterAll(() => service.close())

describe('contracts', () => {
  it('lists only the member of the token, in the company order, with the card fields', async () => {
    const reply = await listOf('HousingContract/GetHousingContractPersonList')
    expect(reply).toMatchObject({ Status: 1, Code: '00000' })
    // Equality with the whole seed list checks the order and also that no contract appears twice,
    // as it would if the stranger's were mixed in.
    expect(reply.Data.list.map((entry) => entry.ContractNo)).toEqual(seedContracts.map((contract) => contract.ContractNo))
    expect(ids(reply.Data)).not.toEqual(expect.arrayContaining([strangerIds.contracts[0]]))
    // Exactly these six fields may appear on a card; an extra one fails the comparison.
    expect(reply.Data.list[0]).toEqual({
      SeqId: expect.any(Number),
      ContractNo: 'MCZL-2025-0318',
      LesseeName: '苏明远',
      HousingLocation: '明川市青禾区禾苑路88号禾苑商业街1幢108铺',
      LeaseDateStart: '2025-01-01',
      LeaseDateEnd: '2027-12-31',
    })
  })

  it('gives a contract detail under the names the detail reads, an absent decoration date as null', async () => {
    // The identifiers come in list order, so first is the contract numbered MCZL-2025-0318 that
    // the expectations below describe. The list calls the tenant LesseeName, the detail calls the
    // same person Name.
    const [first, second] = ids((await listOf('HousingContract/GetHousingContractPersonList')).Data)
    const detail = envelope<Record<string, unknown>>(
      await service.get('HousingContract/GetHousingContractDetail', [['seqId', String(first)]], { token }),
    )
    expect(detail).toMatchObject({ Status: 1, Code: '00000' })
    expect(detail.Data).toMatchObject({
      ContractNo: 'MCZL-2025-0318',
      Name: '苏明远',
      LesseeMobile: '13800000000',
      DecorationDateStart: '2024-12-01',
      ForegiftAmount: 12000,
      TotalRent: 72000,
      BuildingArea: 86.5,
      LeaseArea: 78.2,
      RentPayCycle: '季付',
      model: '公开招租',
      DepartmentName: '青禾区资产管理处',
      AdministratorName: '周立新',
      HeadName: '陈嘉言',
      ContractStatus: '履行中',
    })
    const other = envelope<Record<string, unknown>>(
      await service.get('HousingContract/GetHousingContractDetail', [['seqId', String(second)]], { token }),
    )
    // toBeNull fails on undefined as well as on '', so the field has to be present in the reply
    // and hold null.
    expect(other.Data.DecorationDateStart).toBeNull()
  })

  // Another member's contract and one that does not exist get the same code and message, so the
  // reply does not reveal that the contract exists. '1 OR 1=1' begins with a digit but must be
  // refused whole, not read as 1.
  it.each([
    ['another member’s contract', () => String(strangerIds.contracts[0]), '40004', '未找到该合同,或该合同不属于当前用户'],
    ['no such contract', () => '999999', '40004', '未找到该合同,或该合同不属于当前用户'],
    ['a seqId that is no number', () => '1 OR 1=1', '40005', '缺少或错误的参数seqId'],
    ['an empty seqId', () => '', '40005', '缺少或错误的参数seqId'],
  ])('refuses the detail and the periods of %s', async (_case, seqId, code, msg) => {
    // The detail and the periods are separate endpoints but have to refuse alike, so every row
    // runs against both.
    for (const path of ['HousingContract/GetHousingContractDetail', 'contractrent/GetLeaseContractRentDetails']) {
      const reply = envelope(await service.get(path, [['seqId', seqId()]], { token }))
      expect(reply).toMatchObject({ Status: 0, Code: code, Msg: msg, Data: null })
    }
  })
})

describe('rent', () => {
  // The first contract's 36000 is two periods of 18000, the MustPrice its third period shows
  // below. A contract with nothing left to pay stays on the list with 0 and is not dropped.
  it('lists each contract with periods and the rent of its unsettled and owed periods as ContractPrice', async () => {
    const reply = await listOf('contractrent/GetLeaseContractRentList')
    expect(reply).toMatchObject({ Status: 1, Code: '00000' })
    expect(reply.Data.list.map((entry) => [entry.ContractNo, entry.ContractPrice])).toEqual([
      ['MCZL-2025-0318', 36000],
      ['MCZL-2025-0562', 28800],
      ['MCZL-2023-0127', 0],
    ])
    expect(reply.Data.list[0]).toMatchObject({ LesseeName: '苏明远', LeaseDateStart: '2025-01-01', LeaseDateEnd: '2027-12-31' })
  })

  it('gives a contract’s periods in order with their state codes', async () => {
    // The SeqId on a rent card is the one the period endpoint takes, so the first card leads to
    // the periods checked here.
    const [first] = ids((await listOf('contractrent/GetLeaseContractRentList')).Data)
    const reply = envelope<Listed>(await service.get('contractrent/GetLeaseContractRentDetails', [['seqId', String(first)]], { token }))
    expect(reply).toMatchObject({ Status: 1, Code: '00000' })
    // The state codes run 2, 2, 1, 0, 3, so only sorting by period number gives this order.
    expect(reply.Data.list.map((entry) => [entry.Periods, entry.Status])).toEqual([
      [1, 2],
      [2, 2],
      [3, 1],
      [4, 0],
      [5, 3],
    ])
    expect(reply.Data.list[2]).toMatchObject({ MustPrice: 18000, LeaseDateStart: '2025-07-01', LeaseDateEnd: '2025-09-30' })
  })

  it('seeds every period state the screens name, 3 included', () => {
    // Collects the states over the periods of all seeded contracts, and the set drops repeats. The
    // comparison is exact: losing the last period in one of these states from the seeds would fail
    // it.
    const states = new Set(seedContracts.flatMap((contract) => contract.periods.map((period) => period.Status)))
    expect([...states].sort()).toEqual([0, 1, 2, 3, 5])
  })
})

/**
 * Builds an accepted ordinary application in which each member is text, amounts included. The
 * changes are spread last and so win over the defaults. A period is written as start~end without
 * dashes: 20250101~20250331 is 1 January to 31 March 2025.
 */
const ordinary = (changes: Record<string, unknown> = {}) => ({
  TaxpayerName: '苏明远',
  TaxpayerNumber: '910102199003151351',
  Address: '',
  Mobile: '',
  BankName: '',
  BankCard: '',
  SpecialContact: '',
  SpecialMobile: '',
  InvoiceType: '1',
  InvoiceAmount: '18000',
  Deposit: '',
  paytimestr: '20250101~20250331',
  ...changes,
})

/**
 * Switches InvoiceType to '0' and fills in the members an ordinary invoice may leave empty. The
 * caller's changes again come last, so special({ Mobile: '' }) is a complete special invoice
 * lacking just the telephone.
 */
const special = (changes: Record<string, unknown> = {}) =>
  ordinary({
    InvoiceType: '0',
    Address: '明川市青禾区禾苑路88号',
    Mobile: '057186621108',
    BankName: '明川农商银行青禾支行',
    BankCard: '6228480012345678',
    SpecialContact: '苏明远',
    SpecialMobile: '13800000000',
    ...changes,
  })

describe('Office/AddApplyInvoice', () => {
  // The bodies need no identifiers from the service, so they can be built directly in the table. A
  // name of one space counts as empty, and the number 18000 is refused where the text '18000' is
  // accepted. Faults in the form give 40005, while a well-formed period without a settled bill
  // gives 40004: 20250701~20250930 does exist, as the third period of the first contract, but is
  // not settled.
  it.each([
    ['no type', ordinary({ InvoiceType: '3' }), '40005', '请选择开票类型'],
    ['an empty taxpayer name', ordinary({ TaxpayerName: ' ' }), '40005', '请输入纳税人姓名'],
    ['an empty taxpayer number', ordinary({ TaxpayerNumber: '' }), '40005', '请输入纳税人识别号'],
    ['a special invoice without a telephone', special({ Mobile: '' }), '40005', '请输入电话'],
    ['a special invoice without a bank account', special({ BankCard: '' }), '40005', '请输入开户行账号'],
    ['a member that is no text', ordinary({ InvoiceAmount: 18000 }), '40005', '开票信息InvoiceAmount应为文本'],
    ['an amount that is no amount', ordinary({ InvoiceAmount: '1.2.3' }), '40005', '开票金额格式错误'],
    ['a deposit that is no amount', ordinary({ Deposit: '-5' }), '40005', '押金开票金额格式错误'],
    ['a period that is not settled', ordinary({ paytimestr: '20250701~20250930' }), '40004', '未找到该租期已结清的账单,无法申请开票'],
    ['a period of no contract', ordinary({ paytimestr: '20990101~20990331' }), '40004', '未找到该租期已结清的账单,无法申请开票'],
  ])('refuses %s', async (_case, body, code, msg) => {
    expect(envelope(await service.post('Office/AddApplyInvoice', body, { token }))).toMatchObject({ Status: 0, Code: code, Msg: msg })
  })

  it('takes an ordinary invoice with an empty amount, stores the twelve members, and refuses a second one for the period', async () => {
    // The period has to be a settled one that no other test applies for, because each member gets
    // a single application per period and the first one stays in the database.
    const body = ordinary({ InvoiceAmount: '', paytimestr: '20250301~20250831' })
    const reply = envelope<number>(await service.post('Office/AddApplyInvoice', body, { token }))
    expect(reply).toMatchObject({ Status: 1, Code: '200', Msg: '开票申请提交成功' })
    expect(reply.Data).toEqual(expect.any(Number))
    // Looks at the stored row directly. The type has a column of its own as the number 1, while
    // details keeps the twelve members as they were sent, empty texts included.
    const stored = service.db.prepare('SELECT invoice_type, details FROM invoice_applications WHERE id = ?').get(reply.Data) as {
      invoice_type: number
      details: string
    }
    expect(stored.invoice_type).toBe(1)
    expect(JSON.parse(stored.details)).toEqual(body)
    // Sending the identical body again shows that the first application blocks the second, with
    // 40006 and not a form error.
    expect(envelope(await service.post('Office/AddApplyInvoice', body, { token }))).toMatchObject({
      Status: 0,
      Code: '40006',
      Msg: '该租期已提交过开票申请,请勿重复提交',
    })
  })

  it('takes a special invoice for a settled period of the member only', async () => {
    // Differs from the period of the previous test, whose application by the same member would
    // otherwise lead to a refusal as a duplicate.
    const body = special({ paytimestr: '20230101~20230630' })
    expect(envelope(await service.post('Office/AddApplyInvoice', body, { token }))).toMatchObject({ Status: 1, Code: '200' })
    // The stranger holds the same periods on contracts of its own: its application is its own.
    expect(envelope(await service.post('Office/AddApplyInvoice', body, { token: strangerToken }))).toMatchObject({
      Status: 1,
      Code: '200',
    })
  })
})

/**
 * An accepted filing for asset 1001 with the code that belongs to it. AssetId and AssetsCode must
 * fit together, so a test that changes one to another asset changes both unless the mismatch is
 * its subject. The member is spelled LeasseeName in this request, but LesseeName in the replies.
 */
const repairBody = (changes: Record<string, unknown> = {}) => ({
  LeasseeName: '苏明远',
  Mobile: '13800000000',
  AssetId: 1001,
  RepairType: '1',
  AssetsCode: 'QH-SY-0108',
  Remark: '厨房水龙头漏水',
  ...changes,
})

/**
 * A JPEG beginning followed by filler, 64 bytes in all; it carries the right start but no image
 * that could be decoded.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)])

/**
 * Files sent with 29 appear in the request's ImgList, as the filing test shows; the video there
 * goes with 30.
 */
const uploadPicture = (repairId: number, as = token, picture = jpeg) => service.upload(29, repairId, picture, as, 'a.jpg')

describe('repair requests', () => {
  it('offers the assets of the running contracts as locations', async () => {
    const reply = await listOf('applyRepair/GetRepairLocation')
    expect(reply).toMatchObject({ Status: 1, Code: '00000' })
    // Asset 1003 is absent because its contract has ended, and filing for it is refused below. The
    // id and code pairs here are the ones a filing has to repeat.
    expect(reply.Data.list).toEqual([
      { id: 1001, name: '明川市青禾区禾苑路88号禾苑商业街1幢108铺', code: 'QH-SY-0108' },
      { id: 1002, name: '明川市望川区江滨大道166号望川金融中心A座1206室', code: 'WC-JR-A1206' },
    ])
  })

  it('lists the member’s requests newest first with the state of their latest progress entry', async () => {
    const reply = await listOf('ApplyRepair/GetLeaseRepairDeclareList')
    expect(reply).toMatchObject({ Status: 1, Code: '00000' })
    // Relies on the seeded requests being the only ones, so it has to run before the filing test
    // adds a newer one at the top.
    expect(reply.Data.list.map((entry) => [entry.MainTypeList, entry.DeclareStatus])).toEqual([
      [3, '待审核'],
      [5, '已审核'],
      [1, '结束'],
      [9, '结束'],
    ])
    expect(reply.Data.list[0]).toMatchObject({
      AssetsName: '明川市青禾区禾苑路88号禾苑商业街1幢108铺',
      DeclareTime: '2025-06-18 19:05:00',
      LesseeName: '苏明远',
    })
    // Compares with all of the stranger's requests, not just one, since a single foreign row would
    // already be a mistake.
    expect(ids(reply.Data).some((id) => strangerIds.repairs.includes(id))).toBe(false)
  })

  it('gives a seeded request with its pictures as complete addresses and its progress in every state', async () => {
    const listed = (await listOf('ApplyRepair/GetLeaseRepairDeclareList')).Data.list
    // Looked up by its type instead of its position. In the list MainTypeList is a bare code such
    // as 1; in the detail it is an array with the name, here 漏水.
    const leak = listed.find((entry) => entry.MainTypeList === 1)!
    const detail = envelope<Record<string, unknown>>(await service.get('ApplyRepair/GetRepairQuery', [['seqId', String(leak.SeqId)]], { token }))
    expect(detail).toMatchObject({ Status: 1, Code: '00000' })
    expect(detail.Data).toMatchObject({
      AssetsName: '明川市青禾区禾苑路88号禾苑商业街1幢108铺',
      MainTypeList: [{ MaintenanceType: '漏水' }],
      LesseeName: '苏明远',
      LesseeMobile: '13800000000',
      AdministratorName: '周立新',
      AdministratorPhone: '0571-86621108',
      Remarks: '卫生间吊顶渗水,下雨天更明显',
      ImgList: seedRepairs[1].pictures.map((path) => ({ ImageUrl: IMAGE_BASE + path })),
      ImgVideo: [],
    })
    const progress = envelope<Listed>(await service.get('ApplyRepair/SearchRepairInfo', [['repairId', String(leak.SeqId)]], { token }))
    expect(progress).toMatchObject({ Status: 1, Code: '00000' })
    // Oldest first, with seven entries and no state 2 among them. From there on the index and the
    // state differ by one: entry 4 has state 5 and entry 6 has state 7.
    expect(progress.Data.list.map((entry) => entry.RepairStatus)).toEqual([0, 1, 3, 4, 5, 6, 7])
    expect(progress.Data.list[4]).toMatchObject({
      AddUser: '维修班 王师傅',
      AddTime: '2025-05-08 10:30:00',
      ImgForRepairList: [{ ImageUrl: IMAGE_BASE + '/repair/r05.svg' }],
      VideoForRepairList: [],
    })
    // An entry without a remark gives null, not an empty text.
    expect(progress.Data.list[6].Remarks).toBeNull()
    // Type 9 has no name to show. The detail answers with an empty array and does not fail, so an
    // unknown code does not hide the request.
    const unknown = listed.find((entry) => entry.MainTypeList === 9)!
    const odd = envelope<Record<string, unknown>>(await service.get('ApplyRepair/GetRepairQuery', [['seqId', String(unknown.SeqId)]], { token }))
    expect(odd.Data.MainTypeList).toEqual([])
  })

  // Each row changes an accepted filing. 40006 means the asset is not among the member's running
  // contracts, which holds for 1003, whose contract ended, and for 42. WC-JR-A1206 is a real code,
  // but it belongs to 1002 while the body names 1001, so it is a form error with 40005. Spaces
  // alone count as no mobile.
  it.each([
    ['no applicant name', repairBody({ LeasseeName: '' }), '40005', '请输入申请人姓名'],
    ['no mobile', repairBody({ Mobile: '  ' }), '40005', '请输入联系电话'],
    ['no location', repairBody({ AssetId: '' }), '40005', '请选择资产位置'],
    ['the asset of the ended contract', repairBody({ AssetId: 1003, AssetsCode: 'LH-CC-W03' }), '40006', '该资产不在您的租赁范围内,无法报修'],
    ['an asset of no contract of the member', repairBody({ AssetId: 42 }), '40006', '该资产不在您的租赁范围内,无法报修'],
    ['a code of another asset', repairBody({ AssetsCode: 'WC-JR-A1206' }), '40005', '资产编码与资产位置不符'],
    ['no problem', repairBody({ RepairType: '' }), '40005', '请选择报修问题'],
    ['a problem code out of range', repairBody({ RepairType: '8' }), '40005', '请选择报修问题'],
    ['a remark of 41 characters', repairBody({ Remark: '漏'.repeat(41) }), '40005', '备注说明不能超过40个字'],
    ['a remark that is no text', repairBody({ Remark: 5 }), '40005', '备注说明格式错误'],
  ])('refuses a filing with %s', async (_case, body, code, msg) => {
    expect(envelope(await service.post('ApplyRepair/SubmitRepair', body, { token }))).toMatchObject({ Status: 0, Code: code, Msg: msg })
  })

  it('files a request, returns its identifier, takes its pictures and shows them in the detail', async () => {
    // Forty characters is the longest remark accepted; the table above refuses 41.
    const remark = '漏'.repeat(40)
    const filed = envelope<number>(await service.post('ApplyRepair/SubmitRepair', repairBody({ Remark: remark }), { token }))
    expect(filed).toMatchObject({ Status: 1, Code: '00000' })
    const repairId = filed.Data
    expect(repairId).toEqual(expect.any(Number))
    const listed = (await listOf('ApplyRepair/GetLeaseRepairDeclareList')).Data.list
    // The new request comes first in the list. Its exact time can be expected because the service
    // runs on a clock set by the test setup.
    expect(listed[0]).toMatchObject({ SeqId: repairId, MainTypeList: 1, DeclareStatus: '待审核', DeclareTime: '2025-06-20 16:00:00' })

    // Pictures are sent after the filing, since each upload names the request by the identifier
    // that the filing returned.
    expect(envelope(await uploadPicture(repairId))).toMatchObject({ Status: 1 })
    // A second, different picture: the same bytes again would be the first one.
    expect(envelope(await uploadPicture(repairId, token, Buffer.concat([jpeg, Buffer.from([1])])))).toMatchObject({ Status: 1 })
    // A length field, the ftyp mark that an MP4 file begins with, and filler: enough to be
    // accepted as a video without being playable.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(60, 2)])
    expect(envelope(await service.upload(30, repairId, mp4, token, 'v.mp4'))).toMatchObject({ Status: 1 })
    const detail = envelope<{ ImgList: { ImageUrl: string }[]; ImgVideo: { ImageUrl: string }[]; Remarks: string }>(
      await service.get('ApplyRepair/GetRepairQuery', [['seqId', String(repairId)]], { token }),
    )
    expect(detail.Data.Remarks).toBe(remark)
    expect(detail.Data.ImgList).toHaveLength(2)
    for (const entry of detail.Data.ImgList) expect(entry.ImageUrl).toMatch(/^http:\/\/images\.example:8080\/uploads\/[0-9a-f]{32}\.jpg$/)
    // The video is listed apart from the pictures, yet its address also stands under the key
    // ImageUrl.
    expect(detail.Data.ImgVideo).toEqual([{ ImageUrl: expect.stringMatching(/^http:\/\/images\.example:8080\/uploads\/[0-9a-f]{32}\.mp4$/) }])

    const progress = envelope<Listed>(await service.get('ApplyRepair/SearchRepairInfo', [['repairId', String(repairId)]], { token }))
    // Filing writes the first progress entry by itself, in the applicant's name and with state 0.
    // The files uploaded above belong to the request and not to this entry, so both of its lists
    // stay empty.
    expect(progress.Data.list).toEqual([
      {
        RepairStatus: 0,
        AddUser: '苏明远',
        AddTime: '2025-06-20 16:00:00',
        Remarks: '提交报修申请',
        ImgForRepairList: [],
        VideoForRepairList: [],
      },
    ])
  })

  it('refuses another member’s request on the detail, the progress and the upload', async () => {
    const theirs = String(strangerIds.repairs[0])
    // The two endpoints take the same identifier under different parameter names, so each path is
    // paired with its own.
    for (const [path, name] of [
      ['ApplyRepair/GetRepairQuery', 'seqId'],
      ['ApplyRepair/SearchRepairInfo', 'repairId'],
    ]) {
      expect(envelope(await service.get(path, [[name, theirs]], { token }))).toMatchObject({
        Status: 0,
        Code: '40004',
        Msg: '未找到该报修记录,或该报修不属于当前用户',
      })
    }
    // The upload has its own ownership check, and only the refusal is tested here, not its code or
    // message.
    expect(envelope(await uploadPicture(Number(theirs)))).toMatchObject({ Status: 0 })
  })

  it('answers an unknown token with 20002 on the detail and the progress, 20001 elsewhere', async () => {
    // Has the form of a token but comes from no login. The replies carry Status 1 all the same, so
    // it is the Code that tells the caller to log in, and it differs between endpoints.
    const stale = 'f'.repeat(64)
    expect(envelope(await service.get('ApplyRepair/GetRepairQuery', [['seqId', '1']], { token: stale }))).toMatchObject({
      Status: 1,
      Code: '20002',
    })
    expect(envelope(await service.get('ApplyRepair/SearchRepairInfo', [['repairId', '1']], { token: stale }))).toMatchObject({
      Status: 1,
      Code: '20002',
    })
    expect(envelope(await service.post('ApplyRepair/GetLeaseRepairDeclareList', undefined, { token: stale }))).toMatchObject({
      Status: 1,
      Code: '20001',
    })
  })
})
