import { reactive } from 'vue'
import type { GeoPoint, Place, ScreenContext } from '../../../../core/context'
import { settingPoint } from '../../../../core/geo'
import type { ScreenResult } from '../../../../core/screenResults'
import { screenUrl } from '../../../../core/registry'
import { StoreKeys } from '../../../../core/storeKeys'

/** The map's centre until the own position arrives, when the deployment names none. */
export const SHIPPED_CENTRE: GeoPoint = { longitude: 112.76927057974245, latitude: 34.76670519464811 }
export const REGION_DEBOUNCE_MS = 200
export const NEARBY_OPTIONS = { page_size: 20, page_index: 1 }
/** What to do when no position came, so the list stays empty until the map moves. */
export const NO_POSITION_HINT = '请拖动地图到资产所在位置，或点击“搜索”查找地址'
export const CHOOSE_FIRST_TEXT = '请先选择资产位置'

/** The chosen place; no position until one is chosen. */
export interface ChosenPlace {
  title: string
  address: string
  location?: { lat: number; lng: number }
}

/** The location picker: the places near the map's centre pin, one chosen and handed back with a detail. */
export function createGetAdressLocation(ctx: ScreenContext) {
  const centre = settingPoint(ctx.settings.mapCenter) ?? SHIPPED_CENTRE
  const state = reactive({
    detail: '',
    map: { latitude: centre.latitude, longitude: centre.longitude, scale: 16, showLocation: true },
    position: undefined as GeoPoint | undefined,
    /** The device's own position once it arrived, drawn on the map while `showLocation` is set. */
    located: undefined as GeoPoint | undefined,
    /** Why the own position did not come ("未获得定位权限"), shown with what to do while the list is empty. */
    positionError: '',
    list: [] as Place[],
    address: { title: '', address: '' } as ChosenPlace,
    checked: 0,
    mapStatus: 1 as 0 | 1,
    scrollTop: 0,
  })
  const places = ctx.places(ctx.settings.placeServiceKey)
  const handle = ctx.map.createHandle()
  // Each lookup, and each choice of the user, takes a number: an answer counts only while its number is the latest.
  let lookup = 0

  async function currentLocation(): Promise<void> {
    const outcome = await ctx.position.getLocation()
    if ('error' in outcome) {
      state.positionError = outcome.error
      return
    }
    state.located = { latitude: outcome.latitude, longitude: outcome.longitude }
    state.map.latitude = outcome.latitude
    state.map.longitude = outcome.longitude
  }

  async function getAddressList(): Promise<void> {
    if (!state.position) return
    const mine = ++lookup
    const answer = await places.reverseGeocoder({ ...state.position }, NEARBY_OPTIONS)
    const pois = answer.status === 0 ? (answer.result?.pois ?? []) : []
    if (mine !== lookup || pois.length === 0) return
    state.list = pois
    state.address = pois[0]
    state.checked = 0
    ctx.timers.setTimeout(() => {
      state.scrollTop = 1
    }, 1000)
  }

  const mapChange = ctx.map.regionSettled(handle, ctx.timers, REGION_DEBOUNCE_MS, (point) => {
    state.position = point
    if (state.mapStatus !== 0) void getAddressList()
    else state.mapStatus = 1
  })

  function bindAddress(index: number): void {
    const place = state.list[index]
    if (!place) return
    lookup += 1
    state.map.latitude = place.location.lat
    state.map.longitude = place.location.lng
    state.checked = index
    state.address = place
    state.mapStatus = 0
  }

  function addressSearch(): void {
    ctx.nav.open(screenUrl('pages/Home/ReleaseHouse/address-search/address-search'))
  }

  function getPageAddress(text: string, location: { lat: number; lng: number }): void {
    ctx.store.set(StoreKeys.assetLocation, text)
    ctx.store.set(StoreKeys.latitude, location.lat)
    ctx.store.set(StoreKeys.longitude, location.lng)
    ctx.nav.getAddress()
  }

  function submit(): void {
    const { location } = state.address
    // Nothing to hand back yet: the button says why instead of doing nothing.
    if (!location) return ctx.showToast(CHOOSE_FIRST_TEXT)
    getPageAddress(state.address.title + state.detail, location)
  }

  /** A suggestion the address search took: shown and centred, the list kept. */
  function onResult(result: ScreenResult): void {
    if (result.kind !== 'placePicked') return
    const place = result.value
    lookup += 1
    state.map.longitude = place.location.lng
    state.map.latitude = place.location.lat
    state.address = {
      title: typeof place.title === 'string' ? place.title : '',
      address: typeof place.address === 'string' ? place.address : '',
      location: { lat: place.location.lat, lng: place.location.lng },
    }
    state.position = { latitude: place.location.lat, longitude: place.location.lng }
    state.checked = 0
  }

  function onLoad(): void {
    void currentLocation()
  }

  return { state, handle, currentLocation, mapChange, getAddressList, bindAddress, addressSearch, submit, onResult, onLoad }
}

export default createGetAdressLocation
