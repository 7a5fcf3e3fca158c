import { FileOpener } from '@capacitor-community/file-opener'
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'
export type DeleteOutcome = 'deleted' | 'missing' | 'failed'

/** Downloads and socket connects give up after this long. */
export const DOWNLOAD_TIMEOUT_MS = 60000
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive'

export interface DownloadResult {
  /** 200 when the file arrived; anything else is a failed download. */
  status: number
  /** Local path of the file (status 200 only). */
  path?: string
}

/** What only a phone has, with the nearest web equivalent. */
export interface Device {
  /** "web", "android" or "ios". */
  platform(): string
  /** Version of the installed app. */
  appVersion(): Promise<string>
  /** Upright portrait only; silently nothing where the platform refuses. */
  lockPortrait(): Promise<void>
  networkType(): Promise<NetworkType>
  download(url: string): Promise<DownloadResult>
  /** Hands a package to the system installer; rejects when that fails. */
  install(path: string): Promise<void>
  restart(): void
  deleteFile(path: string): Promise<DeleteOutcome>
  /** Opens another app's page (the store); false when that fails or there is no address. */
  openUrl(url: string): Promise<boolean>
}

type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> }
type NavigatorConnection = { connection?: { type?: string } }

export function createWebDevice(version: string): Device {
  return {
    platform: () => 'web',
    appVersion: async () => version,
    async lockPortrait() {
      try {
        await (screen.orientation as LockableOrientation).lock?.('portrait-primary')
      } catch {
        // Browsers lock only in full screen; a web page keeps its orientation.
      }
    },
    async networkType() {
      const type = (navigator as Navigator & NavigatorConnection).connection?.type
      return type === 'wifi' || type === 'cellular' || type === 'none' ? type : 'unknown'
    },
    async download(url) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS)
      try {
        const response = await fetch(url, { signal: controller.signal })
        if (response.status !== 200) return { status: response.status }
        return { status: 200, path: URL.createObjectURL(await response.blob()) }
      } catch {
        return { status: 0 }
      } finally {
        clearTimeout(timer)
      }
    },
    install: () => Promise.reject(new Error('no package installer on the web')),
    restart: () => location.reload(),
    // The web keeps no package files, so there is never one to delete.
    deleteFile: async () => 'missing',
    async openUrl(url) {
      if (url === '') return false
      try {
        return window.open(url, '_blank') !== null
      } catch {
        return false
      }
    },
  }
}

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
    async download(url) {
      try {
        // The native downloader rejects every error status, so a file that arrived came with a success.
        const result = await Filesystem.downloadFile({
          url,
          path: UPDATE_FILE,
          directory: Directory.Cache,
          connectTimeout: DOWNLOAD_TIMEOUT_MS,
          readTimeout: DOWNLOAD_TIMEOUT_MS,
        })
        return result.path ? { status: 200, path: result.path } : { status: 0 }
      } catch {
        return { status: 0 }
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

export function createDevice(webVersion: string): Device {
  return Capacitor.isNativePlatform() ? createCapacitorDevice() : createWebDevice(webVersion)
}

let current: Device | undefined

/** Start-up installs the device of this run; screens reach it through the functions below. */
export function installDevice(device: Device): void {
  current = device
}

export function currentDevice(): Device {
  current ??= createDevice('')
  return current
}

export const appVersion = (): Promise<string> => currentDevice().appVersion()

export interface FakeDeviceOptions {
  platform?: string
  version?: string
  network?: NetworkType
  download?: DownloadResult
  installFails?: boolean
  /** Outcome of deleting each path (default "deleted"). */
  files?: Record<string, DeleteOutcome>
  openFails?: boolean
}

/** A device for tests: answers as configured and records every call. */
export function fakeDevice(options: FakeDeviceOptions = {}) {
  const calls: string[] = []
  const device: Device = {
    platform: () => options.platform ?? 'web',
    async appVersion() {
      calls.push('appVersion')
      return options.version ?? '1.0.0'
    },
    async lockPortrait() {
      calls.push('lockPortrait')
    },
    async networkType() {
      calls.push('networkType')
      return options.network ?? 'wifi'
    },
    async download(url) {
      calls.push('download:' + url)
      return options.download ?? { status: 200, path: '/cache/update.apk' }
    },
    async install(path) {
      calls.push('install:' + path)
      if (options.installFails) throw new Error('install failed')
    },
    restart() {
      calls.push('restart')
    },
    async deleteFile(path) {
      calls.push('deleteFile:' + path)
      return options.files?.[path] ?? 'deleted'
    },
    async openUrl(url) {
      calls.push('openUrl:' + url)
      return !options.openFails
    },
  }
  return { device, calls }
}
