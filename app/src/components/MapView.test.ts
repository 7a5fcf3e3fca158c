// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixSettings, settings } from '../config'
import type { GeoPoint } from '../core/geo'
import type { LeafletMapOptions } from '../platform/leafletMap'
import { createMapHandle, type MapMarker } from '../platform/map'
import MapView from './MapView.vue'

/** A drawn map standing in for Leaflet: records what the view asked and reports the region changes the test makes. */
const drawn = vi.hoisted(() => ({
  options: undefined as LeafletMapOptions | undefined,
  views: [] as [GeoPoint, number][],
  markers: [] as MapMarker[][],
  locations: [] as (GeoPoint | undefined)[],
  centre: { latitude: 0, longitude: 0 },
  destroyed: 0,
}))

// Vitest hoists this call above the imports, so the factory may only use `drawn` because
// `vi.hoisted` creates it just as early.
vi.mock('../platform/leafletMap', () => ({
  createLeafletMap: (_element: HTMLElement, options: LeafletMapOptions) => {
    drawn.options = options
    drawn.centre = { ...options.center }
    return {
      setView: (centre: GeoPoint, zoom: number) => {
        drawn.views.push([centre, zoom])
        drawn.centre = centre
        // Reporting from inside setView makes a move the view itself asks for count as a region
        // change, just like one the user makes.
        options.onRegionChange()
      },
      // Each call is stored as a deep copy, so a marker list altered later cannot rewrite what was
      // recorded. structuredClone also throws on a Vue reactive proxy.
      setMarkers: (markers: MapMarker[]) => void drawn.markers.push(structuredClone(markers)),
      setLocation: (location: GeoPoint | undefined) => void drawn.locations.push(location),
      getCenter: () => ({ ...drawn.centre }),
      resize: () => undefined,
      destroy: () => void (drawn.destroyed += 1),
    }
  },
}))

/**
 * Accepts observation but never calls back, so no resize comes from layout during a test.
 */
class NoResize {
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  // Resets the members in place because the mock holds this same object. `centre` is left out:
  // creating a map sets it from the options.
  Object.assign(drawn, { options: undefined, views: [], markers: [], locations: [], destroyed: 0 })
  vi.stubGlobal('ResizeObserver', NoResize)
})
afterEach(() => vi.unstubAllGlobals())

const marker: MapMarker = { latitude: 23.13, longitude: 113.26, callout: '目的地' }

async function shown(props: Record<string, unknown> = {}) {
  const handle = createMapHandle()
  const wrapper = mount(MapView, { props: { latitude: 23.12, longitude: 113.25, handle, ...props } })
  // The map is created some time after mounting, so the tests go on only once the view marks
  // itself ready.
  await vi.waitFor(() => expect(wrapper.attributes('data-map-ready')).toBe('true'))
  await flushPromises()
  return { wrapper, handle }
}

describe('the map view', () => {
  it('draws at the centre and scale with the tile setting, its markers and the own position', async () => {
    // `settings` is one shared object that fixSettings writes into, so a copy is kept to put back.
    // The map's options are recorded at creation, so restoring before the expectations changes
    // nothing they read.
    const saved = { ...settings }
    fixSettings({ mapTileUrl: 'http://tiles.test/{z}/{x}/{y}.png', mapTileDatum: 'wgs84' })
    await shown({ scale: 16, markers: [marker], location: { latitude: 23.1, longitude: 113.2 } })
    fixSettings(saved)
    expect(drawn.options).toMatchObject({
      tileUrl: 'http://tiles.test/{z}/{x}/{y}.png',
      datum: 'wgs84',
      center: { latitude: 23.12, longitude: 113.25 },
      zoom: 16,
    })
    expect(drawn.markers).toEqual([[marker]])
    expect(drawn.locations).toEqual([{ latitude: 23.1, longitude: 113.2 }])
  })

  it("answers the screen's centre query from the drawn map, and none once it is gone", async () => {
    const { wrapper, handle } = await shown()
    // Moves the drawn map without touching the props, as a drag would. An answer of 23.12 would
    // mean the handle reads the prop instead of the map.
    drawn.centre = { latitude: 23.2, longitude: 113.3 }
    expect(await handle.getCenter()).toEqual({ latitude: 23.2, longitude: 113.3 })
    wrapper.unmount()
    expect(await handle.getCenter()).toBeUndefined()
    expect(drawn.destroyed).toBe(1)
  })

  it('moves when the screen sets a new centre, and reports that as a region change', async () => {
    const { wrapper } = await shown()
    expect(wrapper.emitted('regionchange')).toBeUndefined()
    await wrapper.setProps({ latitude: 23.5, longitude: 113.6 })
    // No scale was passed here, so the 16 is the view's own default. A single entry also shows
    // that the first draw did not go through setView.
    expect(drawn.views).toEqual([[{ latitude: 23.5, longitude: 113.6 }, 16]])
    expect(wrapper.emitted('regionchange')).toHaveLength(1)
    // A change the map reports by itself is passed on too, taking the count from 1 to 2.
    drawn.options!.onRegionChange()
    expect(wrapper.emitted('regionchange')).toHaveLength(2)
  })

  it('reports a centre the screen set while the map was still loading as a region change, drawn there', async () => {
    const wrapper = mount(MapView, { props: { latitude: 23.12, longitude: 113.25, handle: createMapHandle() } })
    // Nothing waits for the ready mark between mounting and this change, so the new centre arrives
    // before the map is drawn.
    await wrapper.setProps({ latitude: 23.5, longitude: 113.6 })
    await vi.waitFor(() => expect(wrapper.attributes('data-map-ready')).toBe('true'))
    await flushPromises()
    expect(drawn.options!.center).toEqual({ latitude: 23.5, longitude: 113.6 })
    // The map is created at 23.5 already, yet the screen still gets exactly one report that the
    // centre differs from the one it mounted with.
    expect(wrapper.emitted('regionchange')).toHaveLength(1)
  })

  it('redraws its markers when they change, and draws the pin only when asked', async () => {
    const { wrapper } = await shown()
    expect(wrapper.find('.pin').exists()).toBe(false)
    await wrapper.setProps({ markers: [marker], pin: true })
    // Looks at the last drawing only, since mounting may have recorded one of its own.
    expect(drawn.markers.at(-1)).toEqual([marker])
    expect(wrapper.find('.pin').attributes('src')).toBe('/static/icon_position.png')
  })
})
