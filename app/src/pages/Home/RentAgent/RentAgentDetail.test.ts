/*
 * Drives the read-only detail of one entrusted asset against a scripted client. A reply is
 * registered for the detail path, onLoad sends the request, flush lets the promises settle, and
 * the reactive state is then compared with expected rows. The cases follow a record from request
 * to screen: the contact that changes hands from profile to record, the certificate and residence
 * branches, codes turned into texts, pictures, and loads that fail.
 */
import { describe, expect, it } from 'vitest'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { createRentAgentDetail } from './RentAgentDetail'

const DETAIL = 'HousingAssets/GetMyEntrustedAssetsDetails'
/**
 * Name and number both differ from the residence's Contact_Name and Contact_Tel, so an assertion
 * on the contact shows which source filled it.
 */
const profile = { LesseeName: '苏明远', LesseeMobile: '13800000000' }

/**
 * AssetsTypeUse 1 and IshaveHousingcert 1 open both conditional branches, the residential rows and
 * the certificate rows; cases close one by overriding a single member. EntrustedYears 3 and
 * LeaseTime 9 differ so that yearSelect reveals which of them was read.
 */
const residence = {
  SeqId: 41,
  AssetsName: '云栖花园2栋301室',
  TotalRent: 20400,
  BuildingArea: 68,
  LeaseArea: 58,
  AssetsLocation: '明川市云栖区云栖花园2栋',
  Contact_Tel: '13900000009',
  Contact_Name: '周晓岚',
  AssetsTypeUseName: '住宅',
  AssetsTypeUse: 1,
  IshaveHousingcert: 1,
  PropertyNO: '明房权证云字第2015000917号',
  PropertyOwner: '周晓岚',
  RegistrationTime: '2015-03-20',
  IDCard: '110101198001010011',
  ItemName: '云栖花园',
  BuildNo: '2',
  HouseNo: '301',
  TotalFloor: 7,
  AboveFloor: 7,
  HouseFloor: 3,
  DoorModel: 5,
  HouseStructure: 3,
  Orientation: 2,
  Renovation: 2,
  HouseSupport: '床,热水器,',
  imgList: [{ ImageUrl: 'http://images.example/uploads/bedroom.png' }, { ImageUrl: 'http://images.example/uploads/hall.png' }],
  AreaName: '云栖区',
  AreaId: '158',
  EntrustedYears: 3,
  LeaseTime: 9,
  Content: '房产证信息不清晰',
}

/**
 * Builds the screen without opening it, so a case can inspect the initial state or pass its own
 * query to onLoad.
 */
function ready(outcome: FakeOutcome = { Status: 1, Code: '200', Data: residence }) {
  const fake = fakeContext({ path: 'pages/Home/RentAgent/RentAgentDetail', store: { token: 'T', userInfo: profile } })
  fake.client.reply(DETAIL, outcome)
  return { ...fake, screen: createRentAgentDetail(fake.ctx) }
}

/**
 * onLoad returns nothing to await, so the flush is what makes the filled state visible to the
 * caller.
 */
async function opened(data: Record<string, unknown>) {
  const fake = ready({ Status: 1, Code: '200', Data: data })
  fake.screen.onLoad({ SeqId: '41' })
  await flush()
  return fake
}

