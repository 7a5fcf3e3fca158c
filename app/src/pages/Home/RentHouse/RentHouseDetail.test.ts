/*
 * Exercises the certified housing's detail screen: opening with its two parallel loads, booking a
 * viewing, and the message board. Helpers register replies on a scripted client and build the
 * screen; cases then call its methods and compare state, sent requests, toasts, message boxes and
 * login requests. The clock is frozen because the booking date starts at the current day. A reply
 * registered later replaces the earlier one for its path, which is how a case changes the answer
 * after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { BOOKED_TEXT } from './houseDetail'
import { createRentHouseDetail } from './RentHouseDetail'

const DETAIL = 'HousingAssets/GetRentalAssetsDetails'
const COMMENTS = 'HousingAssets/GetComments'
const BOOK = 'HousingAssets/AddBookingRoom'
const COMMENT = 'HousingAssets/AddComment'

/**
 * Encodes as UTF-8 first, so decoding has to restore multi-byte characters and not just single
 * bytes.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
/**
 * YAxis holds the latitude and XAxis the longitude. The reply is expected in the state exactly as
 * it stands here, including the picture with an empty ImageUrl.
 */
const record = {
  SeqId: 1002,
  AssetsCode: 'MCZL-ZZ-0002',
  AssetsName: '澜湖人才公寓A座1208室',
  imgList: [{ ImageUrl: 'http://img.test/a.svg' }, { ImageUrl: '' }],
  TotalRent: 36000,
  AssetsUse: 1,
  YAxis: 34.75,
  XAxis: 112.73,
}
const ok = (Data: unknown): FakeOutcome => ({ Status: 1, Code: '200', Data })
const profile = { SeqId: 7, LesseeName: '张三', LesseeMobile: '13800000000' }

/**
 * Replies for both the detail and the comments are registered, since onLoad requests both. The map
 * settings are written longitude first: '113.26,23.12' becomes defaultXaxi 113.26 and defaultYaxi
 * 23.12.
 */
function ready(options: { detail?: FakeOutcome; comments?: FakeOutcome; store?: Record<string, unknown> } = {}) {
  const fake = fakeContext({
    path: 'pages/Home/RentHouse/RentHouseDetail',
    store: (options.store ?? { token: 'T', userInfo: profile }) as never,
    settings: { mapCenter: '113.26,23.12', mapDestination: '113.30,23.10', mapDestinationName: '示例市' },
  })
  fake.client.reply(DETAIL, options.detail ?? ok(record))
  fake.client.reply(COMMENTS, options.comments ?? ok([{ user_name: '李先生', l_content: base64('采光很好'), add_time: '2025-06-02 09:15' }]))
  return { ...fake, screen: createRentHouseDetail(fake.ctx) }
}

/**
 * Returns once both loads have settled, so later assertions see their results.
 */
async function opened(options: Parameters<typeof ready>[0] = {}) {
  const fake = ready(options)
  fake.screen.onLoad({ SeqId: '1002' })
  await flush()
  return fake
}

