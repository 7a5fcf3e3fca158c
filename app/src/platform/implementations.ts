/*
 * Builds the picture, video, position, place, map and dialling services from one settings object.
 * Whether the app runs in a native shell is decided once per call and affects picture choosing and
 * the platform given to the map opener. In a shell, `chooseImage` replaces the web version while
 * the other picture functions stay as they are.
 */
import { Capacitor } from '@capacitor/core'
import { createDialler } from './dialler'
import { createMapAppOpener, type ShellPlatform } from './mapApp'
import { createWebPictures, objectUrls, webFileInput, type LocalFile, type PicturePicker, type SourceType, type VideoPicker } from './pictures'
import { createPlaceServiceFactory, type PlaceServiceFactory } from './places'
import { createPosition, type PositionService } from './position'
import { compressPicture } from './compress'
import { previewPictures } from './preview'

// The implementations behind the screen context, loaded with the first screen that uses one of them.

export interface ImplementationSettings {
  placeServiceUrl: string
  mapAppUrl: string
  showToast(text: string): void
  showActionSheet(options: { itemList: string[] }): Promise<number | undefined>
}

/**
 * The order must match the labels passed to `showActionSheet` below: index 0 is the album, index 1
 * the camera.
 */
const SOURCES: SourceType[] = ['album', 'camera']

const launch = (url: string) => {
  window.location.href = url
}

export function createImplementations(settings: ImplementationSettings) {
  const web = createWebPictures({ input: webFileInput, urls: objectUrls, compress: compressPicture, preview: previewPictures })
  const native = Capacitor.isNativePlatform()
  const pictures: PicturePicker = native
    ? {
        ...web,
        async chooseImage(options) {
          // Nothing can be chosen, so the user is not asked and the camera module is not loaded.
          if (options.count <= 0) return []
          const { choosePicturesInShell } = await import('./cameraPictures')
          const chosen = await choosePicturesInShell(options, async () => {
            const index = await settings.showActionSheet({ itemList: ['从相册选择', '拍照'] })
            // An undefined index means the sheet was closed without a choice; passed on, it makes
            // `choosePicturesInShell` return an empty list.
            return index === undefined ? undefined : SOURCES[index]
          })
          return chosen.map(({ file, name }): LocalFile => ({ url: objectUrls.create(file), file, name, size: file.size }))
        },
      }
    : web
  // The shells' web view answers the file input with the system's video chooser and camera.
  const video: VideoPicker = web
  const position: PositionService = createPosition()
  const places: PlaceServiceFactory = createPlaceServiceFactory({ baseUrl: settings.placeServiceUrl })
  const mapApp = createMapAppOpener({
    platform: (native ? Capacitor.getPlatform() : 'web') as ShellPlatform,
    webTemplate: settings.mapAppUrl,
    launch,
    showToast: settings.showToast,
    openPage(url) {
      const page = window.open(url, '_blank')
      // Cuts the new page's link back to this window. Passing `noopener` to `window.open` would
      // make it return null even on success, and a blocked window could no longer be told apart.
      if (page) page.opener = null
      return page !== null
    },
  })
  const dialler = createDialler(launch)
  return { pictures, video, position, places, mapApp, dialler }
}

export type Implementations = ReturnType<typeof createImplementations>
