/*
 * Runs the entrusted asset form against a fake context and a fake clock. A test builds the screen
 * with ready, usually completes it with fillAll, changes what it is about and submits, then reads
 * the recorded requests, toasts, uploads and navigation. The form takes its initial date while it
 * is being created, so a test that depends on the date sets the clock before it calls ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import entrustedBody from '../../../../../fixtures/entrustedAsset.json'
import { RETURN_DELAY } from '../../../core/form'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { fakeFile } from '../../../testing/fakePlatform'
import { UPLOADING_TEXT } from '../ReleaseHouse/assetForm'
import { createAddRentAgent } from './AddRentAgent'

const SAVE = 'HousingAssets/AddEntrustedAssets'
const DETAIL = 'HousingAssets/GetMyReleaseHousingDetails'
const profile = { SeqId: 7, LesseeName: '苏明远', LesseeMobile: '13800000000' }
const districts = '澜湖区,青禾区,望川区,云栖区,松岭区,枫桥区,明川新区'

/**
 * Builds a fresh fake and screen per call, so requests, toasts and form state do not carry over
 * between tests. The save answers with 601 as its Data, the id that the upload test later expects
 * on its pictures.
 */
function ready() {
  const fake = fakeContext({
    path: 'pages/Home/RentAgent/AddRentAgent',
    store: { token: 'T', userInfo: profile } as never,
    settings: { districtNames: districts },
  })
  fake.client.reply(SAVE, { Status: 1, Code: '200', Data: 601, Msg: '委托提交成功' })
  return { ...fake, screen: createAddRentAgent(fake.ctx) }
}
type Ready = ReturnType<typeof ready>

/**
 * Chooses a row by its text, the way a user reads it. An unknown text throws here, since indexOf
 * would otherwise pass -1 to itemClick and the test would fail later with a less clear message.
 */
function pick(fake: Ready, kind: Parameters<Ready['screen']['selectOptions']>[0], text: string): void {
  fake.screen.selectOptions(kind)
  // Runs the timers that are already due, so that itemList is read after any zero-delay work of
  // selectOptions.
  vi.advanceTimersByTime(0)
  const index = fake.screen.state.itemList.indexOf(text)
  if (index < 0) throw new Error(`no row "${text}" in picker ${kind}`)
  fake.screen.itemClick(index)
}

/** The fixture's form: a residence with a certificate, every row filled. */
function fillAll(fake: Ready): void {
  const { state } = fake.screen
  state.AssetsName = '望川花园5栋702室'
  pick(fake, 1, '望川区')
  state.AssetsLocation = '望川路200号望川花园5栋'
  state.latitude = 34.7702
  state.longitude = 112.7801
  pick(fake, 2, '住宅')
  state.ItemName = '望川花园'
  state.BuildNo = '5'
  state.HouseNo = '702'
  pick(fake, 6, '二户室')
  state.TotalFloor = '12'
  state.AboveFloor = '11'
  state.HouseFloor = '7'
  pick(fake, 7, '钢筋混凝土结构')
  // The trailing space belongs to the text: indexOf compares exactly, so a trimmed text would not
  // find a row that carries the space.
  pick(fake, 8, '正南 ')
  pick(fake, 9, '中装')
  // Facilities are chosen by position and then confirmed together by equipmentSureClick, unlike
  // the rows that pick sets one at a time.
  fake.screen.chooseFacility(0)
  fake.screen.chooseFacility(5)
  fake.screen.equipmentSureClick()
  state.BuildingArea = '96'
  state.LeaseArea = '80'
  pick(fake, 3, '有')
  state.PropertyOwner = '苏明远'
  state.PropertyNO = '明房权证望字第2021000123号'
  fake.screen.DateChange('2021-06-30')
  state.IDCard = '910102199003151351'
  pick(fake, 5, '3')
  state.yearRent = '30000'
  state.contentRemark = '委托公司出租'
}

const toasts = (fake: Ready) => fake.ui.toasts.map((toast) => toast.text)
const saves = (fake: Ready) => fake.client.calls(SAVE)
/**
 * Submits without awaiting displayModel itself; flush then lets the pending promises settle. The
 * clock does not move, so whatever waits on a timer, such as the return to the previous page, has
 * not happened yet.
 */
async function submitted(fake: Ready): Promise<void> {
  void fake.screen.displayModel()
  await flush()
}

