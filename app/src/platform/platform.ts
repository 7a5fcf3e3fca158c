import type { Device } from './device'
import type { Implementations, ImplementationSettings } from './implementations'
import { mapService } from './map'
import type { PlatformServices } from './services'

type Lazy = (target: () => Promise<Record<string, (...args: unknown[]) => unknown>>) => never

/** Every operation of a kind answers once its implementation has arrived. */
const lazy: Lazy = (target) =>
  new Proxy({}, { get: (_, name: string) => async (...args: unknown[]) => (await target())[name](...args) }) as never

/**
 * The platform of the app: every kind but the device and the map handle is loaded with the first
 * screen that uses it, so none of it weighs on the first load.
 */
export function createPlatform(device: Device, settings: ImplementationSettings): PlatformServices {
  let loading: Promise<Implementations> | undefined
  const load = () => (loading ??= import('./implementations').then((m) => m.createImplementations(settings)))
  const kind = (name: Exclude<keyof Implementations, 'places'>) => lazy(async () => (await load())[name] as never)
  return {
    device,
    pictures: kind('pictures'),
    video: kind('video'),
    position: kind('position'),
    map: mapService,
    places: (key) => lazy(async () => (await load()).places(key) as never),
    mapApp: kind('mapApp'),
    dialler: kind('dialler'),
  }
}

/** Loads the implementations ahead of a tap, so a chooser opens within the tap's user activation. */
export function preloadPlatform(): void {
  // A preload that fails is only early: the first real use loads again and reports its own failure.
  import('./implementations').catch(() => undefined)
}
