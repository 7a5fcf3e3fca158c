import { inShell, shellName } from './shell'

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
  /** `progress` hears the share of the file arrived so far (0 to 1), where the size is known. */
  download(url: string, progress?: (share: number) => void): Promise<DownloadResult>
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

/** In a shell the plugins arrive with the first use, after the first screen. */
export function createDevice(webVersion: string): Device {
  if (!inShell()) return createWebDevice(webVersion)
  let loading: Promise<Device> | undefined
  const shell = () => (loading ??= import('./deviceShell').then((m) => m.createCapacitorDevice()))
  return {
    platform: () => shellName(),
    appVersion: async () => (await shell()).appVersion(),
    lockPortrait: async () => (await shell()).lockPortrait(),
    networkType: async () => (await shell()).networkType(),
    download: async (url, progress) => (await shell()).download(url, progress),
    install: async (path) => (await shell()).install(path),
    restart: () => location.reload(),
    deleteFile: async (path) => (await shell()).deleteFile(path),
    openUrl: async (url) => (await shell()).openUrl(url),
  }
}

export interface FakeDeviceOptions {
  platform?: string
  version?: string
  network?: NetworkType
  download?: DownloadResult
  /** Shares the download reports before it ends. */
  progress?: number[]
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
    async download(url, progress) {
      calls.push('download:' + url)
      for (const share of options.progress ?? []) progress?.(share)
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
