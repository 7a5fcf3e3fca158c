/*
 * Exercises the lease house detail screen from its opening query to the map, using a fake context
 * with prepared replies. Each test opens the screen with one outcome and then looks at the stored
 * record, the toasts, the picture addresses or the point handed to the map app.
 */
import { describe, expect, it } from 'vitest'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { createRentListDetail } from './RentListDetail'

const DETAIL = 'HousingLease/HouseDetails'
/**
 * The second picture has an empty address so that the slide test covers the placeholder as well as
 * a real path.
 */
const house = { imgList: [{ ImageUrl: '/housing/h03.svg' }, { ImageUrl: '' }], ItemName: '禾苑小区', RentMoney: 1800, Y: 34.7, X: 112.8 }

/**
 * mapCenter is written longitude first: '113.26,23.12' comes back from centre() as latitude 23.12
 * and longitude 113.26. It lies away from the house's own point, so the tests can tell the two
 * apart.
 */
async function opened(outcome: FakeOutcome) {
  const fake = fakeContext({ path: 'pages/Home/RentList/RentListDetail', settings: { mapCenter: '113.26,23.12' } })
  fake.client.reply(DETAIL, outcome)
  const screen = createRentListDetail(fake.ctx)
  screen.onLoad({ SeqId: '3001' })
  await flush()
  return { ...fake, screen }
}

describe('lease house detail', () => {
  // Status 1 alone decides success for this call. The lease house list differs, as it also needs
  // the code "00000".
  it.each([
    ['"00000"', '00000'],
    ['any other code', '500'],
  ])('shows a reply with Status 1 and %s', async (_name, Code) => {
    const fake = await opened({ Status: 1, Code, Data: house })
    expect(fake.client.sent).toEqual([{ path: DETAIL, method: 'GET', token: false, params: { seqId: '3001' } }])
    expect(fake.screen.state.AssetDetailData).toEqual(house)
  })

  // The reply carries a Msg, yet no toast may appear; a transport failure, in the next test, does
  // show its text.
  it('a reply that is not a success changes nothing and says nothing', async () => {
    const fake = await opened({ Status: 0, Code: '40004', Msg: '房源不存在' })
    expect(fake.screen.state.AssetDetailData).toEqual({})
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.loadingShown).toBe(false)
  })

  it('a transport failure shows its text', async () => {
    expect((await opened({ transportError: '网络连接失败' })).ui.lastToast()).toBe('网络连接失败')
  })

  it('shows the slides from the image server, or the placeholder', async () => {
    const fake = await opened({ Status: 1, Data: house })
    expect(house.imgList.map((entry) => fake.screen.slidePicture(entry))).toEqual(['http://img.test/housing/h03.svg', '/static/placeholder.png'])
  })

  it('centres on the house and hands its point to the map app labelled 目的地', async () => {
    const fake = await opened({ Status: 1, Data: house })
    expect(fake.screen.centre()).toEqual({ latitude: 34.7, longitude: 112.8 })
    fake.screen.openMap()
    expect(fake.platform.destinations).toEqual([{ latitude: 34.7, longitude: 112.8, name: '目的地', coordType: 'GCJ-02' }])
  })

  // The two uses treat missing coordinates differently: centre() falls back to the default, while
  // openMap() must launch nothing and explain why.
  it('without coordinates the map looks at the default centre and the map app is refused with its own toast', async () => {
    const fake = await opened({ Status: 1, Data: { ...house, Y: '', X: '' } })
    expect(fake.screen.centre()).toEqual({ latitude: 23.12, longitude: 113.26 })
    fake.screen.openMap()
    expect(fake.platform.launched).toEqual([])
    expect(fake.ui.lastToast()).toBe('暂无位置信息')
  })
})
