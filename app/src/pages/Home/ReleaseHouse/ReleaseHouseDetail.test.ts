/*
 * Tests the read-only detail screen against a fake context whose client answers the detail call
 * with a prepared outcome. Each case builds a fresh screen, drives onLoad, flushes the pending
 * promises and then reads the state, the sent requests or the platform's recorded effects.
 * Together they cover the filled rows, the type-dependent fields, the picture preview and what
 * remains after a failure.
 */
import { describe, expect, it } from 'vitest'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { createReleaseHouseDetail } from './ReleaseHouseDetail'

const DETAIL = 'HousingAssets/GetMyReleaseHousingDetails'
const profile = { LesseeName: '苏明远', LesseeMobile: '13800000000' }

/**
 * Holds zeros and contradictory fields on purpose: BuildingArea and HouseFloor are 0 and must
 * survive as 0, and PropertyNO is set although IshaveHousingcert is 0, so the certificate rule can
 * be seen to blank it.
 */
const record = {
  SeqId: 21,
  AssetsName: '湖畔花园2栋801室',
  TotalRent: 30000,
  BuildingArea: 0,
  AssetsLocation: '明川市澜湖区湖滨大道520号',
  Contact_Tel: '13900000009',
  Contact_Name: '周晓岚',
  AssetsTypeUseName: '住宅',
  AssetsTypeUse: 1,
  IshaveHousingcert: 0,
  PropertyNO: '明房权证',
  TotalFloor: 18,
  HouseFloor: 0,
  ItemName: '湖畔花园',
  DoorModel: 3,
  Renovation: 5,
  XAxis: 112.77,
  YAxis: 34.77,
  imgList: [{ ImageUrl: 'http://images.example/uploads/a.png' }, { ImageUrl: 'http://images.example/uploads/b.png' }],
  pay_type: 1,
  AreaName: '澜湖区',
  AreaId: '155',
  LeaseTime: 2,
  Content: '三户室南北通透',
}

/**
 * The reply is registered before the screen is created, so a test can call onLoad at once; passing
 * an outcome replaces the successful default.
 */
function ready(outcome: FakeOutcome = { Status: 1, Code: '200', Data: record }) {
  const fake = fakeContext({ path: 'pages/Home/ReleaseHouse/ReleaseHouseDetail', store: { token: 'T', userInfo: profile } })
  fake.client.reply(DETAIL, outcome)
  return { ...fake, screen: createReleaseHouseDetail(fake.ctx) }
}

describe('release detail', () => {
  it('shows the profile contact until the record arrives, and loads nothing without a SeqId', async () => {
    const fake = ready()
    expect(fake.screen.state).toMatchObject({ Contact_Name: '苏明远', Contact_Phone: '13800000000', AssetsName: '' })
    fake.screen.onLoad({})
    await flush()
    // A missing SeqId becomes an empty string in onLoad, which skips the request altogether rather
    // than sending a blank id.
    expect(fake.client.sent).toEqual([])
  })

  it('fills the rows with the values as received, codes as texts, without the position', async () => {
    const fake = ready()
    fake.screen.onLoad({ SeqId: '21' })
    await flush()
    expect(fake.client.sent).toEqual([{ path: DETAIL, method: 'GET', token: true, params: { seqId: '21' } }])
    // Codes turn into texts here: DoorModel 3 becomes "三户室", Renovation 5 "豪装" and pay_type 1
    // "押一付三". XAxis and YAxis are in the record, yet latitude and longitude stay empty because the
    // detail fills without coordinates.
    expect(fake.screen.state).toMatchObject({
      AssetsName: '湖畔花园2栋801室',
      yearRent: 30000,
      BuildingArea: 0,
      HouseFloor: 0,
      Contact_Name: '周晓岚',
      Contact_Phone: '13900000009',
      isCardSelect: '无',
      isCardSelectId: 0,
      PropertyNO: '',
      DoorModel: '三户室',
      Renovation: '豪装',
      payMethodSelect: '押一付三',
      areaSelect: '澜湖区',
      yearSelect: 2,
      contentRemark: '三户室南北通透',
      latitude: '',
      longitude: '',
      imgList: ['http://images.example/uploads/a.png', 'http://images.example/uploads/b.png'],
    })
  })

  it('leaves the residential values out for another type, even when the record carries them', async () => {
    // Only the type differs from the shared record, so ItemName "湖畔花园" and TotalFloor 18 are still
    // in the answer and must be dropped by the type, not by their absence.
    const fake = ready({ Status: 1, Code: '200', Data: { ...record, AssetsTypeUse: 3, AssetsTypeUseName: '商铺' } })
    fake.screen.onLoad({ SeqId: '21' })
    await flush()
    expect(fake.screen.state).toMatchObject({ AssetsTypeSelect: '商铺', ItemName: '', TotalFloor: '' })
  })

  it('previews the pictures from the tapped one', async () => {
    const fake = ready()
    fake.screen.onLoad({ SeqId: '21' })
    await flush()
    fake.screen.ViewImage(1)
    expect(fake.platform.previews).toEqual([{ urls: record.imgList.map((picture) => picture.ImageUrl), current: 1 }])
  })

  // The last two columns are the expected toasts and the arguments of goLogin: an expired session
  // gives no toast but one goLogin(1), while the other two failures toast and do not ask for a
  // login.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['a refusal', { Status: 0, Code: '40006', Msg: '该房源不是您发布的，不能查看或操作' }, ['该房源不是您发布的，不能查看或操作'], []],
    ['an expired session', { Status: 1, Code: '20003', Msg: '' }, [], [1]],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s keeps the empty rows', async (_name, outcome, toasts, goLogins) => {
    const fake = ready(outcome)
    fake.screen.onLoad({ SeqId: '21' })
    await flush()
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    // The contact name is still the profile's, which shows that a failed load leaves the starting
    // state untouched.
    expect(fake.screen.state).toMatchObject({ AssetsName: '', Contact_Name: '苏明远', imgList: [] })
    expect(fake.ui.loadingShown).toBe(false)
  })
})
