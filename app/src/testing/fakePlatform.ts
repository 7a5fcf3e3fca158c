import { fakeDevice, type FakeDeviceOptions } from '../platform/device'
import type { GeoPoint } from '../core/geo'
import { createMapHandle, mapService, type MapService } from '../platform/map'
import { createMapAppOpener, type Destination } from '../platform/mapApp'
import type { ChooseImageOptions, ChooseVideoOptions, LocalFile, PreviewOptions } from '../platform/pictures'
import type { NearbyAnswer, Place, PlaceOptions, SuggestionAnswer } from '../platform/places'
import type { PositionOutcome } from '../platform/position'
import type { PlatformServices } from '../platform/services'

let made = 0

/** A chosen file as the pickers give it; `size` in bytes. */
export function fakeFile(name: string, size = 1000, type = name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg'): LocalFile {
  made += 1
  return { url: `blob:fake/${made}-${name}`, file: new Blob([new Uint8Array(Math.min(size, 64))], { type }), name, size }
}

/** A place of the place service's answers. */
export function fakePlace(title: string, lat = 23.13, lng = 113.26, address = title + '地址'): Place {
  return { title, address, location: { lat, lng } }
}

export type PlaceRequest =
  | { key: string; op: 'reverseGeocoder'; point: GeoPoint; options?: PlaceOptions; release?(answer: NearbyAnswer): void }
  | { key: string; op: 'getSuggestion'; keyword: string; release?(answer: SuggestionAnswer): void }

export interface FakePlatformOptions {
  device?: FakeDeviceOptions
}

/**
 * The platform kinds for controller tests: pickers answer from queues (none: a cancel), the position,
 * the map's centre and the place answers are set by the test, and every use is recorded.
 */
export function fakePlatform(options: FakePlatformOptions = {}, showToast: (text: string) => void = () => undefined) {
  const { device, calls: deviceCalls } = fakeDevice(options.device)
  const state = {
    /** Each choice takes the next entry; an empty queue is a cancel. */
    pictureAnswers: [] as LocalFile[][],
    videoAnswers: [] as (LocalFile | undefined)[],
    imageChoices: [] as ChooseImageOptions[],
    videoChoices: [] as (ChooseVideoOptions | undefined)[],
    previews: [] as PreviewOptions[],
    released: [] as string[],
    position: { latitude: 23.129112, longitude: 113.264385 } as PositionOutcome,
    positionRequests: 0,
    /** The centre the shown map reports; undefined: no map is shown. */
    mapCentre: undefined as GeoPoint | undefined,
    centreQueries: 0,
    /** Answers of the place service; `hold` keeps each request open until the test releases it. */
    nearby: { status: 0, message: 'query ok', result: { pois: [] } } as NearbyAnswer,
    suggestions: { status: 0, message: 'query ok', data: [] } as SuggestionAnswer,
    holdPlaces: false,
    placeRequests: [] as PlaceRequest[],
    destinations: [] as Destination[],
    /** The addresses handed to the (Android) map app. */
    launched: [] as string[],
    /** The phone has no map app: opening fails. */
    noMapApp: false,
    dialled: [] as string[],
  }
  const release = (file: LocalFile | string) => void state.released.push(typeof file === 'string' ? file : file.url)
  const map: MapService = {
    ...mapService,
    createHandle() {
      const handle = createMapHandle()
      handle.attach({
        getCenter: () => {
          state.centreQueries += 1
          if (!state.mapCentre) throw new Error('no map shown')
          return { ...state.mapCentre }
        },
      })
      return handle
    },
  }
  const answer = <A>(request: PlaceRequest, value: A): Promise<A> => {
    state.placeRequests.push(request)
    if (!state.holdPlaces) return Promise.resolve(structuredClone(value))
    return new Promise<A>((resolve) => {
      request.release = resolve as (answer: never) => void
    })
  }
  // The real opener, so a destination it cannot take is said in a toast as in the app.
  const opener = createMapAppOpener({
    platform: 'android',
    webTemplate: '',
    launch(url) {
      if (state.noMapApp) throw new Error('no map app')
      state.launched.push(url)
    },
    openPage: () => false,
    showToast,
  })
  const platform: PlatformServices = {
    device,
    pictures: {
      async chooseImage(choice) {
        state.imageChoices.push(choice)
        return state.pictureAnswers.shift()?.slice(0, Math.max(0, choice.count)) ?? []
      },
      previewImage: (preview) => void state.previews.push(preview),
      release,
    },
    video: {
      async chooseVideo(choice) {
        state.videoChoices.push(choice)
        return state.videoAnswers.shift()
      },
      release,
    },
    position: {
      async getLocation() {
        state.positionRequests += 1
        return structuredClone(state.position)
      },
    },
    map,
    places: (key) => ({
      reverseGeocoder: (point, placeOptions) =>
        answer({ key, op: 'reverseGeocoder', point: { ...point }, options: placeOptions }, state.nearby),
      getSuggestion: (keyword) => answer({ key, op: 'getSuggestion', keyword }, state.suggestions),
    }),
    mapApp: {
      openLocation(destination) {
        state.destinations.push({ ...destination })
        return opener.openLocation(destination)
      },
    },
    dialler: {
      async makePhoneCall(phoneNumber) {
        state.dialled.push(phoneNumber)
        return true
      },
    },
  }
  return { platform, state, deviceCalls }
}
