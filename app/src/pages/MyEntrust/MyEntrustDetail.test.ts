/*
 * Tests the scheme detail screen, from loading one record to confirming or rejecting it. The first
 * half checks how a reply becomes display text and whether a decision is offered; the second
 * follows a decision through the question, the request, the toast and the delayed return. Two
 * fixtures, a residence and an office, differ in the values that decide which groups are filled,
 * and fake timers control the wait before returning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeOutcome } from '../../testing/fakeContext'
import { fakeContext, flush } from '../../testing/fakeContext'
import { createMyEntrustDetail } from './MyEntrustDetail'

const DETAIL = 'HousingAssets/GetEntrustedLeasingSchemeDetailAPI'
const CONFIRM = 'HousingAssets/ConfirmScheme'

const residence = {
  SeqId: 61,
  AssetsName: '澜湖新苑3栋1201室',
  AssetsLocation: '明川市澜湖区澜湖路88号',
  AreaName: '澜湖区',
  AssetsTypeUseName: '住宅',
  BuildingArea: 105,
  LeaseArea: 86,
  HouseFloor: 12,
  IshaveHousingcert: 1,
  Contact_Name: '苏明远',
  Contact_Tel: '13800000000',
  PropertyNO: '明房权证澜字第2016001288号',
  PropertyOwner: '苏明远',
  RegistrationTime: '2016-05-18',
  IDCard: '110101198001010011',
  ItemName: '澜湖新苑',
  BuildNo: '3',
  HouseNo: '1201',
  TotalFloor: 26,
  AboveFloor: 24,
  DoorModelStr: '三户室',
  HouseStructureStr: '钢筋混凝土结构',
  OrientationStr: '东南',
  RenovationStr: '中装',
  HouseSupport: '床,衣柜,',
  TotalRent: 38400,
  EntrustedYears: 5,
  Increasing: 3,
  RentFreePeriod: '',
  FormatsLimit: '',
  Remark: '整租',
  Status: 1,
  StatusName: '待确认',
}

/**
 * Spreading the residence leaves its certificate and residential values in the record on purpose:
 * when the screen shows them empty, it has dropped them itself rather than found them missing.
 */
const office = {
  ...residence,
  AssetsTypeUseName: '办公',
  IshaveHousingcert: 0,
  RentFreePeriod: 60,
  FormatsLimit: '仅限办公',
}

/**
 * Both calls have a reply from the start, so a test replaces only the one it is about.
 */
function ready(outcome: FakeOutcome = { Status: 1, Code: '200', Data: [residence] }) {
  const fake = fakeContext({ path: 'pages/MyEntrust/MyEntrustDetail', store: { token: 'T' } })
  fake.client.reply(DETAIL, outcome)
  fake.client.reply(CONFIRM, { Status: 1, Code: '200', Msg: '方案已确认' })
  return { ...fake, screen: createMyEntrustDetail(fake.ctx) }
}

async function opened(outcome?: FakeOutcome) {
  const fake = ready(outcome)
  fake.screen.onLoad({ SeqId: '61' })
  await flush()
  return fake
}