describe('entrusted asset detail', () => {
  it('shows the profile contact until the record arrives, which then replaces it; no SeqId loads nothing', async () => {
    const idle = ready()
    expect(idle.screen.state).toMatchObject({ Contact_Name: '苏明远', Contact_Phone: '13800000000', AssetsName: '' })
    // A query without SeqId is stored as '', and onLoad then skips the load.
    idle.screen.onLoad({})
    await flush()
    expect(idle.client.sent).toEqual([])

    // The pending outcome holds the reply back until release is called, which makes the time
    // between request and record observable.
    const fake = ready({ pending: true })
    fake.screen.onLoad({ SeqId: '41' })
    await flush()
    // The id goes out as the query's text '41', not as the number 41 that the record carries.
    expect(fake.client.sent).toMatchObject([{ path: DETAIL, method: 'GET', token: true, params: { seqId: '41' } }])
    expect(fake.screen.state).toMatchObject({ Contact_Name: '苏明远', Contact_Phone: '13800000000' })
    fake.client.sent[0].release!({ Status: 1, Code: '200', Data: residence })
    await flush()
    expect(fake.screen.state).toMatchObject({ Contact_Name: '周晓岚', Contact_Phone: '13900000009' })
    expect(fake.ui.loadingShown).toBe(false)
  })

  it('maps a residence with a certificate: codes as texts, the term from EntrustedYears, the pictures as received', async () => {
    const fake = await opened(residence)
    // Codes arrive as numbers and are shown as texts, for example DoorModel 5 as 四户室以上, while each
    // picture object is reduced to its ImageUrl. HouseSupport keeps its trailing comma, since
    // values are taken as received.
    expect(fake.screen.state).toMatchObject({
      AssetsName: '云栖花园2栋301室',
      yearRent: 20400,
      BuildingArea: 68,
      AssetsTypeSelect: '住宅',
      isCardSelect: '有',
      PropertyNO: '明房权证云字第2015000917号',
      PropertyOwner: '周晓岚',
      RegistrationTime: '2015-03-20',
      IDCard: '110101198001010011',
      ItemName: '云栖花园',
      BuildNo: '2',
      HouseNo: '301',
      TotalFloor: 7,
      AboveFloor: 7,
      HouseFloor: 3,
      DoorModel: '四户室以上',
      HouseStructure: '混合结构',
      Orientation: '正北',
      Renovation: '简装',
      HouseSupport: '床,热水器,',
      areaSelect: '云栖区',
      areaSelectID: '158',
      yearSelect: 3,
      contentRemark: '房产证信息不清晰',
      imgList: ['http://images.example/uploads/bedroom.png', 'http://images.example/uploads/hall.png'],
    })
  })

  it('a non-residence keeps no residential values, even when the record carries them, but keeps its floor', async () => {
    // Members after the spread win, so this record still carries ItemName, BuildNo and both floor
    // counts; their empty rows come from the type check. HouseFloor 9 survives because the screen
    // fills its rows with floorForEveryType set.
    const fake = await opened({ ...residence, AssetsTypeUse: 2, AssetsTypeUseName: '办公', HouseFloor: 9 })
    expect(fake.screen.state).toMatchObject({ AssetsTypeSelect: '办公', ItemName: '', BuildNo: '', HouseNo: '', TotalFloor: '', AboveFloor: '', HouseFloor: 9 })
  })

  // The text and the taking of the certificate are separate results: 0 yields the text 无 but no
  // certificate rows, while 2 and null yield neither. The number 1 and the text "1" count alike.
  it.each<[string, unknown, string, boolean]>([
    ['certificate 1', 1, '有', true],
    ['certificate "1"', '1', '有', true],
    ['certificate 0', 0, '无', false],
    ['certificate 2', 2, '', false],
    ['no certificate value', null, '', false],
  ])('%s', async (_name, IshaveHousingcert, text, taken) => {
    const fake = await opened({ ...residence, IshaveHousingcert })
    expect(fake.screen.state.isCardSelect).toBe(text)
    const certificate = { PropertyNO: fake.screen.state.PropertyNO, PropertyOwner: fake.screen.state.PropertyOwner, RegistrationTime: fake.screen.state.RegistrationTime, IDCard: fake.screen.state.IDCard }
    // Both checks are needed. With taken false, the first says merely that not all four rows are
    // filled; the second adds that none is, so a half-filled certificate fails.
    expect(Object.values(certificate).every((value) => value !== '')).toBe(taken)
    expect(Object.values(certificate).every((value) => value === '')).toBe(!taken)
  })

  it('codes outside the tables, or given as text, leave their texts empty', async () => {
    // Four ways to miss a table: 6 lies one past the door model 5 mapped above, '1' is text where
    // a number is looked up, 0 has no entry, and null is no code.
    const fake = await opened({ ...residence, DoorModel: 6, HouseStructure: '1', Orientation: 0, Renovation: null })
    expect(fake.screen.state).toMatchObject({ DoorModel: '', HouseStructure: '', Orientation: '', Renovation: '' })
  })

  it('a record without pictures gives an empty grid; a tapped picture previews all from that one', async () => {
    // Null becomes an empty array, which ViewImage relies on when it spreads the list.
    const bare = await opened({ ...residence, imgList: null })
    expect(bare.screen.state.imgList).toEqual([])
    const fake = await opened(residence)
    fake.screen.ViewImage(1)
    expect(fake.platform.previews).toEqual([{ urls: residence.imgList.map((picture) => picture.ImageUrl), current: 1 }])
  })

  // Each entry of the last column is the argument of one login request. The expired session asks
  // once, with 1, and shows no toast; the other two failures show their message and ask for no
  // login.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['a refusal', { Status: 0, Code: '40006', Msg: '该委托不属于您' }, ['该委托不属于您'], []],
    ['an expired session', { Status: 1, Code: '20003', Msg: '' }, [], [1]],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s keeps the empty rows and the profile contact', async (_name, outcome, toasts, goLogins) => {
    const fake = ready(outcome)
    fake.screen.onLoad({ SeqId: '41' })
    await flush()
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    expect(fake.screen.state).toMatchObject({ AssetsName: '', Contact_Name: '苏明远', imgList: [] })
    expect(fake.ui.loadingShown).toBe(false)
  })
})
