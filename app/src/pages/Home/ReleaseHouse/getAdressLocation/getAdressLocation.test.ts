/*
 * The specs drive the location picker through a faked platform, store and navigation, and read
 * back its state and the requests it recorded. Each test builds its own picker with `ready()`, so
 * nothing carries over between tests. Places reach the list only through a settled region change,
 * so a test that chooses a row first drags the map once. Time is faked because the picker waits
 * 200 ms before a lookup and 1000 ms before scrolling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, flush } from '../../../../testing/fakeContext'
import { fakePlace } from '../../../../testing/fakePlatform'
import { CHOOSE_FIRST_TEXT, createGetAdressLocation, NEARBY_OPTIONS, REGION_DEBOUNCE_MS, SHIPPED_CENTRE } from './getAdressLocation'

const KEY = 'PICKR-KEY01-ABCDE-FGHIJ-KLMNO-PQRST'
/**
 * Every place has coordinates unlike the map's centre and the own position, so an assertion can
 * tell which of them was handed back.
 */
const near = [fakePlace('澜湖公园', 34.771, 112.771), fakePlace('湖滨大道520号', 34.772, 112.772), fakePlace('湖畔花园', 34.773, 112.773)]
const farther = [fakePlace('青禾路66号', 34.761, 112.761), fakePlace('青禾里小区', 34.762, 112.762)]

function ready(settings: { mapCenter?: string } = {}) {
  // The overrides are spread last, so a test's `mapCenter` replaces the default one.
  const fake = fakeContext({
    path: 'pages/Home/ReleaseHouse/getAdressLocation/getAdressLocation',
    settings: { placeServiceKey: KEY, mapCenter: '', ...settings },
  })
  // The own position (34.77) and the map's centre (34.7705) differ on purpose: a lookup has to ask
  // about the centre.
  fake.platform.position = { latitude: 34.77, longitude: 112.77 }
  fake.platform.mapCentre = { latitude: 34.7705, longitude: 112.7705 }
  fake.platform.nearby = { status: 0, message: 'query ok', result: { pois: near } }
  return { ...fake, screen: createGetAdressLocation(fake.ctx) }
}

type Ready = ReturnType<typeof ready>

/** A drag let go: the map reports its region change, and the debounce runs out. */
async function dragged(fake: Ready): Promise<void> {
  // `mapChange` only starts the wait; the lookup goes out when the timer fires, and `flush` then
  // lets its answer reach the state.
  fake.screen.mapChange()
  await vi.advanceTimersByTimeAsync(REGION_DEBOUNCE_MS)
  await flush()
}

/**
 * Filtered afresh on each call and kept in request order, so `lookups(fake)[1]` is the second
 * lookup made so far.
 */
const lookups = (fake: Ready) => fake.platform.placeRequests.filter((request) => request.op === 'reverseGeocoder')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('starts at the default centre, scale 16, and moves to the own position once it arrives', async () => {
    // The setting is written longitude first: '112.5,34.5' has to come out as latitude 34.5 and
    // longitude 112.5.
    const fake = ready({ mapCenter: '112.5,34.5' })
    expect(fake.screen.state.map).toEqual({ latitude: 34.5, longitude: 112.5, scale: 16, showLocation: true })
    expect(fake.screen.state).toMatchObject({ detail: '', list: [], checked: 0, mapStatus: 1, scrollTop: 0, address: { title: '', address: '' } })
    fake.screen.onLoad()
    await flush()
    expect(fake.platform.positionRequests).toBe(1)
    expect(fake.screen.state.map).toMatchObject({ latitude: 34.77, longitude: 112.77 })
    expect(fake.screen.state.located).toEqual({ latitude: 34.77, longitude: 112.77 })
    // Loading only moves the map's centre in the state; without a region change no places are
    // asked for.
    expect(lookups(fake)).toEqual([])
  })

  it('keeps the own position to draw on the map, and it stays there when the map is moved', async () => {
    const fake = ready()
    expect(fake.screen.state.located).toBeUndefined()
    fake.screen.onLoad()
    await flush()
    await dragged(fake)
    // Row 2 moves the map to 34.773, while `located` has to stay at 34.77.
    fake.screen.bindAddress(2)
    expect(fake.screen.state.located).toEqual({ latitude: 34.77, longitude: 112.77 })
  })

  it('stays at the shipped centre without a setting and without a position', async () => {
    const fake = ready()
    fake.platform.position = { error: '未获得定位权限' }
    fake.screen.onLoad()
    await flush()
    expect(fake.screen.state.map).toMatchObject(SHIPPED_CENTRE)
    expect(fake.screen.state.located).toBeUndefined()
    // The screen tells why its list is empty; a position that came leaves nothing to tell.
    expect(fake.screen.state.positionError).toBe('未获得定位权限')
    const located = ready()
    located.screen.onLoad()
    await flush()
    expect(located.screen.state.positionError).toBe('')
  })
})