beforeEach(() => {
  vi.useFakeTimers()
  // Month 2 is March, which gives the date 2026-03-09 expected below.
  vi.setSystemTime(new Date(2026, 2, 9, 7, 30))
})
// Gives the real clock back, so that the frozen one does not outlast a case.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('starts with the profile as the contact, the local date and the default centre', () => {
    // onLoad is not called here, so these values come from construction alone.
    const { state } = ready().screen
    expect(state).toMatchObject({
      SeqId: '',
      AssetDetailData: {},
      MessageDataList: [],
      marker: [],
      modal: false,
      showMap: true,
      contactName: '张三',
      contactPhone: '13800000000',
      date: '2026-03-09',
      message: '',
      imageURL: '/static/occupation.png',
      defaultYaxi: 23.12,
      defaultXaxi: 113.26,
    })
  })

  it('a profile without a name or a number leaves both inputs empty', () => {
    // The store option replaces the default store as a whole, so this one holds a token but no
    // userInfo.
    const { state } = ready({ store: { token: 'T' } }).screen
    expect([state.contactName, state.contactPhone]).toEqual(['', ''])
  })

  it('starts the detail and the comment loads at once, both with the token, under the query names', async () => {
    const fake = await opened()
    // The whole list is compared, so order and count matter too. The id's parameter is spelled
    // seqId for the detail and seqid for the comments.
    expect(fake.client.sent).toEqual([
      { path: DETAIL, method: 'GET', token: true, params: { seqId: '1002' } },
      { path: COMMENTS, method: 'GET', token: true, params: { seqid: '1002' } },
    ])
    expect(fake.screen.state.AssetDetailData).toEqual(record)
    expect(fake.screen.state.marker).toEqual([{ latitude: 34.75, longitude: 112.73, id: 0, title: record.AssetsName }])
    expect(fake.screen.centre()).toEqual({ latitude: 34.75, longitude: 112.73 })
    expect(fake.screen.commentText(fake.screen.state.MessageDataList[0])).toBe('采光很好')
    expect(fake.ui.loadingShown).toBe(false)
  })

  // Each row must fail as a pair: one usable coordinate is not enough, and zeros count as no
  // position instead of a point on the equator.
  it.each([
    ['no coordinates', {}],
    ['empty coordinates', { YAxis: '', XAxis: '' }],
    ['one coordinate only', { YAxis: 34.75 }],
    ['zeros', { YAxis: 0, XAxis: 0 }],
    ['a text that is no number', { YAxis: 'abc', XAxis: 112.7 }],
  ])('a record with %s: no marker, the default centre, and the map app at the default destination', async (_name, point) => {
    // Both coordinates are removed before the row's own are added; otherwise the row with YAxis
    // alone would inherit XAxis 112.73 and count as complete.
    const { YAxis: _y, XAxis: _x, ...rest } = record
    const fake = await opened({ detail: ok({ ...rest, ...point }) })
    expect(fake.screen.state.marker).toEqual([])
    expect(fake.screen.centre()).toEqual({ latitude: 23.12, longitude: 113.26 })
    fake.screen.openMap()
    // The destination setting '113.30,23.10' is also longitude first and arrives as the numbers
    // 113.3 and 23.1, under the name from the settings.
    expect(fake.platform.destinations).toEqual([{ latitude: 23.1, longitude: 113.3, name: '示例市', coordType: 'GCJ-02' }])
  })

  it("hands the record's point to the map app with the label 目的地", async () => {
    const fake = await opened()
    fake.screen.openMap()
    expect(fake.platform.destinations).toEqual([{ latitude: 34.75, longitude: 112.73, name: '目的地', coordType: 'GCJ-02' }])
  })

  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['a session end', { Status: 1, Code: '20001', Msg: '过期' }, [], [1]],
    ['another code', { Status: 0, Code: '40004', Msg: '房源不存在' }, ['房源不存在'], []],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('a detail load with %s leaves the screen empty', async (_name, outcome, toasts, goLogins) => {
    // The comments answer with an empty list, so the toasts and login requests counted here stem
    // from the detail load.
    const fake = await opened({ detail: outcome, comments: ok([]) })
    expect(fake.screen.state.AssetDetailData).toEqual({})
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    expect(fake.ui.loadingShown).toBe(false)
  })

  it('a session end on the comments is passed over without a message; another failure shows its Msg', async () => {
    // The same kind of session end on the detail load asks for a login; on the comments it stays
    // silent, so one expired session does not prompt twice.
    expect((await opened({ comments: { Status: 1, Code: '20003', Msg: '过期' } })).ui.toasts).toEqual([])
    // Status is 1 here as well, so it is the Code that marks the reply as failed.
    const failed = await opened({ comments: { Status: 1, Code: '500', Msg: '留言加载失败' } })
    expect(failed.ui.lastToast()).toBe('留言加载失败')
    expect(failed.goLogins).toEqual([])
  })

  it('a malformed comment shows as it arrived, and the others still decode', async () => {
    // '%%%' is not valid Base64 and falls back to the raw text, and a comment without l_content
    // reads as an empty text. Neither stops the decoding of its neighbours.
    const fake = await opened({ comments: ok([{ l_content: '%%%' }, { l_content: base64('第二条') }, { user_name: '无内容' }]) })
    expect(fake.screen.state.MessageDataList.map((c) => fake.screen.commentText(c))).toEqual(['%%%', '第二条', ''])
  })
})