beforeEach(() => {
  // Vitest's fake timers replace Date as well, which is what lets vi.setSystemTime decide the
  // form's initial date.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a new entrustment', () => {
  it('starts from the phone calendar date, which is a day behind UTC shortly after local midnight east of UTC', () => {
    // 00:30 on 24 December in the served city (UTC+8) is still 23 December in UTC.
    const zone = process.env.TZ
    // Node applies a change of TZ to the running process, so local dates follow the served city
    // whatever zone the test machine uses. A date cut from the UTC text would read 2026-12-23
    // here.
    process.env.TZ = 'Asia/Shanghai'
    try {
      vi.setSystemTime(new Date('2026-12-23T16:30:00Z'))
      expect(ready().screen.state.RegistrationTime).toBe('2026-12-24')
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset before has to be deleted instead.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
    const fake = ready()
    fake.screen.onLoad({})
    expect(fake.screen.state.isShowStatementModal).toBe(true)
  })

  it('sends the 31 members of the entrusted asset body in their order, never a payment method or lease time', async () => {
    const fake = ready()
    fake.screen.onLoad({})
    fillAll(fake)
    await submitted(fake)
    expect(saves(fake)).toHaveLength(1)
    expect(saves(fake)[0]).toMatchObject({ method: 'POST', token: true })
    // Comparing the serialised texts also checks the order of the members, which toEqual would
    // ignore.
    expect(JSON.stringify(saves(fake)[0].params)).toBe(JSON.stringify(entrustedBody))
    expect(Object.keys(saves(fake)[0].params as object)).not.toEqual(expect.arrayContaining(['pay_type']))
    expect(Object.keys(saves(fake)[0].params as object)).not.toContain('LeaseTime')
  })

  it('without a certificate sends the initial date and an empty identity number', async () => {
    // Months count from 0, so 2 is March. The clock is set before ready because the form reads the
    // date on creation.
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0))
    const fake = ready()
    fillAll(fake)
    pick(fake, 3, '无')
    // fillAll left 2021-06-30 and an identity number behind, so both go back to what an untouched
    // form holds under this clock: 2026-03-05 and an empty text.
    fake.screen.state.RegistrationTime = '2026-03-05'
    fake.screen.state.IDCard = ''
    await submitted(fake)
    expect(saves(fake)[0].params).toMatchObject({ IshaveHousingcert: '0', RegistrationTime: '2026-03-05', IDCard: '' })
  })
})

describe('the checks, in their order', () => {
  type State = Ready['screen']['state']
  // Every row starts from a complete form and blanks one or more fields. Where two are blank, the
  // expected message tells which check runs first: with HouseFloor and Renovation both empty the
  // fit-out message appears, so the floor is checked after the residential rows.
  it.each<[string, (fake: Ready, state: State) => void, string]>([
    ['no lease years', (_f, s) => (s.yearSelect = ''), '请选择租赁年数'],
    ['no contact phone', (_f, s) => (s.Contact_Phone = ''), '请填写联系方式'],
    ['no fit-out', (_f, s) => (s.Renovation = ''), '请选择装修程度'],
    ['no floor, for a residence after its block', (_f, s) => Object.assign(s, { HouseFloor: '', Renovation: '' }), '请选择装修程度'],
    ['no floor', (_f, s) => (s.HouseFloor = ''), '请输入所在层数'],
    ['no floor for an office, whose residential rows are not asked', (f, s) => {
      // ItemName is blank as well, yet the floor message is the one expected, which shows that the
      // residential checks are skipped for an office.
      pick(f, 2, '办公')
      Object.assign(s, { ItemName: '', HouseFloor: '' })
    }, '请输入所在层数'],
    ['no floor before the certificate number', (_f, s) => Object.assign(s, { HouseFloor: '', PropertyNO: '' }), '请输入所在层数'],
    ['no certificate number, and no identity number', (_f, s) => Object.assign(s, { PropertyNO: '', IDCard: '' }), '请填写产权证号'],
    ['no holder, and no identity number', (_f, s) => Object.assign(s, { PropertyOwner: '', IDCard: '' }), '请选择产权人'],
    ['no identity number', (_f, s) => (s.IDCard = ''), '请输入证件号码'],
  ])('%s stops at its check and sends nothing', async (_name, blank, message) => {
    const fake = ready()
    fillAll(fake)
    blank(fake, fake.screen.state)
    await submitted(fake)
    // The exact list matters: one toast means the checks stop at the first failure instead of
    // reporting each blank field.
    expect(toasts(fake)).toEqual([message])
    expect(saves(fake)).toEqual([])
  })

  it('asks no identity number without a certificate, and checks neither the usable area nor the date', async () => {
    const fake = ready()
    fillAll(fake)
    pick(fake, 3, '无')
    // All three fields are blank at once, so a single save proves that none of them holds the form
    // back when there is no certificate.
    Object.assign(fake.screen.state, { IDCard: '', LeaseArea: '', RegistrationTime: '' })
    await submitted(fake)
    expect(saves(fake)).toHaveLength(1)
  })
})