describe('region changes', () => {
  it('a burst gives one lookup of 20 places, 200 ms after the last change; the first place is chosen and ticked', async () => {
    const fake = ready()
    fake.screen.mapChange()
    // The second change restarts the wait: 300 ms after the first change only 150 ms have passed
    // since the second, and the further 50 ms complete the 200.
    await vi.advanceTimersByTimeAsync(150)
    fake.screen.mapChange()
    await vi.advanceTimersByTimeAsync(150)
    expect(lookups(fake)).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    await flush()
    expect(lookups(fake)).toEqual([{ key: KEY, op: 'reverseGeocoder', point: { latitude: 34.7705, longitude: 112.7705 }, options: NEARBY_OPTIONS }])
    expect(fake.screen.state).toMatchObject({ list: near, address: near[0], checked: 0, position: { latitude: 34.7705, longitude: 112.7705 } })
    // The scroll waits for its own timer, started when the answer is applied, so it is still 0
    // here and 1 a second later.
    expect(fake.screen.state.scrollTop).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.screen.state.scrollTop).toBe(1)
  })

  it.each([
    ['an answer without places', { status: 0, message: 'query ok', result: { pois: [] } }],
    ['a failed lookup', { status: -1, message: '地点服务暂不可用' }],
  ])('%s leaves the list and the chosen place as they were', async (_name, answer) => {
    const fake = ready()
    await dragged(fake)
    // Choosing row 1 sets `mapStatus` to 0, so the first drag below merely sets it back to 1 and
    // the second one makes the lookup. With a single drag the changed answer would never be asked
    // for.
    fake.screen.bindAddress(1)
    fake.platform.nearby = answer
    await dragged(fake)
    await dragged(fake)
    expect(fake.screen.state).toMatchObject({ list: near, address: near[1], checked: 1 })
  })

  it('applies only the answer to the latest lookup when an earlier one arrives last', async () => {
    const fake = ready()
    // Held lookups stay unanswered until the test calls their `release`, which lets it pick the
    // order of arrival.
    fake.platform.holdPlaces = true
    await dragged(fake)
    fake.platform.mapCentre = { latitude: 34.76, longitude: 112.76 }
    await dragged(fake)
    const [first, second] = lookups(fake)
    // The second lookup has the latest number, so its answer is applied; the first arrives with
    // number 1 while the counter stands at 2, and is dropped.
    second.release!({ status: 0, message: 'query ok', result: { pois: farther } })
    await flush()
    first.release!({ status: 0, message: 'query ok', result: { pois: near } })
    await flush()
    expect(fake.screen.state).toMatchObject({ list: farther, address: farther[0], position: { latitude: 34.76, longitude: 112.76 } })
  })
})

describe('choosing a listed place', () => {
  it('moves the map there and the tick with it, and the move it causes does not reload; a later drag does', async () => {
    const fake = ready()
    await dragged(fake)
    fake.screen.bindAddress(2)
    expect(fake.screen.state).toMatchObject({ checked: 2, address: near[2], mapStatus: 0, map: { latitude: 34.773, longitude: 112.773 } })
    // This drag stands for the region change that the choice itself causes: it turns `mapStatus`
    // from 0 back to 1 without a lookup, so the count stays at 1. The next drag makes the second
    // lookup and puts the tick back on row 0.
    await dragged(fake)
    expect(lookups(fake)).toHaveLength(1)
    expect(fake.screen.state).toMatchObject({ mapStatus: 1, checked: 2, address: near[2] })
    await dragged(fake)
    expect(lookups(fake)).toHaveLength(2)
    expect(fake.screen.state.checked).toBe(0)
  })

  it('is not undone by a lookup that was still on its way', async () => {
    const fake = ready()
    await dragged(fake)
    // Holding starts only after the first drag, because `bindAddress` needs a loaded list to
    // choose from.
    fake.platform.holdPlaces = true
    await dragged(fake)
    fake.screen.bindAddress(2)
    // The lookups took numbers 1 and 2 and the choice took 3, so this answer, carrying 2, no
    // longer counts.
    lookups(fake)[1].release!({ status: 0, message: 'query ok', result: { pois: farther } })
    await flush()
    expect(fake.screen.state).toMatchObject({ list: near, address: near[2], checked: 2 })
  })
})

