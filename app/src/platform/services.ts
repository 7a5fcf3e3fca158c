import type { Device } from './device'
import type { Dialler } from './dialler'
import type { MapService } from './map'
import type { MapAppOpener } from './mapApp'
import type { LocalFile, PicturePicker, VideoPicker } from './pictures'
import type { PlaceServiceFactory } from './places'
import type { PositionService } from './position'

/** The platform kinds a screen reaches through its context, and nothing else. */
export interface PlatformServices {
  device: Device
  pictures: PicturePicker
  video: VideoPicker
  position: PositionService
  map: MapService
  /** Creates a place service with a developer key (each screen has its own). */
  places: PlaceServiceFactory
  mapApp: MapAppOpener
  dialler: Dialler
}

/** The platform as one screen has it: files its pickers chose are let go when the screen leaves. */
export function screenPlatform(base: PlatformServices, onLeave?: (cleanUp: () => void) => void): PlatformServices {
  const held = new Set<string>()
  const urlOf = (file: LocalFile | string) => (typeof file === 'string' ? file : file.url)
  const release = (file: LocalFile | string) => {
    held.delete(urlOf(file))
    base.pictures.release(file)
  }
  const hold = <T extends LocalFile | undefined>(file: T): T => {
    if (file) held.add(file.url)
    return file
  }
  onLeave?.(() => {
    for (const url of [...held]) release(url)
  })
  return {
    ...base,
    pictures: {
      chooseImage: async (options) => (await base.pictures.chooseImage(options)).map(hold),
      previewImage: (options) => base.pictures.previewImage(options),
      release,
    },
    video: {
      chooseVideo: async (options) => hold(await base.video.chooseVideo(options)),
      release,
    },
  }
}
