/*
 * These tests open the asset detail screen on a fake context and follow one record from the
 * request to what is shown, mapped and dialled. The `opened` helper passes the query SeqId through
 * `onLoad` and waits for the reply. Tests then call the screen's functions and read either their
 * results or what the fake platform recorded. Variants of the record or the settings cover empty
 * coordinates, the lease end, the dial number and failing replies.
 */
import { describe, expect, it } from 'vitest'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { createPropertyDetail } from './PropertyDetail'

const DETAIL = 'HousingAssets/GetAssetsLeaseShowDetails'
const asset = {
  imgList: [{ ImageUrl: '/housing/h06.svg' }, { ImageUrl: '' }],
  assetsName: '望川金融港B座',
  AssetsArea: '望川区',
  assetsType: '国有',
  assetsTypeUse: '办公',
  area: 4200,
  status: '即将到期',
  endTime: '2025-08-30',
  Yaxis: 34.8,
  Xaxis: 112.7,
}

/**
 * `settings` is spread over the defaults, so a test names just what it changes. The map settings
 * are written longitude first: '113.26,23.12' is expected back as latitude 23.12 and longitude
 * 113.26.
 */
async function opened(outcome: FakeOutcome = { Status: 1, Code: 200, Data: asset }, settings = {}) {
  const fake = fakeContext({
    path: 'pages/Home/Property/PropertyDetail',
    settings: { mapCenter: '113.26,23.12', mapDestination: '113.30,23.10', mapDestinationName: '示例市', companyPhone: '0571-88886666', ...settings },
  })
  fake.client.reply(DETAIL, outcome)
  const screen = createPropertyDetail(fake.ctx)
  screen.onLoad({ SeqId: '2009' })
  await flush()
  return { ...fake, screen }
}

describe('asset detail', () => {
  it('asks with the query seqId and no token; a Code of 200 as a number is a success', async () => {
    const fake = await opened()
    // Comparing the whole list of sent calls also proves that opening makes exactly one request.
    // The query's `SeqId` goes out as `seqId`.
    expect(fake.client.sent).toEqual([{ path: DETAIL, method: 'GET', token: false, params: { seqId: '2009' } }])
    expect(fake.screen.state.AssetDetailData).toEqual(asset)
    // `Yaxis` is the latitude and `Xaxis` the longitude; swapping them would put the marker in the
    // wrong place.
    expect(fake.screen.state.marker).toEqual([{ latitude: 34.8, longitude: 112.7, id: 0, title: '望川金融港B座' }])
    expect(fake.screen.centre()).toEqual({ latitude: 34.8, longitude: 112.7 })
  })

  it('shows the pictures from the image server, or the placeholder for an empty path', async () => {
    const fake = await opened()
    expect(asset.imgList.map((entry) => fake.screen.slidePicture(entry))).toEqual(['http://img.test/housing/h06.svg', '/static/placeholder.png'])
  })

  // The empty status stands for a record without a state, and it hides the lease end just as a
  // vacant asset does.
  it.each([
    ['空置', false],
    ['在租', true],
    ['即将到期', true],
    ['', false],
  ])('state "%s" shows the lease end: %s', async (status, shows) => {
    const fake = await opened({ Status: 1, Code: '200', Data: { ...asset, status } })
    expect(fake.screen.showsEndTime()).toBe(shows)
  })

  it('without coordinates: the default centre, no marker, and the map app at the default destination with the city name', async () => {
    // Coordinates arrive here as empty strings, which must count as no point and not as 0, 0.
    const fake = await opened({ Status: 1, Code: '200', Data: { ...asset, Yaxis: '', Xaxis: '' } })
    expect(fake.screen.state.marker).toEqual([])
    expect(fake.screen.centre()).toEqual({ latitude: 23.12, longitude: 113.26 })
    fake.screen.openMap()
    // The destination comes from `mapDestination` (113.30,23.10), not from `mapCenter`, which
    // places the visible map. The two fallbacks are separate settings.
    expect(fake.platform.destinations).toEqual([{ latitude: 23.1, longitude: 113.3, name: '示例市', coordType: 'GCJ-02' }])
  })

  it('hands its own point to the map app labelled 目的地', async () => {
    const fake = await opened()
    fake.screen.openMap()
    expect(fake.platform.destinations).toEqual([{ latitude: 34.8, longitude: 112.7, name: '目的地', coordType: 'GCJ-02' }])
  })

  it.each([
    ['the digits of the shown number', {}, '057188886666'],
    ['its own dial setting', { companyDialNumber: '4008809001' }, '4008809001'],
  ])('the call button dials %s', async (_name, settings, number) => {
    // Passing undefined lets the default asset reply apply while the settings change. Without a
    // dial setting, '0571-88886666' loses its hyphen; with one, the shown number is ignored.
    const fake = await opened(undefined, settings)
    fake.screen.makeCall()
    expect(fake.platform.dialled).toEqual([number])
    expect(fake.screen.telAddress()).toBe('tel:' + number)
  })

  // A session end leads to the login without a toast, even though its Status is 1 and it carries a
  // message. The other two failures show their text and do not go to the login.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['a session end', { Status: 1, Code: '20003', Msg: '过期' }, [], [1]],
    ['another code', { Status: 0, Code: '40004', Msg: '资产不存在' }, ['资产不存在'], []],
    ['a transport failure', { transportError: '请求超时' }, ['请求超时'], []],
  ])('%s leaves the labels empty and the map on the default centre', async (_name, outcome, toasts, goLogins) => {
    const fake = await opened(outcome)
    expect(fake.screen.state.AssetDetailData).toEqual({})
    expect(fake.screen.centre()).toEqual({ latitude: 23.12, longitude: 113.26 })
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
  })
})
