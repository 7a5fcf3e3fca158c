/*
 * Covers what the personal housing detail does differently from the certified one: a single load
 * without comments, and a booking whose members start with rentAssetsId. Each case opens the
 * screen under a frozen clock, because the initial booking date comes from the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { BOOKED_TEXT } from './houseDetail'
import { createPersonHouseDetail } from './PersonHouseDetail'

const DETAIL = 'HousingAssets/GetPersonalHousingDetails'
const BOOK = 'HousingAssets/AddBookingRoom'
/**
 * The empty AssetsCode goes into the booking as an empty leaseCode.
 */
const record = { SeqId: 12, AssetsCode: '', AssetsName: '望川华庭3栋1203室', AssetsTypeUse: 2, YAxis: 34.77, XAxis: 112.77 }
const ok = (Data: unknown): FakeOutcome => ({ Status: 1, Code: '200', Data })

async function opened(detail: FakeOutcome = ok(record)) {
  const fake = fakeContext({
    path: 'pages/Home/RentHouse/PersonHouseDetail',
    store: { token: 'T', userInfo: { SeqId: 7, LesseeName: '张三', LesseeMobile: '13800000000' } },
  })
  fake.client.reply(DETAIL, detail)
  const screen = createPersonHouseDetail(fake.ctx)
  screen.onLoad({ SeqId: '12' })
  await flush()
  return { ...fake, screen }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so this is 9 March at 00:15 local time. East of Greenwich the UTC date
  // is still 8 March, so a date derived from UTC would fail there.
  vi.setSystemTime(new Date(2026, 2, 9, 0, 15))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('personal housing detail', () => {
  it('loads the detail only, with the token, and starts the booking date at the local day', async () => {
    const fake = await opened()
    expect(fake.client.sent).toEqual([{ path: DETAIL, method: 'GET', token: true, params: { seqId: '12' } }])
    expect(fake.screen.state.AssetDetailData).toEqual(record)
    expect(fake.screen.state.date).toBe('2026-03-09')
    expect(fake.screen.state).not.toHaveProperty('MessageDataList')
  })

  it('books with rentAssetsId first and confirms in the message box', async () => {
    const fake = await opened()
    fake.client.reply(BOOK, ok(3))
    fake.screen.showView()
    await fake.screen.arrangeHouse()
    // Comparing the serialized text also pins the order of the members, which toEqual ignores.
    expect(JSON.stringify(fake.client.calls(BOOK)[0].params)).toBe(
      '{"rentAssetsId":12,"userId":7,"userName":"张三","userPhone":"13800000000","appointmentsDate":"2026-03-09","leaseCode":"","leaseName":"望川华庭3栋1203室"}',
    )
    expect(fake.ui.modals).toEqual([{ title: '', content: BOOKED_TEXT, showCancel: false }])
    expect(fake.screen.state.modal).toBe(false)
  })

  it('a session end on the detail asks for a login with back on cancel', async () => {
    const fake = await opened({ Status: 1, Code: '20001', Msg: '过期' })
    expect(fake.goLogins).toEqual([1])
  })

  it('books with the opened SeqId while the record has not come', async () => {
    const fake = await opened({ transportError: '网络连接失败' })
    fake.client.reply(BOOK, ok(3))
    await fake.screen.arrangeHouse()
    // The text '12' comes from the query; a loaded record would have given the number 12. A
    // booking therefore stays possible after a failed detail load.
    expect(fake.client.calls(BOOK)[0].params).toMatchObject({ rentAssetsId: '12' })
  })
})