describe('booking a viewing', () => {
  it('opens and closes the dialog, hiding the map while it is open', async () => {
    const fake = await opened()
    fake.screen.showView()
    // modal and showMap move together in opposite directions; a change that sets one must set the
    // other.
    expect([fake.screen.state.modal, fake.screen.state.showMap]).toEqual([true, false])
    fake.screen.hide()
    expect([fake.screen.state.modal, fake.screen.state.showMap]).toEqual([false, true])
  })

  // The first row breaks both rules but expects the name's message alone, so the checks run in
  // order and stop at the first failure. The remaining rows keep a valid name to reach the number
  // check.
  it.each([
    ['an empty name with a bad number', '', '12912345678', '请输入您的姓名'],
    ['a second digit of 2', '张三', '12912345678', '请输入有效的联系方式'],
    ['ten digits', '张三', '1391234567', '请输入有效的联系方式'],
    ['a blank in the number', '张三', '139 1234567', '请输入有效的联系方式'],
  ])('refuses %s with only the first failing check', async (_name, name, phone, toast) => {
    const fake = await opened()
    fake.screen.state.contactName = name
    fake.screen.state.contactPhone = phone
    await fake.screen.arrangeHouse()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual([toast])
    expect(fake.client.calls(BOOK)).toEqual([])
  })

  it('passes a name of blanks, as typed', async () => {
    const fake = await opened()
    fake.client.reply(BOOK, ok(1))
    // Two blanks are not an empty text, and the check does not trim.
    fake.screen.state.contactName = '  '
    await fake.screen.arrangeHouse()
    expect(fake.client.calls(BOOK)).toHaveLength(1)
  })

  it('sends the members in order with the date shown, closes the dialog and confirms in a message box', async () => {
    const fake = await opened()
    fake.client.reply(BOOK, ok(11))
    fake.screen.showView()
    fake.screen.selectTime()
    expect(fake.screen.state.picking).toBe(true)
    // The picked date replaces the frozen day's 2026-03-09, so the request below proves that the
    // chosen date is sent.
    fake.screen.change('2026-03-12')
    await fake.screen.arrangeHouse()
    const [call] = fake.client.calls(BOOK)
    expect(call).toMatchObject({ method: 'POST', token: true })
    // Serialized to pin the member order: here rentAssetsId comes last, whereas the personal
    // housing's booking puts it first.
    expect(JSON.stringify(call.params)).toBe(
      '{"userId":7,"userName":"张三","userPhone":"13800000000","appointmentsDate":"2026-03-12","leaseCode":"MCZL-ZZ-0002","leaseName":"澜湖人才公寓A座1208室","rentAssetsId":1002}',
    )
    expect([fake.screen.state.modal, fake.screen.state.showMap]).toEqual([false, true])
    expect(fake.ui.modals).toEqual([{ title: '', content: BOOKED_TEXT, showCancel: false }])
    expect(fake.ui.loadingShown).toBe(false)
  })

  it('a refused booking keeps the dialog and its inputs and shows the Msg', async () => {
    const fake = await opened()
    // Registered after opening; the booking is the first request to this path.
    fake.client.reply(BOOK, { Status: 0, Code: '40005', Msg: '预约日期不能早于今天' })
    fake.screen.showView()
    await fake.screen.arrangeHouse()
    // The dialog closes on success alone, so a refused user can correct the inputs and try again.
    expect(fake.screen.state.modal).toBe(true)
    expect(fake.screen.state.contactName).toBe('张三')
    expect(fake.ui.lastToast()).toBe('预约日期不能早于今天')
  })

  it('a session end on the booking asks for a login with back on cancel', async () => {
    const fake = await opened()
    fake.client.reply(BOOK, { Status: 1, Code: '20003', Msg: '过期' })
    await fake.screen.arrangeHouse()
    expect(fake.goLogins).toEqual([1])
  })

  it('a second tap while the booking is out sends nothing more', async () => {
    const fake = await opened()
    fake.client.reply(BOOK, { pending: true })
    // Not awaited, because the reply is still held back; awaiting it here would never finish.
    const first = fake.screen.arrangeHouse()
    await flush()
    await fake.screen.arrangeHouse()
    expect(fake.client.calls(BOOK)).toHaveLength(1)
    // Lets the first booking complete, so that no open promise is left behind by the case.
    fake.client.calls(BOOK)[0].release!(ok(1) as never)
    await first
  })
})

describe('comments', () => {
  it('refuses an empty comment', async () => {
    const fake = await opened()
    // The message starts empty, so sending straight after opening meets the check.
    await fake.screen.sendMessage()
    expect(fake.ui.lastToast()).toBe('请输入留言')
    expect(fake.client.calls(COMMENT)).toEqual([])
  })

  it('sends the text as typed, empties the input and reloads the comments', async () => {
    const fake = await opened()
    fake.client.reply(COMMENT, ok(null))
    // Replaces the reply used while opening, so the reload is recognizable by its new comment. The
    // markup in the text must come back unchanged.
    fake.client.reply(COMMENTS, ok([{ user_name: '张三', l_content: base64('<b>周末</b>能看房吗？'), add_time: '2026-03-09 07:30' }]))
    fake.screen.state.message = '<b>周末</b>能看房吗？'
    await fake.screen.sendMessage()
    // sendMessage does not wait for the reload it starts, so the new list needs this extra flush.
    await flush()
    // The text leaves as typed, although comments come back Base64-encoded.
    expect(JSON.stringify(fake.client.calls(COMMENT)[0].params)).toBe(
      '{"rent_assets_id":1002,"l_content":"<b>周末</b>能看房吗？","lease_code":"MCZL-ZZ-0002","lease_name":"澜湖人才公寓A座1208室"}',
    )
    expect(fake.ui.toasts.map((t) => t.text)).toContain('留言已提交')
    expect(fake.screen.state.message).toBe('')
    // One load from opening and one after the comment was accepted.
    expect(fake.client.calls(COMMENTS)).toHaveLength(2)
    expect(fake.screen.commentText(fake.screen.state.MessageDataList[0])).toBe('<b>周末</b>能看房吗？')
  })

  it('a refused comment keeps the text', async () => {
    const fake = await opened()
    fake.client.reply(COMMENT, { Status: 0, Code: '40005', Msg: '留言不能超过500字' })
    fake.screen.state.message = '你好'
    await fake.screen.sendMessage()
    // The input is emptied on success alone, so a refused text can be shortened and sent again.
    expect(fake.screen.state.message).toBe('你好')
    expect(fake.ui.lastToast()).toBe('留言不能超过500字')
  })
})