describe('saving', () => {
  it('without pictures toasts "委托房源发布成功" and returns with refresh 1500 ms later', async () => {
    const fake = ready()
    fillAll(fake)
    await submitted(fake)
    expect(toasts(fake)).toEqual(['委托房源发布成功'])
    // The return is on a timer, so the clock has to be moved by the delay before the mark for the
    // page below can be seen.
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.marksBelow).toBe(1)
  })

  it('with pictures uploads them as kind 65 at once, without a wait, then toasts "房源发布成功"', async () => {
    const fake = ready()
    fillAll(fake)
    const files = [fakeFile('a.jpg'), fakeFile('b.jpg')]
    // The fake platform's answer has to be queued before ChooseImage asks for pictures.
    fake.platform.pictureAnswers.push(files)
    await fake.screen.ChooseImage()
    await submitted(fake)
    // A second flush lets the uploads that follow the save's reply finish. The clock has not been
    // advanced since the save, so an upload waiting on a real delay would be missing below.
    await flush()
    expect(fake.client.uploads.map((upload) => [upload.kind, upload.id, upload.file])).toEqual([
      [65, 601, files[0].file],
      [65, 601, files[1].file],
    ])
    expect(fake.ui.events).toContain('showLoading:' + UPLOADING_TEXT)
    expect(toasts(fake)).toEqual(['房源发布成功'])
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.marksBelow).toBe(1)
  })
})

describe('the certificate date', () => {
  it('opens the picker and takes the picked date', () => {
    const fake = ready()
    fake.screen.openDatePicker()
    expect(fake.screen.state.showDatePicker).toBe(true)
    fake.screen.DateChange('1999-09-09')
    expect(fake.screen.state).toMatchObject({ RegistrationTime: '1999-09-09', showDatePicker: false })
  })
})

describe('editing', () => {
  // An office with a certificate. It also carries values the form must not take over, such as a
  // residential ItemName and a pay_type of 0, which the expectations below check as empty texts.
  const record = {
    SeqId: 88,
    AssetsName: '云栖花园2栋301室',
    TotalRent: 20400,
    BuildingArea: 68,
    LeaseArea: 58,
    AssetsLocation: '明川市云栖区云栖花园2栋',
    Contact_Tel: '13800000000',
    Contact_Name: '苏明远',
    AssetsTypeUseName: '办公',
    AssetsTypeUse: 2,
    IshaveHousingcert: 1,
    PropertyNO: '明房权证云字第2015000917号',
    PropertyOwner: '苏明远',
    RegistrationTime: '2015-03-20',
    IDCard: '110101198001010011',
    HouseFloor: 3,
    ItemName: '不该出现',
    LeaseTime: 3,
    EntrustedYears: 3,
    pay_type: 0,
    AreaName: '云栖区',
    AreaId: '158',
    Content: '请修改后重新提交。',
    XAxis: 112.7589,
    YAxis: 34.7733,
    imgList: [{ ImageUrl: 'http://img.example/uploads/a.jpg' }],
  }

  it('fills the form from the record: the term from LeaseTime, the floor for an office, the certificate date and number', async () => {
    const fake = ready()
    fake.client.reply(DETAIL, { Status: 1, Code: '200', Data: record })
    fake.screen.onLoad({ SeqId: '88' })
    await flush()
    expect(fake.client.calls(DETAIL)[0].params).toEqual({ seqId: '88' })
    expect(fake.screen.state).toMatchObject({
      yearSelect: 3,
      HouseFloor: 3,
      ItemName: '',
      LeaseArea: 58,
      RegistrationTime: '2015-03-20',
      IDCard: '110101198001010011',
      payMethodSelect: '',
      isShowStatementModal: false,
      imgList: ['http://img.example/uploads/a.jpg'],
    })
    // Submitting the loaded record unchanged shows that it passes the checks, and that the SeqId
    // sent is the text '88' given to onLoad, not the record's number 88.
    await submitted(fake)
    expect(saves(fake)[0].params).toMatchObject({ SeqId: '88', EntrustedYears: 3, LeaseArea: 58, HouseFloor: 3 })
    expect(saves(fake)[0].params).not.toHaveProperty('LeaseTime')
    // The record's own picture is stored already: nothing is uploaded again.
    await flush()
    expect(fake.client.uploads).toEqual([])
  })

  it('keeps the initial date when the record declares no certificate', async () => {
    vi.setSystemTime(new Date(2026, 5, 1, 9, 0))
    const fake = ready()
    // The record still holds its 2015 date and its identity number; only the certificate flag
    // differs. The expected 2026-06-01 and empty number therefore show that the flag decides
    // whether they are copied.
    fake.client.reply(DETAIL, { Status: 1, Code: '200', Data: { ...record, IshaveHousingcert: 0 } })
    fake.screen.onLoad({ SeqId: '88' })
    await flush()
    expect(fake.screen.state).toMatchObject({ isCardSelect: '无', RegistrationTime: '2026-06-01', IDCard: '' })
  })
})