describe('confirming', () => {
  it('hands back nothing before a place is chosen, and says so', () => {
    // Without a drag the address has no location, and a typed detail alone is not enough to
    // submit.
    const fake = ready()
    fake.screen.state.detail = '8栋'
    fake.screen.submit()
    expect(fake.store.keys()).toEqual([])
    expect(fake.nav.backs).toEqual([])
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual([CHOOSE_FIRST_TEXT])
  })

  it("hands back the chosen place's title with the detail and its own position, marking the form below", async () => {
    const fake = ready()
    await dragged(fake)
    fake.screen.bindAddress(1)
    fake.screen.state.detail = '3栋1101'
    fake.screen.submit()
    // Title and detail are joined without a separator: '湖滨大道520号' and '3栋1101'.
    expect(fake.store.get('assetLocation')).toBe('湖滨大道520号3栋1101')
    expect(fake.store.get('latitude')).toBe(34.772)
    expect(fake.store.get('longitude')).toBe(112.772)
    expect(fake.nav.marksBelow).toBe(1)
    expect(fake.nav.backs).toEqual([1])
  })

  it('after a drag, hands back the first listed place, not the centre the map was set to', async () => {
    const fake = ready()
    fake.screen.onLoad()
    await flush()
    // Three positions are in play: the map was set to 34.77, its reported centre is 34.7705, and
    // the first listed place lies at 34.771. Only the last may be stored.
    await dragged(fake)
    fake.screen.submit()
    expect(fake.store.get('assetLocation')).toBe('澜湖公园')
    expect([fake.store.get('latitude'), fake.store.get('longitude')]).toEqual([34.771, 112.771])
  })
})

describe('a suggestion taken on the search screen', () => {
  it('is shown and centred with the tick on the first row of the earlier list; a region change then reloads around it', async () => {
    const fake = ready()
    await dragged(fake)
    // Row 1 is ticked first, so that `checked: 0` further down proves the suggestion reset the
    // tick.
    fake.screen.bindAddress(1)
    fake.screen.addressSearch()
    expect(fake.nav.opened).toEqual(['/pages/Home/ReleaseHouse/address-search/address-search'])
    const suggestion = fakePlace('望川华庭', 34.78, 112.78)
    // The search screen does not run here; its result is passed in directly, as a copy of the
    // place.
    fake.screen.onResult({ kind: 'placePicked', value: { ...suggestion } })
    expect(fake.screen.state).toMatchObject({
      address: suggestion,
      map: { latitude: 34.78, longitude: 112.78 },
      position: { latitude: 34.78, longitude: 112.78 },
      checked: 0,
      list: near,
    })
    fake.screen.submit()
    expect(fake.store.get('assetLocation')).toBe('望川华庭')
  })

  it('while mapStatus is 1, the next region change reloads the list around the suggestion', async () => {
    const fake = ready()
    await dragged(fake)
    // No row was chosen since the drag, so `mapStatus` is still 1, and taking a suggestion does
    // not change it. The next region change therefore makes a lookup, and its first place replaces
    // the suggestion as the chosen address.
    fake.screen.onResult({ kind: 'placePicked', value: { ...fakePlace('望川华庭', 34.78, 112.78) } })
    fake.platform.mapCentre = { latitude: 34.78, longitude: 112.78 }
    fake.platform.nearby = { status: 0, message: 'query ok', result: { pois: farther } }
    await dragged(fake)
    expect(lookups(fake).at(-1)?.point).toEqual({ latitude: 34.78, longitude: 112.78 })
    expect(fake.screen.state).toMatchObject({ list: farther, address: farther[0] })
  })
})
