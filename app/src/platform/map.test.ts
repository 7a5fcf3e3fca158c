/*
 * Checks the link between a screen and its mounted map: a handle that answers the centre of the
 * attached surface, and a debounced region-change handler built on it. The tests attach a fake
 * surface, move its centre, and read it back through the handle or the handler's callback. The
 * surface counts its queries, so the tests can tell when the centre was read as well as what it
 * was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMapHandle, mapService } from './map'

/**
 * The wrappers look up the global timers at each call, so they pick up the fake ones installed
 * before each test; storing the functions themselves would keep the real ones.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id: number | undefined) => clearTimeout(id),
}

/** A map component's surface whose centre the test moves. */
function shownMap(handle = createMapHandle()) {
  const surface = { centre: { latitude: 23.12, longitude: 113.26 }, queries: 0 }
  const detach = handle.attach({
    getCenter: () => {
      surface.queries += 1
      return { ...surface.centre }
    },
  })
  return { handle, surface, detach }
}

describe('the map handle', () => {
  it('answers the centre of the map that is shown, and none once it is gone', async () => {
    const { handle, surface, detach } = shownMap()
    surface.centre = { latitude: 23.2, longitude: 113.3 }
    expect(await handle.getCenter()).toEqual({ latitude: 23.2, longitude: 113.3 })
    detach()
    expect(await handle.getCenter()).toBeUndefined()
  })

  it('keeps the newer map when an older one detaches late', async () => {
    const handle = createMapHandle()
    const older = shownMap(handle)
    const newer = shownMap(handle)
    newer.surface.centre = { latitude: 1, longitude: 2 }
    // The older detach still runs, but it clears the handle only if its own surface is the
    // attached one.
    older.detach()
    expect(await handle.getCenter()).toEqual({ latitude: 1, longitude: 2 })
  })

  it('answers none when the map cannot tell', async () => {
    const handle = createMapHandle()
    handle.attach({
      getCenter: () => {
        throw new Error('not ready')
      },
    })
    expect(await handle.getCenter()).toBeUndefined()
  })
})

describe('a settled region', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('asks the centre once, 200 ms after the last change of a burst, and hands it on', async () => {
    const { handle, surface } = shownMap()
    const centres: unknown[] = []
    const regionChange = mapService.regionSettled(handle, timers, 200, (centre) => centres.push(centre))
    regionChange()
    await vi.advanceTimersByTimeAsync(150)
    surface.centre = { latitude: 23.3, longitude: 113.4 }
    // The first change was due to fire at 200 ms; this one, at 150 ms, cancels it and moves the
    // deadline to 350 ms. At 349 ms nothing has been asked, and one more millisecond brings the
    // single query, which sees the centre set during the burst.
    regionChange()
    await vi.advanceTimersByTimeAsync(199)
    expect(surface.queries).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(surface.queries).toBe(1)
    expect(centres).toEqual([{ latitude: 23.3, longitude: 113.4 }])
    regionChange()
    await vi.advanceTimersByTimeAsync(200)
    expect(centres).toHaveLength(2)
  })

  it('hands nothing on when the map is gone by then', async () => {
    const { handle, detach } = shownMap()
    const centres: unknown[] = []
    const regionChange = mapService.regionSettled(handle, timers, 200, (centre) => centres.push(centre))
    regionChange()
    // Detaching does not cancel the timer. It still fires, gets undefined from the handle, and
    // skips the callback.
    detach()
    await vi.advanceTimersByTimeAsync(500)
    expect(centres).toEqual([])
  })
})