// Installed before each screen is created, so the wait after a decision runs on the fake clock and
// a test can step through it without real delay.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('scheme detail', () => {
  // Data is a list for this call and its first entry is the scheme. Numbers arrive as text in the
  // state, such as 105 as '105', and the certificate flag 1 as '有'.
  it('loads the first entry of Data as text; a residence takes its residential and certificate values', async () => {
    const { screen, client } = await opened()
    expect(client.sent).toEqual([{ path: DETAIL, method: 'GET', token: true, params: { seqId: '61' } }])
    expect(screen.state).toMatchObject({
      AssetsName: '澜湖新苑3栋1201室',
      BuildingArea: '105',
      LeaseArea: '86',
      HouseFloor: '12',
      IshaveHousingcert: '有',
      PropertyNO: '明房权证澜字第2016001288号',
      IDCard: '110101198001010011',
      ItemName: '澜湖新苑',
      TotalFloor: '26',
      DoorModelStr: '三户室',
      TotalRent: '38400',
      EntrustedYears: '5',
      Increasing: '3',
      StatusName: '待确认',
    })
    expect({ residence: screen.isResidence(), certificate: screen.hasCertificate(), decide: screen.canDecide() }).toEqual({
      residence: true,
      certificate: true,
      decide: true,
    })
  })

  // The empty rent-free period and business limit of the residence are replaced by 60 and a text
  // in this fixture, so the values expected here can come only from the office record.
  it('an office without certificate keeps neither residential nor certificate values, and has its fit-out terms', async () => {
    const { screen } = await opened({ Status: 1, Code: '200', Data: [office] })
    expect(screen.state).toMatchObject({ IshaveHousingcert: '无', PropertyNO: '', IDCard: '', ItemName: '', TotalFloor: '', RentFreePeriod: '60', FormatsLimit: '仅限办公' })
    expect({ residence: screen.isResidence(), certificate: screen.hasCertificate() }).toEqual({ residence: false, certificate: false })
  })

  // The flag counts as number or text. A value that is neither 1 nor 0, such as 2 or null, shows
  // nothing instead of being read as '无'.
  it.each<[unknown, string]>([
    [1, '有'],
    ['1', '有'],
    [0, '无'],
    [2, ''],
    [null, ''],
  ])('certificate %j shows "%s"', async (IshaveHousingcert, text) => {
    const { screen } = await opened({ Status: 1, Code: '200', Data: [{ ...residence, IshaveHousingcert }] })
    expect(screen.state.IshaveHousingcert).toBe(text)
    // The certificate number must appear exactly when the flag reads '有', although every row's
    // record contains one.
    expect(screen.state.PropertyNO !== '').toBe(text === '有')
  })

  // Neither reply is a failure, so no toast is expected. A bare record outside a list is not taken
  // as the scheme.
  it.each<[string, FakeOutcome]>([
    ['an empty Data list', { Status: 1, Code: '200', Data: [] }],
    ['a Data that is no list', { Status: 1, Code: '200', Data: residence }],
  ])('%s leaves every value empty and offers no decision', async (_name, outcome) => {
    const { screen, ui } = await opened(outcome)
    expect(screen.state).toMatchObject({ AssetsName: '', StatusName: '', TotalRent: '', IshaveHousingcert: '' })
    expect(screen.canDecide()).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  // The numeric Status stays 1 in these records while only StatusName changes, so the offer of a
  // decision hangs on the name.
  it.each(['已确认', '已驳回', '待审核'])('a scheme "%s" offers no decision', async (StatusName) => {
    const { screen } = await opened({ Status: 1, Code: '200', Data: [{ ...residence, StatusName }] })
    expect(screen.canDecide()).toBe(false)
  })

  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['a refusal', { Status: 0, Code: '403', Msg: '该委托方案不属于您' }, ['该委托方案不属于您'], []],
    ['an expired session', { Status: 1, Code: '20001', Msg: '' }, [], [1]],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s on load keeps the values empty', async (_name, outcome, toasts, goLogins) => {
    const fake = await opened(outcome)
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    expect(fake.screen.state.AssetsName).toBe('')
    expect(fake.ui.loadingShown).toBe(false)
  })

  // Without an identifier in the query no request is sent, not even one with an empty seqId.
  it('no SeqId loads nothing', async () => {
    const fake = ready()
    fake.screen.onLoad({})
    await flush()
    expect(fake.client.sent).toEqual([])
  })
})

