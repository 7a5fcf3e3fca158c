import { FileOpener } from '@capacitor-community/file-opener'
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { DOWNLOAD_TIMEOUT_MS, PACKAGE_MIME_TYPE, type Device } from './device'

const UPDATE_FILE = 'update.apk'

export function createCapacitorDevice(): Device {
  return {
    platform: () => Capacitor.getPlatform(),
    appVersion: async () => (await App.getInfo()).version,
    async lockPortrait() {
      try {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' })
      } catch {
        // An orientation the device cannot lock is no reason to stop start-up.
      }
    },
    async networkType() {
      return (await Network.getStatus()).connectionType
    },
    async download(url, progress) {
      const listening = progress
        ? Filesystem.addListener('progress', (event) => {
            if (event.url === url && event.contentLength > 0) progress(Math.min(1, event.bytes / event.contentLength))
          }).catch(() => undefined)
        : undefined
      try {
        // The native downloader rejects every error status, so a file that arrived came with a success.
        const result = await Filesystem.downloadFile({
          url,
          path: UPDATE_FILE,
          directory: Directory.Cache,
          connectTimeout: DOWNLOAD_TIMEOUT_MS,
          readTimeout: DOWNLOAD_TIMEOUT_MS,
          ...(progress ? { progress: true } : {}),
        })
        return result.path ? { status: 200, path: result.path } : { status: 0 }
      } catch {
        return { status: 0 }
      } finally {
        void listening?.then((handle) => handle?.remove())
      }
    },
    // Opening the package with its own type hands it to the system installer.
    install: (path) => FileOpener.open({ filePath: path, contentType: PACKAGE_MIME_TYPE, openWithDefault: true }),
    restart: () => location.reload(),
    async deleteFile(path) {
      try {
        await Filesystem.stat({ path })
      } catch {
        return 'missing'
      }
      try {
        await Filesystem.deleteFile({ path })
        return 'deleted'
      } catch {
        return 'failed'
      }
    },
    async openUrl(url) {
      if (url === '') return false
      // The shell hands a non-web scheme to the system, which opens the store app.
      location.href = url
      return true
    },
  }
}

