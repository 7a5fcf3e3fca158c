/*
 * Tests the address search screen with a fake platform that records each suggestion request and
 * answers with prepared places. The cases follow the text from input to request, the answer into
 * the list, and a tapped place to the screen below. Failed and out-of-order answers are covered as
 * well, since a request goes out at every change of the text.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../../../testing/fakeContext'
import { fakePlace } from '../../../../testing/fakePlatform'
import { createAddressSearch } from './address-search'

const KEY = 'SERCH-KEY02-ABCDE-FGHIJ-KLMNO-PQRST'
const found = [fakePlace('望川华庭', 34.78, 112.78), fakePlace('望川大道188号', 34.781, 112.781)]

/**
 * Sets the default answer and runs onLoad, so each test starts with the title set and no request
 * sent.
 */
function ready() {
  const fake = fakeContext({ path: 'pages/Home/ReleaseHouse/address-search/address-search', settings: { placeSearchKey: KEY } })
  fake.platform.suggestions = { status: 0, message: 'query ok', data: found }
  const screen = createAddressSearch(fake.ctx)
  screen.onLoad()
  return { ...fake, screen }
}

/**
 * Reduces the recorded place requests to key and keyword pairs, leaving out other operations.
 */
const asked = (fake: ReturnType<typeof ready>) =>
  fake.platform.placeRequests.flatMap((request) => (request.op === 'getSuggestion' ? [[request.key, request.keyword]] : []))

describe('address search', () => {
  it('names itself "搜索地址" and starts with no suggestions', () => {
    const fake = ready()
    expect(fake.nav.titles).toEqual(['搜索地址'])
    expect(fake.screen.state.list).toEqual([])
  })

  it('asks for the whole text at every change and at the confirm key, with its own key', async () => {
    const fake = ready()
    await fake.screen.bindInput('望')
    await fake.screen.bindInput('望川')
    // The confirm key passes no text, so the screen has to repeat the last input, "望川".
    await fake.screen.bindConfirm()
    expect(asked(fake)).toEqual([
      [KEY, '望'],
      [KEY, '望川'],
      [KEY, '望川'],
    ])
    expect(fake.screen.state.list).toEqual(found)
  })

  it('keeps the list after a failed answer', async () => {
    const fake = ready()
    await fake.screen.bindInput('望川')
    // A non-zero status stands for a failed answer and carries no data; the places found for "望川"
    // must stay.
    fake.platform.suggestions = { status: 121, message: '每日调用量已达上限' }
    await fake.screen.bindInput('望川华')
    expect(fake.screen.state.list).toEqual(found)
  })

  it('shows the answer to the latest text even when an earlier answer arrives after it', async () => {
    const fake = ready()
    // Holds the answers back so that the test decides their order; the inputs are not awaited,
    // because they could not finish yet.
    fake.platform.holdPlaces = true
    void fake.screen.bindInput('望')
    void fake.screen.bindInput('望川')
    const [first, second] = fake.platform.placeRequests
    second.release!({ status: 0, message: 'query ok', data: found })
    await flush()
    // The answer for "望" comes last and holds a different place, so the list would show "望京" if
    // the latest arrival won.
    first.release!({ status: 0, message: 'query ok', data: [fakePlace('望京')] })
    await flush()
    expect(fake.screen.state.list).toEqual(found)
  })

  it('hands the tapped place to the picker below and goes back', async () => {
    const fake = ready()
    await fake.screen.bindInput('望川')
    fake.screen.address(1)
    // Index 1 must hand over the second place found, whole, before the screen goes back one page.
    expect(fake.nav.handedBelow).toEqual([{ kind: 'placePicked', value: found[1] }])
    expect(fake.nav.backs).toEqual([1])
  })
})