describe('deciding', () => {
  // The argument is both the choice of question and the status sent: 2 confirms the scheme and 3
  // rejects it.
  it.each<[2 | 3, string]>([
    [2, '确定要通过该方案吗?'],
    [3, '确定要驳回该方案吗?'],
  ])('%i asks "%s", sends the number, toasts, and returns with refresh 1500 ms later', async (status, question) => {
    const { screen, client, ui, nav } = await opened()
    await screen.statusClick(status)
    expect(ui.modals).toEqual([{ title: '', content: question, showCancel: true }])
    expect(client.calls(CONFIRM)).toEqual([{ path: CONFIRM, method: 'GET', token: true, params: { seqid: '61', status } }])
    expect(ui.toasts.map((toast) => toast.text)).toEqual(['提交成功'])
    expect(ui.loadingShown).toBe(false)
    // The decision is withdrawn as soon as it succeeds, before the return, which keeps the buttons
    // from being used during the wait.
    expect(screen.canDecide()).toBe(false)
    // Steps to one millisecond before the limit and then over it, so both an early and a late
    // return would fail. The screen below is marked once, which tells it to reload.
    vi.advanceTimersByTime(1499)
    expect(nav.backs).toEqual([])
    vi.advanceTimersByTime(1)
    expect({ backs: nav.backs, marks: nav.marksBelow }).toEqual({ backs: [1], marks: 1 })
  })

  it('cancel in the message box sends nothing', async () => {
    const { screen, client, ui } = await opened()
    // Queues a cancel as the answer to the message box; the decision stays available because
    // nothing was sent.
    ui.modalAnswers.push(false)
    await screen.statusClick(3)
    expect(client.calls(CONFIRM)).toEqual([])
    expect(screen.canDecide()).toBe(true)
  })

  // Three taps lead to one question, one request and one return. A second return would leave the
  // list screen as well.
  it('after a decision succeeded, further taps during the wait ask and send nothing', async () => {
    const { screen, client, ui, nav } = await opened()
    await screen.statusClick(2)
    await screen.statusClick(3)
    await screen.statusClick(2)
    expect(ui.modals).toHaveLength(1)
    expect(client.calls(CONFIRM)).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    expect(nav.backs).toEqual([1])
  })

  it('a second tap while the decision is out sends nothing more', async () => {
    const fake = ready()
    fake.screen.onLoad({ SeqId: '61' })
    await flush()
    // The pending reply holds the request open until the test releases it, which creates the
    // moment in which the second tap arrives.
    fake.client.reply(CONFIRM, { pending: true })
    const first = fake.screen.statusClick(2)
    // Lets the first tap get past its question and send its request before the next tap is made.
    await flush()
    await fake.screen.statusClick(3)
    expect(fake.client.calls(CONFIRM)).toHaveLength(1)
    // Completing the held request lets the first tap finish; one toast shows that the second tap
    // left no result of its own.
    fake.client.calls(CONFIRM)[0].release!({ Status: 1, Code: '200', Msg: '' })
    await first
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(['提交成功'])
  })

  // A failed decision must undo the block on further taps, otherwise the member could not try
  // again without reopening the screen.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['a refusal', { Status: 0, Code: '403', Msg: '该方案已确认，不能再次提交' }, ['该方案已确认，不能再次提交'], []],
    ['an expired session', { Status: 1, Code: '20003', Msg: '' }, [], [1]],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s keeps the detail and lets the user try again', async (_name, outcome, toasts, goLogins) => {
    const fake = await opened()
    fake.client.reply(CONFIRM, outcome)
    await fake.screen.statusClick(2)
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    expect(fake.screen.canDecide()).toBe(true)
    expect(fake.ui.loadingShown).toBe(false)
    // Goes well past the 1500 ms wait to prove that a failure never scheduled a return.
    vi.advanceTimersByTime(2000)
    expect(fake.nav.backs).toEqual([])
    fake.client.reply(CONFIRM, { Status: 1, Code: '200', Msg: '' })
    await fake.screen.statusClick(3)
    // Two requests, 2 and then 3, show that the retry was sent with its own status and not the
    // failed one.
    expect(fake.client.calls(CONFIRM).map((call) => call.params?.status)).toEqual([2, 3])
  })
})
